/*
 * Answers attendance calls from the records in the shared MockDatabase. The helpers in
 * demo_attendance do the selecting and counting on plain records, and the methods here only
 * convert their output into the repository's model classes and wrap it as a success. The store is
 * looked up on every call, so nothing is cached here.
 */
import {
  AttendanceRecord,
  AttendanceRepository,
  AttendanceStats,
  type AttendanceStatus,
  AttendanceTrendPoint,
  attendanceStatusFromString,
  CourseAttendanceStats,
} from '../repositories/attendance_repository.ts';
import type { RepositoryResult } from '../repositories/base_repository.ts';
import type { JsonMap } from '../repositories/json_reader.ts';
import {
  demoAttendanceTrends,
  demoCourseAttendanceStats,
  demoDetailedStats,
  monthlyDemoAttendance,
  recentDemoAttendance,
  recordDemoCheckIn,
} from './demo_attendance.ts';
import { _success } from './demo_result.ts';
import { type DemoRecord, MockDatabase } from './mock_database.ts';

/** The demo records name their subject "session_name"; the model reads it as "course_name". */
function toRecord(record: DemoRecord): AttendanceRecord {
  // The spread comes first so that the computed course_name wins over the record's own key.
  // Generated records carry only session_name, which therefore fills it; a record with neither
  // gets null.
  return AttendanceRecord.fromJson({
    ...record,
    course_name: record.course_name ?? record.session_name ?? null,
  });
}

/** Check-ins and every attendance figure come from the demo records; the offline queue is never used. */
export class MockAttendanceRepository extends AttendanceRepository {
  protected override get repoName(): string {
    return 'MockAttendanceRepository';
  }

  /**
   * The scanned code is not looked at, so every code gets the same treatment.
   */
  override async secureCheckIn(_code: string): Promise<RepositoryResult<JsonMap>> {
    return _success(recordDemoCheckIn(MockDatabase.instance));
  }

  override async getRecentAttendance(_centerId: string): Promise<RepositoryResult<AttendanceRecord[]>> {
    return _success(recentDemoAttendance(MockDatabase.instance.attendance).map(toRecord));
  }

  /**
   * The map is keyed by the day the helper yields for the given month. Should a day come twice,
   * the later status replaces the earlier one.
   */
  override async getMonthlyAttendance(month: Date): Promise<RepositoryResult<Map<number, AttendanceStatus>>> {
    const days = new Map<number, AttendanceStatus>();
    for (const [day, status] of monthlyDemoAttendance(MockDatabase.instance.attendance, month)) {
      // The records hold the status as text such as "late"; the model's own parser converts it.
      days.set(day, attendanceStatusFromString(status));
    }
    return _success(days);
  }

  override async getAttendanceTrends(): Promise<RepositoryResult<AttendanceTrendPoint[]>> {
    return _success(
      demoAttendanceTrends(MockDatabase.instance.attendance).map(
        (w) => new AttendanceTrendPoint(w.weekStart, w.rate, w.totalSessions),
      ),
    );
  }

  override async getCourseAttendanceStats(): Promise<RepositoryResult<CourseAttendanceStats[]>> {
    // The constructor takes its values by position, so this order must match its parameter list;
    // present and absent are easy to swap unnoticed.
    return _success(
      demoCourseAttendanceStats(MockDatabase.instance.attendance).map(
        (s) =>
          new CourseAttendanceStats(
            s.courseId,
            s.courseName,
            s.teacherName,
            s.totalSessions,
            s.present,
            s.absent,
            s.rate,
          ),
      ),
    );
  }

  override async getDetailedStats(
    _options: { centerId?: string | null } = {},
  ): Promise<RepositoryResult<AttendanceStats>> {
    // The figures are again passed by position: total, present, absent, late, excused, then rate.
    const s = demoDetailedStats(MockDatabase.instance.attendance);
    return _success(new AttendanceStats(s.total, s.present, s.absent, s.late, s.excused, s.rate));
  }
}
