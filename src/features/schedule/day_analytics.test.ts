/*
 * Checks how a day's entries become slices and legend texts. A helper builds entries from clock
 * times, and another flattens each slice into a row for comparison.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleItem } from '../../core/repositories/schedule_item';
import { dayAnalytics, legendTime } from './day_analytics';

/**
 * Months count from 0 in this constructor, and the time is local.
 */
const at = (h: number, m = 0) => new Date(2026, 5, 16, h, m);
let next = 0;
/**
 * The category has three cases: left out makes a class, null a personal event without a category,
 * and a text a personal event of that category.
 */
function entry(start: Date, end: Date, category?: string | null): ScheduleItem {
  next += 1;
  const personal = category !== undefined;
  return new ScheduleItem({
    id: String(next),
    courseId: personal ? `personal_${next}` : `course-${next}`,
    courseName: 'x',
    dayOfWeek: 'Tuesday',
    startTime: start,
    endTime: end,
    roomName: category ?? null,
  });
}

const view = (items: ScheduleItem[]) =>
  dayAnalytics(items).map((s) => [s.bucket, s.minutes, s.percentText, legendTime(s.minutes)]);

describe('day analytics', () => {
  it('with no entries, one free-time slice of the whole day', () => {
    expect(view([])).toEqual([['freeTime', 960, '100%', '16س 0د']]);
  });

  // 150 / 960 is 15.6% and 810 / 960 is 84.4%.
  it('two classes of 90 and 60 minutes against free time, shares rounded', () => {
    expect(view([entry(at(10), at(11, 30)), entry(at(14), at(15))])).toEqual([
      ['centerLessons', 150, '16%', '2س 30د'],
      ['freeTime', 810, '84%', '13س 30د'],
    ]);
  });

  // The "other" slice gathers 30 + 10 + 5 + 5 = 50 minutes and takes second place from its first
  // entry. Free time is 960 - 215 = 745.
  it('buckets personal events by category in order of first appearance, colours by place', () => {
    const slices = dayAnalytics([
      entry(at(6), at(6, 45), 'sleep'),
      entry(at(7), at(7, 30), 'quran'),
      entry(at(8), at(9), 'study'),
      entry(at(9), at(9, 10), 'rest'),
      entry(at(10), at(10, 5), 'custom_1700000000000'),
      entry(at(11), at(11, 5), null),
      entry(at(12), at(13)),
    ]);
    expect(slices.map((s) => [s.bucket, s.minutes])).toEqual([
      ['sleep', 45],
      ['other', 50],
      ['selfStudy', 60],
      ['centerLessons', 60],
      ['freeTime', 745],
    ]);
    expect(slices.map((s) => s.color)).toEqual([0xff4facfe, 0xff43e97b, 0xff764ba2, 0xfff5576c, 0xffcfd9df]);
  });

  // The entries total 1080 minutes, so shares are of 1080: 720 gives 67%.
  it('a day of sixteen hours or more has no free time and shares of its own total', () => {
    expect(view([entry(at(0), at(12)), entry(at(12), at(18), 'sleep')])).toEqual([
      ['centerLessons', 720, '67%', '12س 0د'],
      ['sleep', 360, '33%', '6س 0د'],
    ]);
  });

  // The first entry ends after midnight, yet it is expected to count as ending before its start.
  it('entries that end at or before their start add nothing', () => {
    expect(view([entry(at(23, 30), new Date(2026, 5, 17, 0, 30), 'study'), entry(at(9), at(9))])).toEqual([
      ['freeTime', 960, '100%', '16س 0د'],
    ]);
  });

  it.each([
    [0, '0د'],
    [59, '59د'],
    [60, '1س 0د'],
    [61.9, '1س 1د'],
  ])('%d minutes read %s in the legend', (minutes, text) => {
    expect(legendTime(minutes)).toBe(text);
  });
});
