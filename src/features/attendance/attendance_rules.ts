// The attendance screen's figures: rates, the absence streak, status counts, the alert, the month
// grid, the ring's sections and the trend's figures. Pure functions, no React, no backend.
import {
  type AttendanceRecord,
  type AttendanceStats,
  AttendanceStatus,
  type AttendanceTrendPoint,
} from '../../core/repositories/attendance_repository';
import { roundHalfAwayFromZero } from '../../core/utils/dart_number';
import { isSameLocalDay } from '../../core/utils/date_time';

export const attendanceStatuses: readonly AttendanceStatus[] = [
  AttendanceStatus.present,
  AttendanceStatus.absent,
  AttendanceStatus.late,
  AttendanceStatus.excused,
];

/** The colour (0xAARRGGBB) each status is drawn in. */
export const statusColors: Readonly<Record<AttendanceStatus, number>> = {
  [AttendanceStatus.present]: 0xff10b981,
  [AttendanceStatus.absent]: 0xffef4444,
  [AttendanceStatus.late]: 0xfff59e0b,
  [AttendanceStatus.excused]: 0xff3b82f6,
};

/** The record card's label of each status, the same in every language. */
export const statusCardLabels: Readonly<Record<AttendanceStatus, string>> = {
  [AttendanceStatus.present]: 'حاضر',
  [AttendanceStatus.absent]: 'غائب',
  [AttendanceStatus.late]: 'متأخر',
  [AttendanceStatus.excused]: 'معذور',
};

export type StatusCounts = Readonly<Record<AttendanceStatus, number>>;

/** Attended (present or late) over all records but the excused ones; 100 with nothing to count. */
export function rateFromRecords(records: readonly AttendanceRecord[]): number {
  let total = 0;
  let attended = 0;
  for (const record of records) {
    if (record.status === AttendanceStatus.excused) continue;
    total += 1;
    if (record.status === AttendanceStatus.present || record.status === AttendanceStatus.late) attended += 1;
  }
  return total === 0 ? 100 : (attended / total) * 100;
}

/** Absences since the newest presence; late and excused records neither count nor end the run. */
export function consecutiveAbsences(records: readonly AttendanceRecord[]): number {
  const newestFirst = [...records].sort((a, b) => b.date.getTime() - a.date.getTime());
  let count = 0;
  for (const record of newestFirst) {
    if (record.status === AttendanceStatus.present) break;
    if (record.status === AttendanceStatus.absent) count += 1;
  }
  return count;
}

/** Statistics that hold at least one session: only then do their figures describe the student. */
function heldStats(stats: AttendanceStats | null): stats is AttendanceStats {
  return stats !== null && stats.totalSessions >= 1;
}

/** The four counts: the statistics' when they hold a session, else counted from the records. */
export function statusCounts(
  stats: AttendanceStats | null,
  records: readonly AttendanceRecord[],
): StatusCounts {
  if (heldStats(stats)) {
    return {
      [AttendanceStatus.present]: stats.present,
      [AttendanceStatus.absent]: stats.absent,
      [AttendanceStatus.late]: stats.late,
      [AttendanceStatus.excused]: stats.excused,
    };
  }
  const counts = { present: 0, absent: 0, late: 0, excused: 0 } as Record<AttendanceStatus, number>;
  for (const record of records) counts[record.status] += 1;
  return counts;
}

/**
 * The rate the alert judges: the statistics' when they hold a session, else the records'. Empty
 * statistics (a student without sessions) must not read as a rate of 0 and a critical alert.
 */
export function alertRate(stats: AttendanceStats | null, records: readonly AttendanceRecord[]): number {
  return heldStats(stats) ? stats.attendanceRate : rateFromRecords(records);
}

export type AlertLevel = 'none' | 'warning' | 'critical';

export function alertLevel(absences: number, rate: number): AlertLevel {
  if (absences > 2 || rate < 70) return 'critical';
  if (absences > 1 || rate < 80) return 'warning';
  return 'none';
}

