/*
 * Checks the timetable rules with fixed dates, handing `now` to the functions that need it, so no
 * result depends on the real clock. The cases concentrate on boundaries: the exact start and end
 * instants of a lesson, an end past midnight, and a length of exactly 60 minutes. Text cases run
 * the same function with the English and the Arabic texts, so the choice of wording form is
 * checked in both languages.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleItem } from '../../core/repositories/schedule_item';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import {
  clockTime,
  durationMinutes,
  durationText,
  entriesOfDay,
  newEventDate,
  nextStart,
  personalEventId,
  sessionStatus,
  splitDay,
  timeUntil,
  timeUntilText,
  todayDateText,
  todayIndex,
  weekTotal,
} from './schedule_rules';

// Tuesday 16 June 2026.
const at = (h: number, m = 0, s = 0) => new Date(2026, 5, 16, h, m, s);

/**
 * Passing a courseId that begins with the personal prefix makes a personal event; the default
 * makes a centre class.
 */
function entry(id: string, start: Date, end: Date, courseId = `course-${id}`): ScheduleItem {
  return new ScheduleItem({
    id,
    courseId,
    courseName: id,
    dayOfWeek: 'Tuesday',
    startTime: start,
    endTime: end,
  });
}

describe('the day index', () => {
  // The index counts from Saturday, unlike Date.getDay(), which gives Sunday 0 and Saturday 6.
  it.each([
    [new Date(2026, 5, 13), 0, 'Saturday'],
    [new Date(2026, 5, 14), 1, 'Sunday'],
    [new Date(2026, 5, 15), 2, 'Monday'],
    [new Date(2026, 5, 19, 23, 59), 6, 'Friday'],
  ])('%s is index %i (%s)', (date, index) => {
    expect(todayIndex(date)).toBe(index);
  });
});

describe('statuses on today', () => {
  // The entry carries another date: only its hour and minute count.
  const lesson = entry('maths', new Date(2025, 0, 4, 10, 0, 42), new Date(2025, 0, 4, 11, 0, 42));

  // The lesson's 42 seconds are dropped, so it is current from 10:00:00 exactly. The end instant
  // still counts as current, and one millisecond later it is finished.
  it.each([
    [at(9, 59, 59), 'upcoming'],
    [at(10, 0, 0), 'current'],
    [at(11, 0, 0), 'current'],
    [new Date(at(11).getTime() + 1), 'finished'],
  ])('at %s the 10:00-11:00 entry is %s', (now, status) => {
    expect(sessionStatus(lesson, now)).toBe(status);
  });

  it('the next start is strictly after now; none once every entry has started', () => {
    const day = [lesson, entry('physics', at(12, 30), at(13, 30))];
    expect(nextStart(day, at(9))?.id).toBe('maths');
    // At 10:00 maths is starting at this very instant, which is not after now, so physics is next.
    expect(nextStart(day, at(10))?.id).toBe('physics');
    expect(clockTime(nextStart(day, at(10))?.startTime ?? at(0))).toBe('12:30');
    expect(nextStart(day, at(12, 30))).toBeNull();
  });

  // Both parts are truncated: from 7:00:01 there are 10,799 seconds left, giving 2 hours and 179 -
  // 120 = 59 minutes.
  it.each([
    [at(9, 59, 30), { hours: 0, minutes: 0 }],
    [at(8, 30), { hours: 1, minutes: 30 }],
    [at(7, 0, 1), { hours: 2, minutes: 59 }],
  ])('from %s to a 10:00 start is %o', (now, until) => {
    expect(timeUntil(lesson, now)).toEqual(until);
  });
});

describe('durations', () => {
  // The dates are ignored, so 23:30 to 00:30 gives 30 - 1410 = -1380 and not 60.
  it.each([
    [at(10), at(10, 45), 45],
    [at(10), at(11), 60],
    [at(23, 30), new Date(2026, 5, 17, 0, 30), -1380],
    [at(10), at(10), 0],
  ])('%s to %s is %i minutes by time of day', (start, end, minutes) => {
    expect(durationMinutes(entry('x', start, end))).toBe(minutes);
  });
});

