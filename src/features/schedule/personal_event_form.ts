// The rules of the personal-event form: where a new event starts, how day and time choices move
// its start and end, what a save accepts, and the colour text stored with it.
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import { addCalendarDays, startOfLocalDay } from '../../core/utils/date_time';
import type { EventCategory } from './models/event_category';
import { personalEventId, todayIndex } from './schedule_rules';

const hourMs = 3_600_000;

export interface EventTimes {
  /** Only its year, month and day count. */
  selectedDate: Date;
  start: Date;
  end: Date;
}

export interface EventFormStart extends EventTimes {
  title: string;
  description: string;
  selectedType: string;
  /** The local event id being edited; null for a new event. */
  editedId: number | null;
}

function atTimeOn(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/**
 * A new event starts on the given day at the next whole hour and lasts an hour; opened in the
 * day's last hour, it starts at midnight of the next day.
 */
export function newEventForm(day: Date, now: Date): EventFormStart {
  const start = atTimeOn(day, now.getHours() + 1, 0);
  return {
    selectedDate: day,
    start,
    end: new Date(start.getTime() + hourMs),
    title: '',
    description: '',
    selectedType: 'study',
    editedId: null,
  };
}

/** An edit starts from the entry: its title, description, times and category (none reads "other"). */
export function editEventForm(item: ScheduleItem): EventFormStart {
  return {
    selectedDate: item.startTime,
    start: item.startTime,
    end: item.endTime,
    title: item.courseName,
    description: item.groupName ?? '',
    selectedType: item.roomName ?? 'other',
    editedId: personalEventId(item.courseId),
  };
}

/** Another day: start and end keep their time of day and move to that day (an end past midnight comes back). */
export function withDay(times: EventTimes, day: Date): EventTimes {
  return {
    selectedDate: day,
    start: atTimeOn(day, times.start.getHours(), times.start.getMinutes()),
    end: atTimeOn(day, times.end.getHours(), times.end.getMinutes()),
  };
}

/** A picked start; an end that now lies before it moves to an hour after it (an equal end stays). */
export function withStart(times: EventTimes, hours: number, minutes: number): EventTimes {
  const start = atTimeOn(times.selectedDate, hours, minutes);
  const end = times.end.getTime() < start.getTime() ? new Date(start.getTime() + hourMs) : times.end;
  return { ...times, start, end };
}

/** A picked end, taken as it is. */
export function withEnd(times: EventTimes, hours: number, minutes: number): EventTimes {
  return { ...times, end: atTimeOn(times.selectedDate, hours, minutes) };
}

export type EventFormProblem = 'noTitle' | 'endNotAfterStart';

export function formProblem(title: string, times: EventTimes): EventFormProblem | null {
  if (title.trim() === '') return 'noTitle';
  if (times.end.getTime() <= times.start.getTime()) return 'endNotAfterStart';
  return null;
}

/** The selected category, else the last one of the list; null while the list is empty. */
export function categoryOf(categories: readonly EventCategory[], selectedType: string): EventCategory | null {
  return categories.find((c) => c.id === selectedType) ?? categories[categories.length - 1] ?? null;
}

/** "#rrggbb" in lower case, the alpha dropped: 0xFF4FACFE gives "#4facfe". */
export function colorText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

/** The seven days of the current week, Saturday first, at midnight. */
export function weekDays(now: Date): Date[] {
  const first = addCalendarDays(startOfLocalDay(now), -todayIndex(now));
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(first, i));
}
