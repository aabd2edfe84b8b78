/*
 * Draws one assignment as a list card, together with the rounded label the card is built from. The
 * rules module turns the assignment, the tab's kind and the caller's clock into colours, texts and
 * icon names, and the icon tables turn those names into components. Nothing here keeps state. The
 * upper part of the card is one large button leading to onOpen; the download control and the
 * teacher's feedback sit below it, outside the button.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import RateReviewIcon from '@mui/icons-material/RateReview';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { argbToCss } from '../../../core/theme/colors';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  AssignmentColors,
  type AssignmentKind,
  dueDayText,
  percentChip,
  statusBadge,
  timeChip,
  typeLook,
} from '../assignment_rules';
import { cardTypeIcons, statusIcons } from './assignment_icons';

/** A rounded label in its colour on a tint of it. */
export function Pill({ color, icon, children }: { color: number; icon?: ReactNode; children: ReactNode }) {
  // Callers pass a single ARGB number: the text uses it in full and the background at 12% opacity.
  // With dir="auto", Arabic and Latin labels each take the direction of their own text.
  return (
    <Box
      component="span"
      dir="auto"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: argbToCss(color, 0.12),
        color: argbToCss(color),
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

/** One assignment in a tab list: badges, title, due date, time left, score and feedback. */
export function AssignmentCard({
  assignment: a,
  kind,
  nowMs,
  l10n,
  onOpen,
  download,
}: {
  assignment: Assignment;
  kind: AssignmentKind;
  /**
   * Handed in by the caller, so the badge and the time chip are worked out for the same instant.
   */
  nowMs: number;
  l10n: AppLocalizations;
  onOpen: () => void;
  /**
   * Drawn under the button area and not inside it, because buttons can't be nested in HTML and a
   * click on the inner one would bubble up to onOpen as well.
   */
  download?: ReactNode;
}) {
  // The badge's colour also paints the card's outline and its thicker start edge, so a change in
  // the badge rules recolours the whole frame.
  const badge = statusBadge(a, kind, nowMs, {
    days: l10n.assignmentsDays,
    urgent: l10n.assignmentsUrgent,
    submitted: l10n.assignmentsSubmitted,
  });
  const StatusIcon = statusIcons[badge.icon];
  const look = typeLook(a.type);
  const TypeIcon = cardTypeIcons[look.icon];
  const chip = timeChip(a, kind, nowMs);
  // A percent takes the place of the arrow at the end of the bottom row; when it is null the arrow
  // is drawn.
  const percent = percentChip(a, kind);
  // Feedback appears for the 'submitted' kind alone, and an empty string counts as none, so no
  // empty box is drawn.
  const feedback = kind === 'submitted' && a.feedback ? a.feedback : null;
  // The order of the border styles matters: borderInlineStart must follow border, whose shorthand
  // would otherwise reset the 5px edge to 1px. Using the inline start keeps that edge on the
  // reading side, right in Arabic and left in English.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        mb: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        border: `1px solid ${argbToCss(badge.color, 0.33)}`,
        borderInlineStart: `5px solid ${argbToCss(badge.color)}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{ display: 'block', width: '100%', textAlign: 'start', p: 1.75 }}
        data-testid={`assignment-card-${a.id}`}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Pill color={badge.color} icon={<StatusIcon sx={{ fontSize: 14 }} />}>
            {badge.label}
          </Pill>
          <Box sx={{ flex: 1 }} />
          <Pill color={look.color} icon={<TypeIcon sx={{ fontSize: 14 }} />}>
            {look.label}
          </Pill>
          {a.subjectName ? <Pill color={AssignmentColors.indigo}>{a.subjectName}</Pill> : null}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1.25 }}>
          {a.title}
        </Typography>
        {a.description ? (
          <Typography
            sx={{
              color: 'text.secondary',
              fontSize: 13,
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {a.description}
          </Typography>
        ) : null}
        <Divider sx={{ my: 1.25 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CalendarTodayIcon sx={{ fontSize: 15, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {a.dueDate ? `${l10n.assignmentsDue}${dueDayText(a.dueDate)}` : 'بدون موعد تسليم'}
          </Typography>
          {chip ? (
            <Pill color={chip.color} icon={<TimerIcon sx={{ fontSize: 14 }} />}>
              {chip.text}
            </Pill>
          ) : null}
          <Box sx={{ flex: 1 }} />
          {percent ? (
            <Pill color={percent.color}>{percent.text}</Pill>
          ) : (
            <ArrowForwardIosIcon
              sx={{ fontSize: 14, color: 'text.disabled', transform: 'scaleX(var(--dir-flip, 1))' }}
            />
          )}
        </Box>
      </ButtonBase>
      {download ? (
        <Box sx={{ px: 1.75, pb: 1.5 }} data-testid="assignment-download">
          {download}
        </Box>
      ) : null}
      {feedback ? (
        <Box
          sx={{
            mx: 1.75,
            mb: 1.5,
            p: 1.25,
            borderRadius: 2,
            bgcolor: argbToCss(AssignmentColors.indigo, 0.08),
            display: 'flex',
            gap: 1,
          }}
        >
          <RateReviewIcon sx={{ fontSize: 18, color: argbToCss(AssignmentColors.indigo) }} />
          <Typography sx={{ fontSize: 13 }}>{feedback}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
