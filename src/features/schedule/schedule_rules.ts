// Rules of the weekly timetable: which day is today, the statuses of today's entries, the next
// start, durations and the counters. Times of day compare on today's date, by hour and minute.

import { tryParseInt } from '../../core/repositories/json_reader';
import { personalItemPrefix, type ScheduleItem, weekDayNames } from '../../core/repositories/schedule_item';
import { addCalendarDays, saturdayDayIndex } from '../../core/utils/date_time';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** The loaded week: lists of entries under English day names ("Unknown" and others count, never show). */
export type WeekSchedule = ReadonlyMap<string, ScheduleItem[]>;

export type SessionStatus = 'upcoming' | 'current' | 'finished';

/** Map keys of the day tabs, Saturday first. */
export const dayKeys = weekDayNames;

export function isPersonalEvent(item: ScheduleItem): boolean {
  return item.courseId.startsWith(personalItemPrefix);
}

/** The local event id of a personal event's course id; 0 when what follows the prefix is not a number. */
export function personalEventId(courseId: string): number {
  return tryParseInt(courseId.replace(personalItemPrefix, '')) ?? 0;
}

/** Today's day index: Saturday 0 ... Friday 6. */
export function todayIndex(now: Date): number {
  return saturdayDayIndex(now);
}

/** Today at the hour and minute of `time`, seconds zero. */
export function onToday(time: Date, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.getHours(), time.getMinutes());
}

/** The day's entries in start order; sorts the stored list in place so every reader sees that order. */
export function entriesOfDay(week: WeekSchedule, index: number): ScheduleItem[] {
  const list = week.get(dayKeys[index] ?? '');
  if (!list) return [];
  list.sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  return list;
}

/** Current from its start through its end instant, both included. */
export function sessionStatus(item: ScheduleItem, now: Date): SessionStatus {
  const t = now.getTime();
  if (t < onToday(item.startTime, now).getTime()) return 'upcoming';
  if (t > onToday(item.endTime, now).getTime()) return 'finished';
  return 'current';
}

/** The first of today's entries (in start order) that starts strictly after now. */
export function nextStart(today: readonly ScheduleItem[], now: Date): ScheduleItem | null {
  return today.find((item) => onToday(item.startTime, now).getTime() > now.getTime()) ?? null;
}

/** Whole hours and remaining whole minutes from now to today's start, truncated toward zero. */
export function timeUntil(item: ScheduleItem, now: Date): { hours: number; minutes: number } {
  const ms = onToday(item.startTime, now).getTime() - now.getTime();
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) - 60 * hours;
  return { hours, minutes };
}

/** Minutes from start to end by time of day; 0 or negative when the end is not later. */
export function durationMinutes(item: ScheduleItem): number {
  return (
    item.endTime.getHours() * 60 +
    item.endTime.getMinutes() -
    (item.startTime.getHours() * 60 + item.startTime.getMinutes())
  );
}

/** The texts a length of time is written with, in the app's language. */
export type DurationTexts = Pick<
  AppLocalizations,
  'scheduleMinutes' | 'scheduleHours' | 'scheduleHoursMinutes' | 'scheduleShortHoursMinutes'
>;

export function timeUntilText(item: ScheduleItem, now: Date, texts: DurationTexts): string {
  const { hours, minutes } = timeUntil(item, now);
  return hours > 0 ? texts.scheduleHoursMinutes(hours, minutes) : texts.scheduleMinutes(minutes);
}

export function durationText(item: ScheduleItem, texts: DurationTexts): string {
  const n = durationMinutes(item);
  if (n < 60) return texts.scheduleMinutes(n);
  const h = Math.trunc(n / 60);
  const m = n % 60;
  return m > 0 ? texts.scheduleShortHoursMinutes(h, m) : texts.scheduleHours(h);
}

const two = (n: number) => String(n).padStart(2, '0');

/** 24-hour clock, both parts two digits: "09:05". */
export function clockTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** Every entry of the week, under any key. */
export function weekTotal(week: WeekSchedule): number {
  let total = 0;
  for (const list of week.values()) total += list.length;
  return total;
}

/** The day's entries split, in their order, into centre classes and personal events. */
export function splitDay(items: readonly ScheduleItem[]): {
  classes: ScheduleItem[];
  personal: ScheduleItem[];
} {
  return {
    classes: items.filter((i) => !isPersonalEvent(i)),
    personal: items.filter((i) => isPersonalEvent(i)),
  };
}

/** "Tuesday 7/1/2025": the day's name, then day/month/year without padding. */
export function todayDateText(now: Date, dayNames: readonly string[]): string {
  return `${dayNames[todayIndex(now)] ?? ''} ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** The day a new event is placed on: the selected tab's day of this week, at the current time. */
export function newEventDate(now: Date, selectedIndex: number): Date {
  return addCalendarDays(now, selectedIndex - todayIndex(now));
}
