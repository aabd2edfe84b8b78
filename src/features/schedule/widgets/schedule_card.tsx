/*
 * Draws one timetable entry as a single large button and passes the entry back on a tap. The
 * caller works out the status and the remaining time; the card only turns them into a badge, a
 * frame and a line of text. The status reaches the styles through a data attribute, and the sizes
 * come from CSS variables, so the styled parts stay the same for each card. The parts are spans
 * because a button may hold only inline content.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { clockTime, durationText, type SessionStatus } from '../schedule_rules';

/** The time strip's gradients, chosen by the card's running position. */
export const cardGradients: readonly (readonly [string, string])[] = [
  ['#667EEA', '#764BA2'],
  ['#11998E', '#38EF7D'],
  ['#F093FB', '#F5576C'],
  ['#4FACFE', '#00F2FE'],
  ['#FA709A', '#FEE140'],
];

/**
 * Typed as a full Record, so a new status will not compile until it has a look here. The colours
 * must be six-digit hex, because Badge appends an alpha value to them.
 */
const statusLook: Record<SessionStatus, { color: string; icon: typeof ScheduleRounded }> = {
  current: { color: '#10B981', icon: PlayCircleFilledRounded },
  finished: { color: '#9E9E9E', icon: CheckCircleRounded },
  upcoming: { color: '#3B82F6', icon: ScheduleRounded },
};

/**
 * Whatever is neither current nor finished is worded as upcoming, so a new status needs its own
 * branch here; the compiler would not ask for it.
 */
function statusText(status: SessionStatus, l10n: AppLocalizations): string {
  if (status === 'current') return l10n.scheduleStatusNow;
  if (status === 'finished') return l10n.scheduleStatusFinished;
  return l10n.scheduleStatusUpcoming;
}

// Sizes of the design frame, scaled by the factors the day list sets as CSS variables. The styles
// are fixed, so a day's cards are drawn without working out any style: a day switch draws many.
const w = (n: number) => `calc(${n}px * var(--scale-w, 1))`;
/**
 * h(12) becomes calc(12px * var(--scale-h, 1)): 18px where the variable is 1.5, and 12px where no
 * ancestor sets it.
 */
const h = (n: number) => `calc(${n}px * var(--scale-h, 1))`;
const r = (n: number) => `calc(${n}px * var(--scale-r, 1))`;

/**
 * The status rules match the data-status attribute; without it the card keeps the plain look. The
 * transparent 1px border takes the same room as the finished card's visible one. The
 * strike-through finds the title by its card-title class, so the two names must stay in step.
 */
const Card = styled(ButtonBase)(({ theme }) => ({
  display: 'flex',
  width: '100%',
  alignItems: 'stretch',
  textAlign: 'start',
  marginBottom: h(12),
  borderRadius: r(16),
  overflow: 'hidden',
  backgroundColor: theme.palette.background.paper,
  border: '1px solid transparent',
  boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
  '&[data-status="current"]': { border: '2px solid #10B981', boxShadow: '0 4px 12px rgba(16,185,129,0.3)' },
  '&[data-status="finished"]': { border: `1px solid ${theme.palette.divider}`, opacity: 0.6 },
  '&[data-status="finished"] .card-title': { textDecoration: 'line-through' },
}));

/**
 * Keeps its 74 design pixels however long the entry's texts are, so the strips of a day's cards
 * line up. The background is not set here, as each card gives its own gradient inline.
 */
const TimeStrip = styled('span')({
  width: w(74),
  flexShrink: 0,
  padding: `${h(12)} 0`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: h(4),
  color: '#FFFFFF',
});

const StartTime = styled('span')({ fontSize: w(15), fontWeight: 800 });
const EndTime = styled('span')({ fontSize: w(13), fontWeight: 600, opacity: 0.9 });
const Rule = styled('span')({
  width: w(20),
  height: 2,
  backgroundColor: 'rgba(255,255,255,0.6)',
  borderRadius: 1,
});
const DurationChip = styled('span')({
  marginTop: h(2),
  padding: `0 ${w(6)}`,
  borderRadius: r(8),
  backgroundColor: 'rgba(255,255,255,0.25)',
  fontSize: w(9),
  fontWeight: 600,
  textAlign: 'center',
});

/**
 * Without minWidth 0 a flex child will not become narrower than its content, and a long teacher or
 * room name would push the card wide instead of being cut off.
 */
const Body = styled('span')({ flex: 1, minWidth: 0, padding: `${h(12)} ${w(12)}` });
const TitleRow = styled('span')({ display: 'flex', alignItems: 'center', gap: w(6), flexWrap: 'wrap' });
/**
 * A title wraps and may break inside a long word, unlike the info rows, which stay on one line.
 */
const Title = styled('span')(({ theme }) => ({
  fontSize: w(15),
  fontWeight: 700,
  color: theme.palette.text.primary,
  minWidth: 0,
  overflowWrap: 'anywhere',
}));

