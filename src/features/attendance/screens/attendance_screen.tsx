/*
 * Joins the attendance state to its view: each mounted page makes one state object, subscribes to
 * it, and loads it through the centre reload hook or the view's refresh. The selected tab is kept
 * here, outside that state. Taps on days and courses are only logged, while check-in pushes the
 * scanner page.
 */
import { useCallback, useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { useCenterReload } from '../../../core/providers/use_center_reload';
import { useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { AttendanceState } from '../providers/attendance_state';
import { attendanceRepository } from '../use_attendance_repository';
import { type AttendanceTab, AttendanceView } from '../widgets/attendance_view';

/** The student's attendance in three tabs, reloaded on pull and on every centre notification. */
export default function AttendanceScreen() {
  const { logAction } = useScreenTracker('AttendanceScreen');
  const navigator = useNavigation();
  const centers = useRead(CenterProvider);
  // The initializer runs once per mount, so later renders keep the loaded data. The centre id is
  // passed as a function, which lets the state ask for the current one at each use.
  const [state] = useState(
    () =>
      new AttendanceState({ source: attendanceRepository, currentCenterId: () => centers.currentCenter?.id }),
  );
  useNotifier(state);
  const [tab, setTab] = useState<AttendanceTab>(0);
  useCenterReload(useCallback(() => void state.load(), [state]));

  useEffect(() => () => state.dispose(), [state]);

  const onDayTapped = useCallback(
    (day: Date) => {
      // Keys are millisecond times, so a tap is logged just when its date equals a key exactly; a
      // day without an entry is ignored.
      for (const key of state.monthDays.keys()) {
        if (key === day.getTime()) {
          logAction('attendance_day_tapped', { date: day.toISOString() });
          return;
        }
      }
    },
    [state, logAction],
  );

  const onCourseTapped = useCallback(
    (courseId: string) => logAction('attendance_course_tapped', { courseId }),
    [logAction],
  );

  return (
    <AttendanceView
      state={state}
      tab={tab}
      onTab={setTab}
      onRefresh={() => state.load()}
      onCheckIn={() => void navigator.push('/scan-qr')}
      onDayTapped={onDayTapped}
      onCourseTapped={onCourseTapped}
    />
  );
}
