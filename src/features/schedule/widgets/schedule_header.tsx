/*
 * Renders the top of the timetable: a gradient title banner with today's date, and a row of
 * counters below it. Both exported components are memoised and take only strings, numbers or null,
 * so a parent that redraws with equal values does not redraw them. The counter row reads the
 * translations and screen scale once and passes the scale on to its private card component.
 * Formatting is done before values reach a card, which just displays text.
 */
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScreenScale } from '../../../core/theme/screen_scale';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PinnedHeader } from '../../../core/widgets/pinned_header';

// Thin white lines every 30 pixels across and down, from the top-left corner.
const gridLines =
  'repeating-linear-gradient(to right, rgba(255,255,255,0.05) 0 1px, transparent 1px 30px),' +
  'repeating-linear-gradient(to bottom, rgba(255,255,255,0.05) 0 1px, transparent 1px 30px)';

/**
 * The pinned header: it scrolls up until only its title bar is left, by sticky positioning
 * alone, so scrolling redraws nothing.
 */
export const ScheduleHeader = memo(function ScheduleHeader({ dateText }: { dateText: string }) {
  // The finished date text is the only prop, rather than a Date, because memo compares by
  // identity: a new Date object on each tick would defeat it, while an equal string does not.
  const l10n = useL10n();
  const s = useScreenScale();
  // The banner loses 94 design units of height between its two states, from 150 down to 56.
  const expanded = s.h(150);
  // The content is aligned to the bottom edge, so the title is what stays visible. Its 32-unit
  // line and the 12-unit bottom padding take 44 of these 56 units; raising either one needs a
  // check against this height.
  const collapsed = s.h(56);
  return (
    <PinnedHeader
      expandedHeight={expanded}
      collapsedHeight={collapsed}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        px: `${s.w(20)}px`,
        pb: `${s.h(12)}px`,
        backgroundImage: `${gridLines}, linear-gradient(135deg, #6366F1, #8B5CF6)`,
        backgroundPosition: '0 0',
      }}
    >
      <Box
        component="span"
        sx={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: `${s.w(6)}px`,
          px: `${s.w(12)}px`,
          py: `${s.h(5)}px`,
          mb: `${s.h(10)}px`,
          borderRadius: `${s.r(20)}px`,
          bgcolor: 'rgba(255,255,255,0.2)',
          fontSize: s.sp(13),
          fontWeight: 600,
          '& svg': { fontSize: s.sp(15) },
        }}
      >
        <CalendarTodayRounded />
        <span data-testid="schedule-today-date">{dateText}</span>
      </Box>
      <Box component="h1" sx={{ m: 0, fontSize: s.sp(22), fontWeight: 800, lineHeight: `${s.h(32)}px` }}>
        {l10n.scheduleTitle}
      </Box>
    </PinnedHeader>
  );
});

/**
 * One counter tile. Tiles grow equally and may shrink below the width of their content, so a long
 * label wraps inside its tile instead of squeezing the neighbours.
 */
function StatCard({
  icon,
  value,
  label,
  color,
  testId,
  s,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  /**
   * Colours the icon and the value; the label keeps the theme's secondary text colour.
   */
  color: string;
  /**
   * Also names the value element by adding a suffix: stat-today gives stat-today-value, so a test
   * can read the number without the label.
   */
  testId: string;
  /**
   * Passed in by the row, which has already called the scale hook for its own spacing.
   */
  s: ScreenScale;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        p: `${s.h(12)}px ${s.w(8)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(4)}px`,
        '& svg': { color, fontSize: s.sp(22) },
      }}
    >
      {icon}
      <Box
        component="span"
        data-testid={`${testId}-value`}
        sx={{ fontSize: s.sp(20), fontWeight: 800, color }}
      >
        {value}
      </Box>
      <Box
        component="span"
        sx={{ fontSize: s.sp(11), color: 'text.secondary', textAlign: 'center', lineHeight: 1.2 }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** The three counters: today's entries, the week's entries and the next start. */
export const ScheduleStatsCards = memo(function ScheduleStatsCards({
  today,
  week,
  next,
}: {
  today: number;
  week: number;
  /**
   * Already formatted as a clock time. Null means there is no next start, and the tile shows a
   * translated placeholder instead; an empty string would be shown as it is, since only null and
   * undefined fall back.
   */
  next: string | null;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'flex', gap: `${s.w(10)}px`, px: `${s.w(16)}px`, pt: `${s.h(16)}px` }}>
      <StatCard
        testId="stat-today"
        icon={<TodayRounded />}
        value={String(today)}
        label={l10n.scheduleTodayClasses}
        color="#6366F1"
        s={s}
      />
      <StatCard
        testId="stat-week"
        icon={<EventNoteRounded />}
        value={String(week)}
        label={l10n.scheduleWeekClasses}
        color="#11998E"
        s={s}
      />
      <StatCard
        testId="stat-next"
        icon={<ScheduleRounded />}
        value={next ?? l10n.scheduleNoNextStart}
        label={l10n.scheduleUpcoming}
        color="#F5576C"
        s={s}
      />
    </Box>
  );
});
