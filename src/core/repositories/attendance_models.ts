// The student's attendance: single records, overall totals, per-course figures and weekly trend points.
import { clock } from '../utils/clock.ts';
import { parseDateTime } from '../utils/date_time.ts';
import { asOptString, isJsonMap, type JsonMap, optInt, optNumber } from './json_reader.ts';

export enum AttendanceStatus {
  present = 'present',
  absent = 'absent',
  late = 'late',
  excused = 'excused',
}

/**
 * Case is ignored but spaces are not trimmed: "LATE" gives late, while " late" gives absent. Null,
 * undefined and unknown words also end as absent, so an unreadable status never counts as
 * attendance.
 */
export function attendanceStatusFromString(text: string | null | undefined): AttendanceStatus {
  switch (text?.toLowerCase()) {
    case 'present':
      return AttendanceStatus.present;
    case 'late':
      return AttendanceStatus.late;
    case 'excused':
      return AttendanceStatus.excused;
    default:
      return AttendanceStatus.absent;
  }
}

/**
 * Order matters: the first key with a non-null value wins and later keys are not read at all.
 */
function firstString(json: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = asOptString(json[k], k);
    if (v !== null) return v;
  }
  return null;
}

export class AttendanceRecord {
  constructor(
    readonly id: string,
    readonly courseName: string | null,
    readonly date: Date,
    readonly status: AttendanceStatus,
    readonly notes: string | null,
    readonly checkInTime: Date | null,
  ) {}

  static fromJson(json: JsonMap): AttendanceRecord {
    const lessons = json.lessons;
    // Used only when the record has no course_name of its own.
    const lessonCourse = isJsonMap(lessons) ? asOptString(lessons.course_name, 'course_name') : null;
    asOptString(json.lesson_id, 'lesson_id');
    const dateText = firstString(json, ['date', 'attendance_date']);
    const checkIn = asOptString(json.check_in_time, 'check_in_time');
    // attendance_id is preferred to id. A record without a readable date is dated at the current
    // clock time, whereas a missing check-in time stays null.
    return new AttendanceRecord(
      firstString(json, ['attendance_id', 'id']) ?? '',
      asOptString(json.course_name, 'course_name') ?? lessonCourse,
      (dateText === null ? null : parseDateTime(dateText)) ?? clock.now(),
      attendanceStatusFromString(asOptString(json.status, 'status')),
      asOptString(json.notes, 'notes'),
      checkIn === null ? null : parseDateTime(checkIn),
    );
  }
}

export class AttendanceStats {
  /**
   * All defaults are 0, which is what empty() relies on.
   */
  constructor(
    readonly totalSessions = 0,
    readonly present = 0,
    readonly absent = 0,
    readonly late = 0,
    readonly excused = 0,
    readonly attendanceRate = 0,
  ) {}

  /**
   * Each missing figure becomes 0 on its own. Nothing is derived: the total is not summed from the
   * counts, nor the rate computed from them, unlike in CourseAttendanceStats.
   */
  static fromJson(json: JsonMap): AttendanceStats {
    return new AttendanceStats(
      optInt(json, 'total_sessions') ?? 0,
      optInt(json, 'present') ?? 0,
      optInt(json, 'absent') ?? 0,
      optInt(json, 'late') ?? 0,
      optInt(json, 'excused') ?? 0,
      optNumber(json, 'attendance_rate') ?? 0,
    );
  }

  static empty(): AttendanceStats {
    return new AttendanceStats();
  }
}

export class CourseAttendanceStats {
  constructor(
    readonly courseId: string,
    readonly courseName: string,
    readonly teacherName: string | null,
    readonly totalSessions: number,
    readonly presentCount: number,
    readonly absentCount: number,
    readonly attendanceRate: number,
  ) {}

  static fromJson(json: JsonMap): CourseAttendanceStats {
    const present = optInt(json, 'present_count') ?? 0;
    const absent = optInt(json, 'absent_count') ?? 0;
    const late = optInt(json, 'late_count') ?? 0;
    // The sum is used only when the total is missing; a total of 0 that was sent is kept.
    const total = optInt(json, 'total_sessions') ?? present + absent + late;
    // A rate that was sent wins over the computed one. Late classes are in the total but not in
    // the numerator: 6 present, 2 absent and 2 late give 10 sessions and 60 percent. The check on
    // total avoids dividing by zero.
    return new CourseAttendanceStats(
      asOptString(json.course_id, 'course_id') ?? '',
      asOptString(json.course_name, 'course_name') ?? 'غير محدد',
      asOptString(json.teacher_name, 'teacher_name'),
      total,
      present,
      absent,
      optNumber(json, 'attendance_rate') ?? (total >= 1 ? (present / total) * 100 : 0),
    );
  }
}

/** One week of the attendance trend. */
export class AttendanceTrendPoint {
  /**
   * The rate alone can't tell an empty week from one of absences, since both can be 0;
   * totalRecords above 0 marks the second.
   */
  constructor(
    readonly weekStart: Date,
    readonly attendanceRate: number,
    readonly totalRecords: number,
  ) {}
}
