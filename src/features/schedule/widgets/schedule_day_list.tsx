/*
 * Draws the body of one selected day, or a centred notice for a day that has nothing in it. The
 * list splits its entries into classes and personal events, gives each group a header, and turns
 * both groups into cards through one local helper that decides what time information a card gets.
 * Neither component keeps state: the caller supplies the current time, the day's name and the tap
 * handler, and picks which component to show. Sizes come from the screen scale, whose factors are
 * also handed down to the cards as CSS variables on the list's root.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { sessionStatus, splitDay, timeUntilText } from '../schedule_rules';
import { ScheduleCard } from './schedule_card';

function SectionHeader({
  title,
  color,
  chipColor,
  icon,
  count,
  emptyText,
}: {
  title: string;
  /**
   * Must be a six-digit hex colour, because the count chip appends two alpha digits to it: #667EEA
   * becomes #667EEA1F, about 12% opaque. A named colour or an rgb() value would turn into an
   * invalid background.
   */
  color: string;
  /** A darker shade for the small count text. */
  chipColor: string;
  /**
   * Has to render an svg as its outermost element, since the header colours and sizes only a
   * direct svg child.
   */
  icon: ReactNode;
  /**
   * Null marks an empty section: the chip is then replaced by emptyText in italics. A count of
   * zero is therefore passed as null, not as a formatted zero.
   */
  count: string | null;
  emptyText: string;
}) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(8)}px`,
        mt: `${s.h(16)}px`,
        mb: `${s.h(10)}px`,
        '& > svg': { color, fontSize: s.sp(20) },
      }}
    >
      {icon}
      <Box
        component="h2"
        data-testid="section-title"
        sx={{ m: 0, fontSize: s.sp(16), fontWeight: 800, color }}
      >
        {title}
      </Box>
      <Box sx={{ flex: 1 }} />
      {count !== null ? (
        <Box
          component="span"
          sx={{
            px: `${s.w(10)}px`,
            py: `${s.h(3)}px`,
            borderRadius: `${s.r(12)}px`,
            bgcolor: `${color}1F`,
            color: chipColor,
            fontSize: s.sp(12),
            fontWeight: 700,
          }}
        >
          {count}
        </Box>
      ) : (
        <Box component="span" sx={{ fontSize: s.sp(12), fontStyle: 'italic', color: 'text.secondary' }}>
          {emptyText}
        </Box>
      )}
    </Box>
  );
}

/** The selected day: its name and count, then the centre's classes and the student's own events. */
export function ScheduleDayList({
  entries,
  dayName,
  isToday,
  now,
  onTap,
}: {
  entries: readonly ScheduleItem[];
  dayName: string;
  isToday: boolean;
  /**
   * Read only when isToday is true; on other days the cards carry no time marks at all.
   */
  now: Date;
  onTap: (item: ScheduleItem) => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The total beside the day's name uses entries.length, taken before this split, while each
  // section header counts its own group.
  const { classes, personal } = splitDay(entries);
  // Positions run on across both sections: with 3 classes, the cards get 0, 1, 2 and the first
  // personal event gets 3. The item id is the React key, so ids must be unique within a section.
  const card = (item: ScheduleItem, position: number, isPersonal: boolean) => {
    // A clock time can only be compared with now on the current day, so other days get null. The
    // time-until text is in turn worked out only for an upcoming entry.
    const status = isToday ? sessionStatus(item, now) : null;
    return (
      <ScheduleCard
        key={item.id}
        item={item}
        position={position}
        personal={isPersonal}
        status={status}
        timeUntil={status === 'upcoming' ? timeUntilText(item, now, l10n) : null}
        onTap={onTap}
      />
    );
  };
  return (
    <Box
      data-testid="schedule-day-list"
      // The cards size themselves by these factors of the design frame.
      style={
        { '--scale-w': s.scaleWidth, '--scale-h': s.scaleHeight, '--scale-r': s.scaleRadius } as CSSProperties
      }
      sx={{ px: `${s.w(16)}px`, pt: `${s.h(16)}px` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          component="span"
          data-testid="day-chip"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: `${s.w(6)}px`,
            px: `${s.w(12)}px`,
            py: `${s.h(6)}px`,
            borderRadius: `${s.r(20)}px`,
            bgcolor: isToday ? '#6366F1' : 'action.selected',
            color: isToday ? '#FFFFFF' : 'text.primary',
            fontSize: s.sp(14),
            fontWeight: 700,
            '& svg': { fontSize: s.sp(16) },
          }}
        >
          {isToday ? <TodayRounded /> : <CalendarMonthRounded />}
          {dayName}
        </Box>
        <Box component="span" sx={{ fontSize: s.sp(13), color: 'text.secondary', fontWeight: 600 }}>
          {l10n.scheduleDayCount(entries.length)}
        </Box>
      </Box>
      <SectionHeader
        title={l10n.scheduleCenterSection}
        color="#667EEA"
        chipColor="#4338CA"
        icon={<SchoolRounded />}
        count={classes.length > 0 ? l10n.scheduleLectureCount(classes.length) : null}
        emptyText={l10n.scheduleNoCenterClasses}
      />
      {classes.map((item, i) => card(item, i, false))}
      <SectionHeader
        title={l10n.schedulePersonalSection}
        color="#11998E"
        chipColor="#0F766E"
        icon={<StickyNote2Rounded />}
        count={personal.length > 0 ? l10n.schedulePersonalCount(personal.length) : null}
        emptyText={l10n.scheduleNoPersonalEvents}
      />
      {personal.map((item, i) => card(item, classes.length + i, true))}
    </Box>
  );
}

/** A day without entries. */
export function ScheduleEmptyDay({ dayName }: { dayName: string }) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box
      data-testid="schedule-empty-day"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: `${s.h(8)}px`,
        pt: `${s.h(48)}px`,
        px: `${s.w(24)}px`,
        color: 'text.secondary',
      }}
    >
      <EventBusyRounded sx={{ fontSize: s.sp(72), color: 'text.disabled' }} />
      <Box component="p" sx={{ m: 0, fontSize: s.sp(17), fontWeight: 700, color: 'text.primary' }}>
        {l10n.scheduleNoClassesOn(dayName)}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: s.sp(14) }}>
        {l10n.scheduleEnjoyDay}
      </Box>
    </Box>
  );
}
