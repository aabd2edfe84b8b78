/*
 * Lays out the attendance screen: a collapsing header with three tabs, one pane per tab and a
 * floating check-in button. Data and the selected tab come in through props, and user actions go
 * out through callbacks, so the only thing kept here is where a swipe began. For the selected tab
 * the view looks up the first failed part and shows its notice above the panes. Each pane then
 * decides for itself which of its parts can be shown, depending on whether they were ever read.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, type ReactNode, useRef } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { alertRate, consecutiveAbsences, statusCounts } from '../attendance_rules';
import type { LoadFailure } from '../load_failure';
import type { AttendancePart, AttendanceState } from '../providers/attendance_state';
import { AbsenceAlertBanner } from './absence_alert_banner';
import { AttendanceCalendar } from './attendance_calendar';
import { AttendancePieChart, AttendanceTrendsChart } from './attendance_charts';
import { AttendanceRecordCard } from './attendance_record_card';
import { CourseAttendanceCard } from './course_attendance_card';
import { LoadFailureNotice } from './load_failure_notice';

/**
 * The number is also a position: tabParts, panes, and the label and icon lists in AttendanceView
 * are all read by it. Adding or moving a tab means changing all of them in step, along with the
 * upper limit in the swipe handler.
 */
export type AttendanceTab = 0 | 1 | 2;

export interface AttendanceViewProps {
  state: AttendanceState;
  tab: AttendanceTab;
  onTab: (tab: AttendanceTab) => void;
  /**
   * Serves both the pull gesture and the retry button of the failure notice.
   */
  onRefresh: () => Promise<void>;
  onCheckIn: () => void;
  onDayTapped: (day: Date) => void;
  onCourseTapped: (courseId: string) => void;
}

/**
 * Lists which parts of the state each tab depends on. The records feed both the first and the last
 * tab, so a failure to read them is reported on both. Order within a row is priority: if stats and
 * month both failed, the first tab reports stats.
 */
const tabParts: readonly (readonly AttendancePart[])[] = [
  ['stats', 'records', 'month'],
  ['trend', 'courses'],
  ['records'],
];

/**
 * The icon's size and colour are set through the svg selector, so callers pass a bare icon.
 */
