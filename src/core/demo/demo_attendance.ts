// Attendance figures of demo mode, computed from the generated records. The demo attendance
// repository wraps these in its models.

import { clock } from '../utils/clock.ts';
import { addCalendarDays, formatIsoLocal, parseDateTime, startOfLocalDay } from '../utils/date_time.ts';
import type { DemoRecord, MockDatabase } from './mock_database.ts';

const RECENT_LIMIT = 30;
const TREND_WEEKS = 8;
const UNSPECIFIED_SUBJECT = 'مادة غير محددة';
const SUBJECT_TEACHER = 'أستاذ المادة';

export const CHECK_IN_ANSWER = {
  success: true,
  message: 'تم تسجيل حضورك بنجاح!',
  course_name: 'تم التوثيق',
} as const;

function dateOf(record: DemoRecord): Date | null {
  return typeof record.date === 'string' ? parseDateTime(record.date) : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Puts a present record dated now first in the list; gives the check-in answer. */
export function recordDemoCheckIn(db: MockDatabase): Record<string, unknown> {
  const now = clock.now();
  db.attendance.unshift({
    id: `att_checkin_${now.getTime()}`,
    student_id: 'stu_0',
    session_id: 'sess_checkin',
    session_name: 'حضور بالـ QR',
    date: formatIsoLocal(now),
    status: 'present',
    notes: 'تم تسجيل الحضور عبر الكود',
    check_in_time: formatIsoLocal(now),
  });
  return { ...CHECK_IN_ANSWER };
}

/** Newest first, at most 30; records without a readable date go last. */
export function recentDemoAttendance(records: readonly DemoRecord[]): DemoRecord[] {
  const dated = records.map((record, index) => ({ record, index, time: dateOf(record)?.getTime() ?? null }));
  dated.sort((a, b) => {
    if (a.time === null || b.time === null)
      return a.time === null ? (b.time === null ? a.index - b.index : 1) : -1;
    return b.time - a.time || a.index - b.index;
  });
  return dated.slice(0, RECENT_LIMIT).map((d) => d.record);
}

/** Status per calendar day (local midnight) of the month of `month`; a later record of a day wins. */
export function monthlyDemoAttendance(records: readonly DemoRecord[], month: Date): Map<number, string> {
  const days = new Map<number, string>();
  for (const record of records) {
    const date = dateOf(record);
    if (!date || date.getFullYear() !== month.getFullYear() || date.getMonth() !== month.getMonth()) continue;
    days.set(startOfLocalDay(date).getTime(), String(record.status));
  }
  return days;
}

export interface DemoTrendWeek {
  weekStart: Date;
  rate: number;
  totalSessions: number;
}

/** Eight weeks back from now, oldest first; a week without records counts as 100. */
export function demoAttendanceTrends(records: readonly DemoRecord[]): DemoTrendWeek[] {
  const first = addCalendarDays(clock.now(), -7 * TREND_WEEKS);
  const weeks: DemoTrendWeek[] = [];
  for (let w = 0; w < TREND_WEEKS; w++) {
    const weekStart = addCalendarDays(first, 7 * w);
    const from = weekStart.getTime() - 1000;
    const to = addCalendarDays(weekStart, 7).getTime();
    const inWeek = records.filter((r) => {
      const time = dateOf(r)?.getTime();
      return time !== undefined && time > from && time < to;
    });
    const attended = inWeek.filter((r) => r.status === 'present' || r.status === 'late').length;
    weeks.push({
      weekStart,
      rate: inWeek.length === 0 ? 100 : (attended / inWeek.length) * 100,
      totalSessions: inWeek.length,
    });
  }
  return weeks;
}

export interface DemoCourseStats {
  courseId: string;
  courseName: string;
  teacherName: string;
  totalSessions: number;
  present: number;
  absent: number;
  late: number;
  rate: number;
}

/** Per subject, in the order each subject first appears. */
export function demoCourseAttendanceStats(records: readonly DemoRecord[]): DemoCourseStats[] {
  const groups = new Map<string, DemoRecord[]>();
  for (const record of records) {
    const name = text(record.session_name) ?? text(record.course_name) ?? UNSPECIFIED_SUBJECT;
    const group = groups.get(name);
    if (group) group.push(record);
    else groups.set(name, [record]);
  }
  return [...groups].map(([name, group]) => {
    const count = (status: string) => group.filter((r) => r.status === status).length;
    const present = count('present');
    return {
      courseId: text(group[0]?.session_id) ?? name,
      courseName: name,
      teacherName: SUBJECT_TEACHER,
      totalSessions: group.length,
      present,
      absent: count('absent'),
      late: count('late'),
      rate: (present / group.length) * 100,
    };
  });
}

export interface DemoAttendanceStats {
  total: number;
  present: number;
  absent: number;
  late: number;
  excused: number;
  rate: number;
}

/** Counts of the four statuses (others are not counted); present and late count as attended. */
export function demoDetailedStats(records: readonly DemoRecord[]): DemoAttendanceStats {
  const count = (status: string) => records.filter((r) => r.status === status).length;
  const present = count('present');
  const absent = count('absent');
  const late = count('late');
  const excused = count('excused');
  const total = present + absent + late + excused;
  return {
    total,
    present,
    absent,
    late,
    excused,
    rate: total === 0 ? 100 : ((present + late) / total) * 100,
  };
}
