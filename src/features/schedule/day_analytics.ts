// How today's time splits into centre lessons, the student's own categories and free time, out of
// a 16-hour day.
import type { ScheduleItem } from '../../core/repositories/schedule_item';
import { toFixedDart } from '../../core/utils/dart_number';
import { durationMinutes, isPersonalEvent } from './schedule_rules';

export type AnalyticsBucket = 'centerLessons' | 'selfStudy' | 'sleep' | 'other' | 'freeTime';

export const daySpanMinutes = 960;

export const analyticsPalette = [
  0xff4facfe, 0xff43e97b, 0xff764ba2, 0xfff5576c, 0xffcfd9df, 0xffffecd2,
] as const;

export interface AnalyticsSlice {
  bucket: AnalyticsBucket;
  minutes: number;
  /** Palette colour by the slice's place. */
  color: number;
  /** The share of all slices, in whole percent, as shown on the ring. */
  percentText: string;
}

function bucketOf(item: ScheduleItem): AnalyticsBucket {
  if (!isPersonalEvent(item)) return 'centerLessons';
  switch (item.roomName ?? 'other') {
    case 'study':
      return 'selfStudy';
    case 'sleep':
      return 'sleep';
    default:
      return 'other';
  }
}

/** The slices in order of first appearance, free time last; entries of no positive length are skipped. */
export function dayAnalytics(today: readonly ScheduleItem[]): AnalyticsSlice[] {
  const minutes = new Map<AnalyticsBucket, number>();
  let total = 0;
  for (const item of today) {
    const n = durationMinutes(item);
    if (n <= 0) continue;
    const bucket = bucketOf(item);
    minutes.set(bucket, (minutes.get(bucket) ?? 0) + n);
    total += n;
  }
  const free = Math.min(Math.max(daySpanMinutes - total, 0), daySpanMinutes);
  if (free > 0) minutes.set('freeTime', free);
  let sum = 0;
  for (const n of minutes.values()) sum += n;
  return [...minutes].map(([bucket, n], i) => ({
    bucket,
    minutes: n,
    color: analyticsPalette[i % analyticsPalette.length] as number,
    percentText: `${toFixedDart((n / sum) * 100, 0)}%`,
  }));
}

/** The legend's time: "45د" under an hour, else "2س 30د"; these unit letters are Arabic in every language. */
export function legendTime(minutes: number): string {
  const m = Math.trunc(minutes);
  if (m < 60) return `${m}د`;
  return `${Math.trunc(m / 60)}س ${m % 60}د`;
}
