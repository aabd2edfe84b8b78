/*
 * Draws one planned study session as a card with two separate actions: tapping the main area calls
 * onTap, and the check button calls onComplete. Both pass the session back to the owner, and the
 * card changes nothing itself; a new status shows once the owner supplies an updated session.
 * Status picks the chip's text and colour and whether the check button appears, while priority
 * only colours the stripe.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import {
  SessionStatus,
  StudyPriority,
  type StudySession,
} from '../../../core/repositories/study_plan_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { cardTime } from '../weekly_plan_rules';

/**
 * Typed as a full Record, so adding a StudyPriority without a colour fails to compile.
 */
export const PRIORITY_COLORS: Record<StudyPriority, string> = {
  [StudyPriority.high]: '#EF4444',
  [StudyPriority.medium]: '#F59E0B',
  [StudyPriority.low]: '#10B981',
};

/**
 * StatusChip appends two hex digits to these strings to make its background, so they must stay in
 * six-digit #RRGGBB form; a colour name or an rgb() value would break it.
 */
const STATUS_COLORS: Record<SessionStatus, string> = {
  [SessionStatus.pending]: '#C2410C',
  [SessionStatus.inProgress]: '#1D4ED8',
  [SessionStatus.completed]: '#047857',
  [SessionStatus.skipped]: '#B91C1C',
};

/**
 * An unscaled figure: SessionCard passes it through the screen scale before use, and other users
 * of this constant must do the same to match the card's corners.
 */
export const CARD_RADIUS = 16;

function StatusChip({ status }: { status: SessionStatus }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Built on each render because the texts come from the current localisation, unlike the colours,
  // which can stay in a constant.
  const text = {
    [SessionStatus.pending]: l10n.weeklyPlanStatusPending,
    [SessionStatus.inProgress]: l10n.weeklyPlanStatusInProgress,
    [SessionStatus.completed]: l10n.weeklyPlanStatusCompleted,
    [SessionStatus.skipped]: l10n.weeklyPlanStatusSkipped,
  }[status];
  // The same colour serves the text at full strength and the background with 1A appended as alpha.
  // 1A is 26 of 255, about 10 %, so #047857 becomes #0478571A.
  const color = STATUS_COLORS[status];
  return (
    <Box
      data-testid="session-status"
      sx={{
        px: `${s.w(8)}px`,
        py: `${s.h(3)}px`,
        borderRadius: `${s.r(8)}px`,
        bgcolor: `${color}1A`,
        color,
        fontWeight: 700,
        fontSize: s.sp(11),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** One planned session: times, subject and reason, status, the done button and the priority stripe. */
export const SessionCard = memo(function SessionCard({
  session,
  onTap,
  onComplete,
}: {
  /**
   * The memo wrapper compares props by reference. A status changed inside the same object would
   * not by itself redraw the card, so an update needs a new session object.
   */
  session: StudySession;
  /**
   * Callers should keep this function and onComplete stable between renders; a fresh arrow
   * function each time defeats the memo and redraws the card with its parent.
   */
  onTap: (session: StudySession) => void;
  onComplete: (session: StudySession) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const language = l10n.localeName;
  // Only a completed session loses the check button; pending, in-progress and skipped ones can
  // still be marked as done.
  const done = session.status === SessionStatus.completed;
  // The check button sits beside the main ButtonBase, not inside it: buttons may not be nested,
  // and as siblings a tap on one does not reach the other's handler. The outer box is positioned
  // so that the stripe can attach to its edge, and its hidden overflow clips the stripe to the
  // rounded corners. Empty or absent aiNotes leave out the whole reason row, icon included.
  return (
    <Box
      data-testid="session-card"
      data-status={session.status}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        borderRadius: `${s.r(CARD_RADIUS)}px`,
        bgcolor: 'background.paper',
        boxShadow: `0 ${s.h(4)}px ${s.r(12)}px rgba(0,0,0,0.06)`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => onTap(session)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(12)}px`,
          p: `${s.w(14)}px`,
          textAlign: 'start',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: s.w(62) }}>
          <Typography sx={{ fontSize: s.sp(13), fontWeight: 700, whiteSpace: 'nowrap' }}>
            {cardTime(session.startTime, language)}
          </Typography>
          <Typography sx={{ fontSize: s.sp(11), color: 'text.secondary', whiteSpace: 'nowrap' }}>
            {cardTime(session.endTime, language)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontSize: s.sp(15), fontWeight: 700 }} noWrap>
            {session.subjectName}
          </Typography>
          {session.aiNotes ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px`, mt: `${s.h(2)}px` }}>
              <AutoAwesome sx={{ fontSize: s.sp(12), color: '#7C3AED' }} />
              <Typography dir="auto" sx={{ fontSize: s.sp(12), color: '#6D28D9', minWidth: 0 }} noWrap>
                {session.aiNotes}
              </Typography>
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px`, pr: `${s.w(12)}px` }}>
        <StatusChip status={session.status} />
        {done ? null : (
          // The browser's own tooltip: one per card is far cheaper to draw than a tooltip component.
          <IconButton
            title="تحديد كمنجزة"
            aria-label="تحديد كمنجزة"
            lang="ar"
            data-testid="session-complete"
            onClick={() => onComplete(session)}
            sx={{ color: '#047857' }}
          >
            <CheckCircleOutline />
          </IconButton>
        )}
      </Box>
      <Box
        data-testid="priority-stripe"
        data-priority={session.priority}
        // An inline style, which the right-to-left mirroring leaves alone: the physical right
        // edge in every language.
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: 4,
          background: PRIORITY_COLORS[session.priority],
        }}
      />
    </Box>
  );
});
