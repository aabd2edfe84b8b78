// What the weekly plan screen shows of a plan: the strip's tiles and the cards' times.
import type { WeeklyStudyPlan } from '../../core/repositories/study_plan_models';
import { isSameLocalDay } from '../../core/utils/date_time';

export interface DayTile {
  date: Date;
  isSelected: boolean;
  isToday: boolean;
  hasSessions: boolean;
}

/** One tile per day of the plan, in the plan's order. */
export function dayTiles(plan: WeeklyStudyPlan, selected: Date, today: Date): DayTile[] {
  return plan.days.map((d) => ({
    date: d.date,
    isSelected: isSameLocalDay(d.date, selected),
    isToday: isSameLocalDay(d.date, today),
    hasSessions: d.sessions.length > 0,
  }));
}

const formats = new Map<string, Intl.DateTimeFormat>();

function cached(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  let f = formats.get(key);
  if (!f) {
    f = make();
    formats.set(key, f);
  }
  return f;
}

/** The short weekday name in the app's language. */
export function shortWeekday(date: Date, language: string): string {
  return cached(
    `E:${language}`,
    () => new Intl.DateTimeFormat(`${language}-u-nu-latn`, { weekday: 'short' }),
  ).format(date);
}

/** Two-digit hour of the 12-hour clock, minutes and the day-half marker: "04:30 PM", "04:30 م". */
export function cardTime(date: Date, language: string): string {
  const parts = cached(
    `t:${language}`,
    () =>
      new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
        hour: '2-digit',
        minute: '2-digit',
        hour12: true,
        hourCycle: 'h12',
      }),
  ).formatToParts(date);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const hour = part('hour').padStart(2, '0');
  const period = part('dayPeriod') || (date.getHours() < 12 ? 'AM' : 'PM');
  return `${hour}:${part('minute')} ${period}`;
}