describe('the week', () => {
  it('a day reads in start order, sorted in place; a missing day is empty; every key counts', () => {
    const late = entry('late', at(18), at(19));
    const early = entry('early', at(8), at(9));
    // The later entry is stored first, so the order checked below can only come from sorting.
    const week = new Map([
      ['Tuesday', [late, early]],
      ['Unknown', [entry('lost', at(1), at(2))]],
    ]);
    expect(entriesOfDay(week, 3).map((i) => i.id)).toEqual(['early', 'late']);
    // Reads the map again, not the returned array, to show that the stored list itself was
    // reordered.
    expect(week.get('Tuesday')?.[0]?.id).toBe('early');
    expect(entriesOfDay(week, 2)).toEqual([]);
    // "Unknown" belongs to no day tab, yet its entry counts: 2 + 1 = 3.
    expect(weekTotal(week)).toBe(3);
  });

  it('splits a day into classes and personal events, keeping the order', () => {
    const day = [
      entry('a', at(8), at(9), 'personal_4'),
      entry('b', at(9), at(10)),
      entry('c', at(11), at(12), 'personal_9'),
    ];
    const { classes, personal } = splitDay(day);
    expect([classes.map((i) => i.id), personal.map((i) => i.id)]).toEqual([['b'], ['a', 'c']]);
  });

  // Only the first prefix is removed, so the last row leaves "personal_3", which is not a number
  // and gives 0.
  it.each([
    ['personal_12', 12],
    ['personal_abc', 0],
    ['personal_', 0],
    ['personal_personal_3', 0],
  ])('the event id of %s is %i', (courseId, id) => {
    expect(personalEventId(courseId)).toBe(id);
  });

  it('a new event from the Saturday tab on a Tuesday is three days back, at the current time', () => {
    // Saturday is index 0 and Tuesday 3, so the shift is 0 - 3 = -3 days; for Friday below it is 6
    // - 3 = 3.
    expect(newEventDate(at(14, 20), 0)).toEqual(new Date(2026, 5, 13, 14, 20));
    expect(newEventDate(at(14, 20), 6)).toEqual(new Date(2026, 5, 19, 14, 20));
  });

  it('writes today as the day name and an unpadded date', () => {
    // The names must run Saturday first, because the day index picks from them directly.
    const names = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
    expect(todayDateText(new Date(2025, 0, 7, 9), names)).toBe('Tuesday 7/1/2025');
  });
});

describe('time texts in English and Arabic', () => {
  const lesson = entry('maths', at(10), at(11));
  // Half a minute truncates to 0 minutes; with no whole hour the text uses minutes alone.
  it.each([
    [at(9, 59, 30), '0 minute(s)', '0 دقيقة'],
    [at(8, 30), '1 hour(s) 30 minute(s)', '1 ساعة 30 دقيقة'],
  ])('from %s the start is in %s / %s', (now, en, ar) => {
    expect([
      timeUntilText(lesson, now, AppLocalizationsEn),
      timeUntilText(lesson, now, AppLocalizationsAr),
    ]).toEqual([en, ar]);
  });

  // Below 60, negatives included, the text is minutes only; 60 has no remainder and shows hours
  // only; 90 splits into 1 and 30.
  it.each([
    [45, '45 minute(s)', '45 دقيقة'],
    [60, '1 hour(s)', '1 ساعة'],
    [90, '1 h 30 m', '1 س 30 د'],
    [-30, '-30 minute(s)', '-30 دقيقة'],
  ])('%i minutes read %s / %s', (minutes, en, ar) => {
    // Each offset from 12:00 stays within the same day, so the time-of-day difference equals the
    // offset.
    const item = entry('x', at(12), new Date(at(12).getTime() + minutes * 60_000));
    expect([durationText(item, AppLocalizationsEn), durationText(item, AppLocalizationsAr)]).toEqual([
      en,
      ar,
    ]);
  });
});
