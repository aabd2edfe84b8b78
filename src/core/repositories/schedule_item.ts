// One timetable entry: a class of the centre or one of the student's personal events.
import { clock } from '../utils/clock.ts';
import { formatIsoLocal, parseDateTime, saturdayDayIndex } from '../utils/date_time.ts';
import { firstNonNull, type JsonMap, textForm, tryParseInt } from './json_reader.ts';

/** Day names by the app's day number: Saturday 0 ... Friday 6. */
export const weekDayNames = [
  'Saturday',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
] as const;

const arabicDayNames: Record<string, string> = {
  السبت: 'Saturday',
  الأحد: 'Sunday',
  الاثنين: 'Monday',
  الثلاثاء: 'Tuesday',
  الأربعاء: 'Wednesday',
  الخميس: 'Thursday',
  الجمعة: 'Friday',
};

/** Ids of personal events inside timetable lists start with this. */
export const personalItemPrefix = 'personal_';

/** The day name of a day number, or null outside 0 to 6. */
export function dayNameOf(index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index <= 6 ? (weekDayNames[index] ?? null) : null;
}

/** The English day name of a local date. */
export function dayNameOfDate(date: Date): string {
  return weekDayNames[saturdayDayIndex(date)] as string;
}

/** A capital first letter, the rest lower-case. */
export function capitalizeDay(text: string): string {
  if (text.length === 0) return text;
  return text.length === 1 ? text.toUpperCase() : text[0]?.toUpperCase() + text.slice(1).toLowerCase();
}

/** The day of a timetable object: day numbers and Arabic or English names give the English name. */
export function normalizeDayOfWeek(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' && Number.isInteger(value)) return dayNameOf(value) ?? '';
  const text = textForm(value).trim();
  if (text === '') return '';
  const arabic = arabicDayNames[text];
  if (arabic) return arabic;
  const english = weekDayNames.find((d) => d.toLowerCase() === text.toLowerCase());
  if (english) return english;
  return capitalizeDay(text);
}

const fullDateTime = /^[+-]?\d{4,6}-\d\d-\d\d[T ]\d/;

/** Today at the hour and minute of an "H:mm[:ss]" text; parts that do not parse count as 0. */
export function timeOfDayToday(text: string): Date {
  const parts = text.split(':');
  const hour = tryParseInt(parts[0] ?? '') ?? 0;
  const minute = parts.length > 1 ? (tryParseInt(parts[1] ?? '') ?? 0) : 0;
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

function readTime(value: unknown): Date {
  if (value instanceof Date) return value;
  if (value === null || value === undefined) return clock.now();
  const text = textForm(value);
  if (fullDateTime.test(text.trim())) {
    const parsed = parseDateTime(text);
    if (parsed) return parsed;
  }
  return timeOfDayToday(text);
}

/** Today at the hour and minute of `time`. */
function todayAt(time: Date): Date {
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.getHours(), time.getMinutes());
}

export interface ScheduleItemFields {
  id: string;
  groupId?: string | null;
  groupName?: string | null;
  courseId: string;
  courseName: string;
  teacherName?: string | null;
  dayOfWeek: string;
  startTime: Date;
  endTime: Date;
  roomName?: string | null;
  centerId?: string | null;
}

export class ScheduleItem {
  readonly id: string;
  readonly groupId: string | null;
  readonly groupName: string | null;
  readonly courseId: string;
  readonly courseName: string;
  readonly teacherName: string | null;
  readonly dayOfWeek: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly roomName: string | null;
  readonly centerId: string | null;

  constructor(f: ScheduleItemFields) {
    this.id = f.id;
    this.groupId = f.groupId ?? null;
    this.groupName = f.groupName ?? null;
    this.courseId = f.courseId;
    this.courseName = f.courseName;
    this.teacherName = f.teacherName ?? null;
    this.dayOfWeek = f.dayOfWeek;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.roomName = f.roomName ?? null;
    this.centerId = f.centerId ?? null;
  }

  static fromJson(json: JsonMap): ScheduleItem {
    const text = (...keys: string[]): string | null => {
      const v = firstNonNull(json, keys);
      return v === null ? null : textForm(v);
    };
    return new ScheduleItem({
      id: text('schedule_id', 'id') ?? '',
      groupId: text('group_id'),
      groupName: text('group_name'),
      courseId: text('course_id') ?? '',
      courseName: text('course_name') ?? 'غير محدد',
      teacherName: text('teacher_name'),
      dayOfWeek: normalizeDayOfWeek(json.day_of_week),
      startTime: readTime(json.start_time),
      endTime: readTime(json.end_time),
      roomName: text('room_name'),
      centerId: text('center_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      group_id: this.groupId,
      group_name: this.groupName,
      course_id: this.courseId,
      course_name: this.courseName,
      teacher_name: this.teacherName,
      day_of_week: this.dayOfWeek,
      start_time: formatIsoLocal(this.startTime),
      end_time: formatIsoLocal(this.endTime),
      room_name: this.roomName,
      center_id: this.centerId,
    };
  }

  get isUpcoming(): boolean {
    return clock.now() < todayAt(this.startTime);
  }

  get isInProgress(): boolean {
    const now = clock.now();
    return now > todayAt(this.startTime) && now < todayAt(this.endTime);
  }
}
