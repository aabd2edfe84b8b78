/*
 * Shows the report reasons in a bottom panel whose height follows a drag on its handle. The
 * handle's pointer events turn finger travel into a fraction of the window height, which is the
 * only state that causes a render. Choosing a reason just calls onReason; the panel does not close
 * itself, so that is left to the caller.
 */
import Flag from '@mui/icons-material/Flag';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { type ReportReason, reportReasons } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { reportReasonLabels } from '../community_rules';

const OPEN_FRACTION = 0.5;
/**
 * Dragging down stops here; no drag dismisses the sheet.
 */
const MIN_FRACTION = 0.3;
const MAX_FRACTION = 0.7;

/** The reasons to report a post; it opens at half the screen and drags between 30 % and 70 %. */
export function ReportSheet({ onReason }: { onReason: (reason: ReportReason) => void }) {
  const s = useScreenScale();
  const l10n = useL10n();
  const [fraction, setFraction] = useState(OPEN_FRACTION);
  // Where the current drag began, or null between drags. It is a ref because changing it needs no
  // render.
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, fraction };
    // Capture keeps the moves coming to the handle after the pointer leaves its narrow strip;
    // without it a quick drag would stall.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse merely passing over the handle also sends moves; with no press recorded they are
    // ignored.
    if (!start) return;
    // Measured from the start of the drag, not from the last move. In a window 800 pixels high, a
    // press at y 400 with the sheet at 0.5 and a move to y 320 gives 0.5 + 80 / 800 = 0.6, so
    // 60vh. At y 160 the result is 0.8, held to 0.7, and the sheet shrinks again only once the
    // pointer is back below y 240.
    const next = start.fraction + (start.y - e.clientY) / window.innerHeight;
    setFraction(Math.min(MAX_FRACTION, Math.max(MIN_FRACTION, next)));
  };
  // Also handles pointercancel, so a drag the browser breaks off does not leave later moves
  // resizing the sheet.
  const onPointerUp = () => {
    drag.current = null;
  };

  return (
    <Box
      data-testid="report-sheet"
      sx={{
        height: `${Math.round(fraction * 100)}vh`,
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: `${s.r(20)}px`,
        borderTopRightRadius: `${s.r(20)}px`,
      }}
    >
      <Box
        data-testid="report-sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          py: `${s.h(10)}px`,
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box sx={{ width: s.w(40), height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          px: `${s.w(20)}px`,
          pb: `${s.h(8)}px`,
        }}
      >
        <Flag sx={{ color: '#F59E0B' }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: s.sp(17) }}>
          {l10n.postDetailsReportTitle}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
        {reportReasons.map((reason) => (
          <li key={reason}>
            <ButtonBase
              onClick={() => onReason(reason)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: `${s.w(14)}px`,
                px: `${s.w(20)}px`,
                py: `${s.h(13)}px`,
              }}
            >
              <ReportOutlined sx={{ color: 'text.secondary' }} />
              <Typography lang="ar" dir="rtl" sx={{ fontSize: s.sp(15) }}>
                {reportReasonLabels[reason]}
              </Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