/**
 * Text and background colours come inline from Badge, so one style serves each kind of badge.
 */
const BadgeBox = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(3),
  padding: `${h(2)} ${w(6)}`,
  borderRadius: r(8),
  fontSize: w(10),
  fontWeight: 700,
  flexShrink: 0,
  '& svg': { fontSize: w(12) },
});

const Row = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: w(4),
  marginTop: h(4),
  color: theme.palette.text.secondary,
  fontSize: w(12),
  minWidth: 0,
  '& svg': { fontSize: w(14), flexShrink: 0 },
}));
/**
 * The ellipsis needs all three properties together, and also a parent that can shrink, which Row
 * and Body allow through minWidth 0.
 */
const RowText = styled('span')({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });

const StartsIn = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(4),
  marginTop: h(6),
  padding: `${h(2)} ${w(8)}`,
  borderRadius: r(8),
  backgroundColor: 'rgba(59,130,246,0.12)',
  color: '#1D4ED8',
  fontSize: w(11),
  fontWeight: 600,
  '& svg': { fontSize: w(13) },
});

const Trailing = styled('span')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  paddingRight: w(8),
  color: theme.palette.text.disabled,
}));

/**
 * Tints the background with the text's own colour by adding the alpha 1F, which is 31 of 255 or
 * about 12 %: '#10B981' gives '#10B9811F'. A named or rgb() colour would become invalid CSS here.
 */
function Badge({ color, icon, text }: { color: string; icon: ReactNode; text: string }) {
  return (
    <BadgeBox style={{ color, backgroundColor: `${color}1F` }}>
      {icon}
      {text}
    </BadgeBox>
  );
}

function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Row>
      {icon}
      <RowText>{text}</RowText>
    </Row>
  );
}

export interface ScheduleCardProps {
  item: ScheduleItem;
  /**
   * A running number that only picks the gradient; it may exceed the number of gradients.
   */
  position: number;
  /** Whether the entry stands in the personal section. */
  personal: boolean;
  /** Only on today's tab: the entry's status and, for an upcoming one, the time until its start. */
  status: SessionStatus | null;
  /**
   * Shown only together with the status 'upcoming'; null leaves the line out.
   */
  timeUntil: string | null;
  onTap: (item: ScheduleItem) => void;
}

/** One timetable entry: the time strip, what and where, and its status on today's tab. */
export function ScheduleCard({ item, position, personal, status, timeUntil, onTap }: ScheduleCardProps) {
  const l10n = useL10n();
  const rtl = useTheme().direction === 'rtl';
  // The remainder wraps round the list: with five gradients, position 7 takes index 2. An index
  // outside the list, such as the -1 that position -1 would give, falls back to the first pair.
  const [from, to] = cardGradients[position % cardGradients.length] ?? ['#667EEA', '#764BA2'];
  // Without a status there is no look, and so neither a status badge nor a data-status attribute.
  const look = status ? statusLook[status] : null;
  // Held in a capitalised name because JSX treats a lower-case tag as an HTML element.
  const StatusIcon = look?.icon;
  // A missing group drops its row, while a missing teacher or room keeps the row with the "not
  // specified" text. The chevron is mirrored in right-to-left layouts so that it still points
  // onwards.
  return (
    <Card data-testid="schedule-card" data-status={status ?? undefined} onClick={() => onTap(item)}>
      <TimeStrip style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}>
        <StartTime>{clockTime(item.startTime)}</StartTime>
        <Rule />
        <EndTime>{clockTime(item.endTime)}</EndTime>
        <DurationChip>{durationText(item, l10n)}</DurationChip>
      </TimeStrip>
      <Body>
        <TitleRow>
          <Title className="card-title">{item.courseName}</Title>
          {personal ? (
            <Badge color="#11998E" icon={<StickyNote2Rounded />} text={l10n.schedulePersonalBadge} />
          ) : (
            <Badge color="#4F46E5" icon={<SchoolRounded />} text={l10n.scheduleLectureBadge} />
          )}
          {look && StatusIcon && status ? (
            <Badge color={look.color} icon={<StatusIcon />} text={statusText(status, l10n)} />
          ) : null}
        </TitleRow>
        {item.groupName ? <InfoRow icon={<GroupRounded />} text={item.groupName} /> : null}
        <InfoRow icon={<PersonRounded />} text={item.teacherName ?? l10n.scheduleNotSpecified} />
        <InfoRow icon={<MeetingRoomRounded />} text={item.roomName ?? l10n.scheduleNotSpecified} />
        {status === 'upcoming' && timeUntil !== null ? (
          <StartsIn data-testid="starts-in">
            <TimerRounded />
            {l10n.scheduleStartsIn(timeUntil)}
          </StartsIn>
        ) : null}
      </Body>
      <Trailing>
        <ChevronRightRounded style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Trailing>
    </Card>
  );
}
