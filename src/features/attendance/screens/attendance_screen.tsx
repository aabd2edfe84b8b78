import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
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
  const [state] = useState(
    () =>
      new AttendanceState({ source: attendanceRepository, currentCenterId: () => centers.currentCenter?.id }),
  );
  useNotifier(state);
  const [tab, setTab] = useState<AttendanceTab>(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // Every notification of the centre holder reloads, whether or not the centre changed.
    const onCenterChanged = () => {
      if (shown.current) void state.load();
    };
    centers.addListener(onCenterChanged);
    void state.load();
    return () => {
      shown.current = false;
      try {
        centers.removeListener(onCenterChanged);
      } catch {
        // The holder may already be gone with the app.
      }
    };
  }, [centers, state]);

  useEffect(() => () => state.dispose(), [state]);

  const onDayTapped = useCallback(
    (day: Date) => {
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
