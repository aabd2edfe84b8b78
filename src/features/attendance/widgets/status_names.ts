import { useL10n } from '../../../core/extensions/l10n_extension';
import { AttendanceStatus } from '../../../core/repositories/attendance_repository';

/** The statuses' names in the app's language (legends and the ring). */
export function useStatusNames(): Readonly<Record<AttendanceStatus, string>> {
  const l10n = useL10n();
  return {
    [AttendanceStatus.present]: l10n.attendancePresent,
    [AttendanceStatus.absent]: l10n.attendanceAbsent,
    [AttendanceStatus.late]: l10n.attendanceLate,
    [AttendanceStatus.excused]: l10n.attendanceExcused,
  };
}