/** The alert's message, the same in every language; empty when there is nothing to say. */
export function alertMessage(absences: number, rate: number): string {
  const shownRate = roundHalfAwayFromZero(rate);
  if (absences > 2) return `لديك ${absences} غيابات متتالية. يرجى الانتظام في الحضور.`;
  if (rate < 70) return `نسبة حضورك ${shownRate}% فقط. حاول تحسينها!`;
  if (absences < 2) return rate < 80 ? `نسبة حضورك ${shownRate}%. يمكنك تحسينها!` : '';
  return `لديك غيابات متتالية (${absences}). تابع الحضور!`;
}

export const alertTitles: Readonly<Record<Exclude<AlertLevel, 'none'>, string>> = {
  critical: 'تنبيه هام! 🚨',
  warning: 'انتبه! ⚠️',
};

/** Green from 80, amber from 60, else red. */
export function rateColor(rate: number): number {
  if (rate >= 80) return 0xff10b981;
  if (rate >= 60) return 0xfff59e0b;
  return 0xffef4444;
}

/** The first day of the month `delta` months from `month`'s, across year ends. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The month grid, Saturday first: blank cells before day 1, then each day's local midnight. */
export function monthGrid(month: Date): { blanks: number; days: Date[] } {
  const year = month.getFullYear();
  const index = month.getMonth();
  const first = new Date(year, index, 1);
  const count = new Date(year, index + 1, 0).getDate();
  // Saturday 0 ... Friday 6.
  const blanks = (first.getDay() + 1) % 7;
  return { blanks, days: Array.from({ length: count }, (_, i) => new Date(year, index, i + 1)) };
}

/** The status of a day: the first entry of the map on the same calendar day. */
export function statusOfDay(days: ReadonlyMap<number, AttendanceStatus>, day: Date): AttendanceStatus | null {
  for (const [key, status] of days) if (isSameLocalDay(new Date(key), day)) return status;
  return null;
}

export interface DayCellLook {
  fill: { color: number; opacity: number } | null;
  border: { width: number } | null;
  bold: boolean;
  whiteText: boolean;
}

export function dayCellLook(status: AttendanceStatus | null, today: boolean, selected: boolean): DayCellLook {
  const fill = status
    ? { color: statusColors[status], opacity: 0.8 }
    : selected
      ? { color: 0xff6366f1, opacity: 0.2 }
      : null;
  const border = today ? { width: 2 } : selected && !status ? { width: 1 } : null;
  return { fill, border, bold: today || status !== null, whiteText: status !== null };
}

/** The ring's rate: attended over every record, excused ones included; 0 without records. */
export function pieRate(counts: StatusCounts): number {
  const total = countsTotal(counts);
  return total < 1 ? 0 : ((counts.present + counts.late) / total) * 100;
}

export function countsTotal(counts: StatusCounts): number {
  return counts.present + counts.absent + counts.late + counts.excused;
}

/** The ring's sections in status order, those with a count of 0 left out. */
export function pieSections(counts: StatusCounts): { status: AttendanceStatus; count: number }[] {
  return attendanceStatuses.filter((s) => counts[s] > 0).map((status) => ({ status, count: counts[status] }));
}

/** Average, highest and lowest of the trend: weeks without records count only for the highest. */
export function trendFigures(points: readonly AttendanceTrendPoint[]): {
  average: number;
  highest: number;
  lowest: number;
} {
  if (points.length === 0) return { average: 0, highest: 0, lowest: 0 };
  const held = points.filter((p) => p.totalRecords >= 1).map((p) => p.attendanceRate);
  return {
    average: held.length === 0 ? 0 : held.reduce((sum, r) => sum + r, 0) / held.length,
    highest: Math.max(...points.map((p) => p.attendanceRate)),
    lowest: held.length === 0 ? 0 : Math.min(...held),
  };
}

/** Day/month/year without leading zeros, e.g. 5/3/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Day/month without leading zeros, e.g. 5/3. */
export function formatDayMonth(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** The 24-hour clock time "HH:mm" in local time, so a time sent in UTC reads as the student's own. */
export function formatClockTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const monthYearFormats = new Map<string, Intl.DateTimeFormat>();

/** The full month name and four-digit year in the language, with Western digits. */
export function formatMonthYear(date: Date, language: string): string {
  let format = monthYearFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { month: 'long', year: 'numeric' });
    monthYearFormats.set(language, format);
  }
  return format.format(date);
}
