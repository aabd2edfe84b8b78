/*
 * Lays out the whole timetable screen from props: the week's data, the chosen day, the current
 * time and callbacks for what the user does. Counters are worked out from today, while the lower
 * part follows the selected day, which is deferred so that a tap on a tab answers before the
 * heavier content is drawn. That content is memoised as finished elements, so a render that leaves
 * its inputs alone hands React the same objects and skips the subtree. Selection, loading and
 * opening of sheets belong to the caller.
 */
import AddTaskRounded from '@mui/icons-material/AddTaskRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useDeferredValue, useMemo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import {
  clockTime,
  dayKeys,
  entriesOfDay,
  nextStart,
  todayDateText,
  type WeekSchedule,
  weekTotal,
} from '../schedule_rules';
import { DayTabs } from './day_tabs';
import { ScheduleDayList, ScheduleEmptyDay } from './schedule_day_list';
import { ScheduleHeader, ScheduleStatsCards } from './schedule_header';
import { TimeAnalyticsCard } from './time_analytics_card';

export interface ScheduleViewProps {
  week: WeekSchedule;
  isLoading: boolean;
  /**
   * An index into dayKeys and into the translated day names alike, so both must keep the same
   * order. todayIndex uses the same numbering.
   */
  selectedDay: number;
  todayIndex: number;
  now: Date;
  onSelectDay: (index: number) => void;
  onRefresh: () => Promise<void>;
  /**
   * Should keep its identity between renders: it is a dependency of the memoised day page, and a
   * new function each time would rebuild the page.
   */
  onOpenEntry: (item: ScheduleItem) => void;
  onAdd: () => void;
}

/** The timetable: header, counters, today's analytics, the day tabs and the selected day. */
export function ScheduleView({
  week,
  isLoading,
  selectedDay,
  todayIndex,
  now,
  onSelectDay,
  onRefresh,
  onOpenEntry,
  onAdd,
}: ScheduleViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Taken from todayIndex, not from the selection, so the counters do not change when another tab
  // is chosen.
  const today = entriesOfDay(week, todayIndex);
  const next = nextStart(today, now);
  // Worked out once per loaded week, so the tabs redraw only when their selection changes.
  const hasEntries = useMemo(() => dayKeys.map((_, i) => entriesOfDay(week, i).length > 0), [week]);
  // The tab moves at once; the chosen day's classes are drawn just after, giving way to input.
  const shownDay = useDeferredValue(selectedDay);
  // Class times are whole minutes, so the marks drawn against `now` change only with its minute.
  const minute = Math.floor(now.getTime() / 60_000);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `minute` stands for `now`
  const dayPage = useMemo(() => {
    // Everything in this block goes by the deferred day. On the first render after a tap it still
    // holds the old index, so the memo returns the previous page unchanged.
    const day = entriesOfDay(week, shownDay);
    // Compared with the deferred day too, so the analytics card and the time marks change together
    // with the entries they describe.
    const isToday = shownDay === todayIndex;
    const dayName = l10n.scheduleDayNames[shownDay] ?? '';
    // Two parts are built together because the tabs sit between them. In the panel, loading is
    // tested before emptiness, so a week still being fetched is not announced as a free day.
    return {
      analytics: isToday && !isLoading ? <TimeAnalyticsCard today={day} /> : null,
      panel: (
        <Box role="tabpanel" aria-label={dayName} sx={{ pb: `${s.h(96)}px` }}>
          {isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(48)}px` }}>
              <AppLoadingIndicator size={50} color={0xff6366f1} />
            </Box>
          ) : day.length === 0 ? (
            <ScheduleEmptyDay dayName={dayName} />
          ) : (
            <ScheduleDayList
              entries={day}
              dayName={dayName}
              isToday={isToday}
              now={now}
              onTap={onOpenEntry}
            />
          )}
        </Box>
      ),
    };
  }, [week, shownDay, todayIndex, isLoading, minute, onOpenEntry, l10n, s]);
  // The add button is positioned against this box and lies outside the scroller, so it stays put
  // while the page moves. The panel's 96 units of bottom padding let the last card scroll clear of
  // it.
  return (
    <Box
      data-testid="schedule-screen"
      sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}
    >
      <RefreshIndicator onRefresh={onRefresh} testId="schedule-scroll">
        <ScheduleHeader dateText={todayDateText(now, l10n.scheduleDayNames)} />
        <ScheduleStatsCards
          today={today.length}
          week={weekTotal(week)}
          next={next ? clockTime(next.startTime) : null}
        />
        {dayPage.analytics}
        <DayTabs selected={selectedDay} today={todayIndex} hasEntries={hasEntries} onSelect={onSelectDay} />
        {dayPage.panel}
      </RefreshIndicator>
      <Fab
        variant="extended"
        data-testid="schedule-add"
        onClick={onAdd}
        sx={{
          position: 'absolute',
          right: s.w(16),
          bottom: s.h(16),
          gap: `${s.w(8)}px`,
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        <AddTaskRounded />
        {l10n.scheduleAddAppointment}
      </Fab>
    </Box>
  );
}
