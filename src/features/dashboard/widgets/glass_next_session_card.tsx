/*
 * Shows the upcoming class as a tappable gradient card with a countdown badge, the course name,
 * and chips for time and room. The wording comes from the helpers in next_session_texts; this code
 * supplies the session, the current time and the language, and arranges the results. The card has
 * no timer and no navigation of its own: the countdown is worked out on render, and a tap goes to
 * the callback.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import LocationOn from '@mui/icons-material/LocationOn';
import Timer from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { classTimeRange, roomText, timeUntilText } from './next_session_texts';

/**
 * The zero minimum width lets a chip shrink below its text's natural width inside the flex row.
 * Together with noWrap, a long room name then ends in an ellipsis instead of pushing the row past
 * the card's edge.
 */
function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(6)}px`,
        px: `${s.w(10)}px`,
        py: `${s.h(6)}px`,
        borderRadius: `${s.r(12)}px`,
        bgcolor: 'rgba(255,255,255,0.18)',
        minWidth: 0,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: s.sp(12), color: '#FFFFFF', fontWeight: 600 }} noWrap>
        {text}
      </Typography>
    </Box>
  );
}

/** The next class of today; nothing at all without one. */
export function GlassNextSessionCard({
  nextSession,
  onTap,
}: {
  nextSession: ScheduleItem | null;
  onTap: () => void;
}) {
  const s = useScreenScale();
  // Only the time range depends on it, for the day-period marker; the countdown and room helpers
  // take no language.
  const language = useL10n().localeName;
  // Must stay below the hook calls. Returning before them would change the number of hooks between
  // renders when a session appears or disappears, which React does not allow.
  if (!nextSession) return null;
  // For a class at 16:00 and a clock at 14:30 the difference is 5,400,000 ms, or 1.5 hours, which
  // is cut to 1 hour. A start already past gives the "started" text instead of a negative number.
  const until = timeUntilText(nextSession.startTime, clock.now());
  // ButtonBase centres its content by default, so block display and start alignment are set to
  // make it behave like a card; "start" also follows the text direction. The height is fixed and
  // the three rows are spread over it, which is why the course name is kept to one line. Hidden
  // overflow clips the square-cornered translucent layer to the card's rounded corners.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="next-session-card"
      sx={{
        display: 'block',
        width: '100%',
        height: s.h(170),
        textAlign: 'start',
        borderRadius: `${s.r(24)}px`,
        overflow: 'hidden',
        background: 'linear-gradient(135deg, #2E3192, #1BFFFF)',
        boxShadow: `0 ${s.h(10)}px ${s.r(20)}px rgba(46,49,146,0.35)`,
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          p: `${s.w(18)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          bgcolor: 'rgba(255,255,255,0.08)',
          backdropFilter: 'blur(10px)',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box
            sx={{
              px: `${s.w(10)}px`,
              py: `${s.h(4)}px`,
              borderRadius: `${s.r(10)}px`,
              bgcolor: 'rgba(255,255,255,0.22)',
            }}
          >
            <Typography sx={{ fontSize: s.sp(12), color: '#FFFFFF', fontWeight: 700 }}>
              الحصة القادمة
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(4)}px`,
              px: `${s.w(10)}px`,
              py: `${s.h(4)}px`,
              borderRadius: `${s.r(10)}px`,
              bgcolor: '#EF4444',
            }}
          >
            <Timer sx={{ fontSize: s.sp(14), color: '#FFFFFF' }} />
            <Typography
              data-testid="time-until"
              sx={{ fontSize: s.sp(12), color: '#FFFFFF', fontWeight: 700 }}
            >
              {until}
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: s.sp(22), color: '#FFFFFF', fontWeight: 800 }} noWrap>
          {nextSession.courseName}
        </Typography>
        <Box sx={{ display: 'flex', gap: `${s.w(8)}px`, minWidth: 0 }}>
          <InfoChip
            icon={<AccessTime sx={{ fontSize: s.sp(14), color: '#FFFFFF' }} />}
            text={classTimeRange(nextSession.startTime, nextSession.endTime, language)}
          />
          <InfoChip
            icon={<LocationOn sx={{ fontSize: s.sp(14), color: '#FFFFFF' }} />}
            text={roomText(nextSession.roomName)}
          />
        </Box>
      </Box>
    </ButtonBase>
  );
}