function EmptyState({ icon, text, testId }: { icon: ReactNode; text: string; testId: string }) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(8)}px`,
        py: `${s.h(40)}px`,
        color: 'text.secondary',
        '& svg': { fontSize: s.sp(56), color: 'text.disabled' },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** The first failure among a tab's parts; the parts that loaded stay on show beside it. */
function tabFailure(state: AttendanceState, tab: AttendanceTab): LoadFailure | null {
  // Walks the parts in the order of tabParts and stops at the first failure, so at most one notice
  // is shown even when several parts failed.
  for (const part of tabParts[tab] ?? []) {
    const failure = state.failures.get(part);
    if (failure) return failure;
  }
  return null;
}

/**
 * The panes are memoised and compare these props one by one. None of them reads the version; it's
 * there so that a data change is noticed even when the state object is the same one. The two
 * callbacks take part in the comparison too, so a parent that passes new functions on each render
 * makes every pane redraw.
 */
interface PaneProps {
  state: AttendanceState;
  /** The state's version: a pane redraws when the data changes, not when the tab does. */
  version: number;
  onDayTapped: (day: Date) => void;
  onCourseTapped: (courseId: string) => void;
}

// Without a successful read, an empty part would read as a fact; the failure notice stands in for it.
const unread = (state: AttendanceState, part: AttendancePart) =>
  state.failures.has(part) && !state.hasLoaded(part);

/**
 * The calendar itself is drawn whatever failed, because its month buttons and day taps work
 * without statuses; only the banner and the ring depend on the summary.
 */
const CalendarPane = memo(function CalendarPane({ state, onDayTapped }: PaneProps) {
  const l10n = useL10n();
  const records = state.records;
  // A part is unread when it failed and has never loaded, so data from an earlier success stays
  // visible after a failed refresh. The rate and the counts are worked out from the stats and the
  // records together, so the summary is hidden only when both are unread.
  const summary = !(unread(state, 'stats') && unread(state, 'records'));
  return (
    <>
      {summary ? (
        <AbsenceAlertBanner absences={consecutiveAbsences(records)} rate={alertRate(state.stats, records)} />
      ) : null}
      {summary ? (
        <AttendancePieChart counts={statusCounts(state.stats, records)} title={l10n.attendanceStatistics} />
      ) : null}
      <AttendanceCalendar days={state.monthDays} onDaySelected={onDayTapped} />
    </>
  );
});

/**
 * An unread part is left out, while a part that loaded but is empty gets a message: the trends
 * chart brings its own, and the course list uses EmptyState. Mixing up the two cases would tell a
 * user with a failed read that there are no courses.
 */
const CoursesPane = memo(function CoursesPane({ state, onCourseTapped }: PaneProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <>
      {unread(state, 'trend') ? null : (
        <AttendanceTrendsChart points={state.trend} title={l10n.attendanceTrends} />
      )}
      <Box
        component="h2"
        sx={{ m: `${s.h(16)}px ${s.w(16)}px ${s.h(4)}px`, fontSize: s.sp(17), fontWeight: 800 }}
      >
        {l10n.attendanceCourseHeading}
      </Box>
      {unread(state, 'courses') ? null : state.courseStats.length === 0 ? (
        <EmptyState
          testId="attendance-no-courses"
          icon={<SchoolRounded />}
          text={l10n.attendanceNoCourseData}
        />
      ) : (
        state.courseStats.map((course) => (
          <CourseAttendanceCard
            key={course.courseId}
            stats={course}
            onTap={() => onCourseTapped(course.courseId)}
          />
        ))
      )}
    </>
  );
});

const HistoryPane = memo(function HistoryPane({ state }: PaneProps) {
  const l10n = useL10n();
  // Must come before the check for an empty list. After a failed first read the list may be empty
  // as well, and the user would be told there are no records.
  if (unread(state, 'records')) return null;
  if (state.records.length === 0) {
    return (
      <EmptyState
        testId="attendance-no-records"
        icon={<EventAvailableRounded />}
        text={l10n.attendanceNoRecords}
      />
    );
  }
  // The record id is the key, so a card keeps its place in React when records are added or
  // reordered and its memo can skip the redraw.
  return (
    <>
      {state.records.map((record) => (
        <AttendanceRecordCard key={record.id} record={record} />
      ))}
    </>
  );
});

/**
 * The order follows AttendanceTab, since the view shows the pane whose index equals the tab. The
 * name serves as the React key and the data-pane attribute.
 */
const panes = [
  ['calendar', CalendarPane],
  ['courses', CoursesPane],
  ['history', HistoryPane],
] as const;

/** The attendance screen: pinned header with the tabs, the selected tab's page and the check-in button. */
export function AttendanceView({
  state,
  tab,
  onTab,
  onRefresh,
  onCheckIn,
  onDayTapped,
  onCourseTapped,
}: AttendanceViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // A ref and not state, because remembering where a finger landed needs no redraw. Null means
  // that no swipe is being followed.
  const swipeStart = useRef<number | null>(null);
  // No failure is shown during loading. The spinner then takes the place of the panes, which
  // removes them, so local state such as the calendar's displayed month starts afresh afterwards.
  const failure = state.isLoading ? null : tabFailure(state, tab);
  // Gives the notice a handler that returns nothing; void marks the promise as deliberately not
  // awaited.
  const retry = () => void onRefresh();

  const tabs = [l10n.attendanceTabCalendar, l10n.attendanceTabCourses, l10n.attendanceTabHistory];
  const icons = [<CalendarMonthRounded key="c" />, <SchoolRounded key="s" />, <ListAltRounded key="l" />];
  const expanded = s.h(140);
  const bar = s.h(48);
  // The height that stays visible after scrolling: one title row plus the tab bar. At a scale of 1
  // that is 96 of the expanded 140, so the sticky offset is 96 - 140 = -44 and the top 44 pixels
  // slide out of view. The header aligns its content to the bottom, which is why the title and
  // tabs are what remains.
  const collapsed = s.h(48) + bar;
  return (
    <Box
      data-testid="attendance-screen"
      sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}
    >
      <RefreshIndicator onRefresh={onRefresh} color={0xff14b8a6} testId="attendance-scroll">
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: collapsed - expanded,
            zIndex: 3,
            height: expanded,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            color: '#FFFFFF',
            background: 'linear-gradient(135deg, #14B8A6, #06B6D4)',
          }}
        >
          <Box
            component="h1"
            sx={{ m: 0, px: `${s.w(20)}px`, pb: `${s.h(8)}px`, fontSize: s.sp(22), fontWeight: 800 }}
          >
            {l10n.attendanceTitle}
          </Box>
          <Tabs
            value={tab}
            onChange={(_, value: AttendanceTab) => onTab(value)}
            variant="fullWidth"
            textColor="inherit"
            aria-label={l10n.attendanceTitle}
            sx={{
              minHeight: bar,
              '& .MuiTab-root': {
                minHeight: bar,
                color: 'rgba(255,255,255,0.85)',
                textTransform: 'none',
                fontWeight: 700,
              },
              '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
              '& .MuiTabs-indicator': { bgcolor: '#FFFFFF', height: 3 },
            }}
          >
            {tabs.map((label, i) => (
              <Tab
                key={label}
                label={label}
                icon={icons[i]}
                iconPosition="start"
                id={`attendance-tab-${i}`}
                aria-controls="attendance-tabpanel"
                data-testid={`attendance-tab-${i}`}
              />
            ))}
          </Tabs>
        </Box>
        <Box
          role="tabpanel"
          id="attendance-tabpanel"
          aria-labelledby={`attendance-tab-${tab}`}
          data-testid="attendance-tabpanel"
          onTouchStart={(e) => {
            // Only the first finger's horizontal position is kept; a missing touch leaves null,
            // which the end handler treats as no swipe.
            swipeStart.current = e.touches[0]?.clientX ?? null;
          }}
          onTouchEnd={(e) => {
            // Copied and cleared before any early return, so a start position is used for one
            // gesture at most.
            const start = swipeStart.current;
            swipeStart.current = null;
            const end = e.changedTouches[0]?.clientX;
            // Under 60 pixels of sideways travel counts as a tap or a scroll and leaves the tab
            // alone.
            if (start === null || end === undefined || Math.abs(end - start) < 60) return;
            // Swiping towards the reading start shows the next tab.
            const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
            // The less-than is evaluated first, then compared with rtl. A finger moving from 300
            // to 200 gives true: in a left-to-right layout that differs from rtl and goes to the
            // next tab, in a right-to-left one it equals rtl and goes to the previous tab.
            const next = end < start !== rtl ? tab + 1 : tab - 1;
            // Swipes don't wrap round: from tab 2 a step forward gives 3 and is ignored. This
            // range check is also what makes the cast to AttendanceTab valid.
            if (next >= 0 && next <= 2) onTab(next as AttendanceTab);
          }}
          sx={{ pb: `${s.h(96)}px`, minHeight: `calc(100% - ${collapsed}px)` }}
        >
          {state.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(64)}px` }}>
              <AppLoadingIndicator size={50} />
            </Box>
          ) : (
            <>
              {failure ? <LoadFailureNotice failure={failure} onRetry={retry} /> : null}
              {/* Every pane stays drawn, so a tab switch only shows another one. */}
              {panes.map(([name, Pane], i) => (
                <Box key={name} hidden={i !== tab} data-pane={name}>
                  <Pane
                    state={state}
                    version={state.version}
                    onDayTapped={onDayTapped}
                    onCourseTapped={onCourseTapped}
                  />
                </Box>
              ))}
            </>
          )}
        </Box>
      </RefreshIndicator>
      <Fab
        variant="extended"
        data-testid="attendance-check-in"
        onClick={onCheckIn}
        sx={{
          position: 'absolute',
          insetInlineEnd: s.w(16),
          bottom: s.h(16),
          gap: `${s.w(8)}px`,
          color: '#FFFFFF',
          bgcolor: '#6366F1',
          '&:hover': { bgcolor: '#4F46E5' },
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        <QrCodeScannerRounded />
        {l10n.attendanceCheckIn}
      </Fab>
    </Box>
  );
}
