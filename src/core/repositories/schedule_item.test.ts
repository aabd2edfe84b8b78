/*
 * Checks how a timetable entry is read from JSON, written back, and judged upcoming or in
 * progress. Times without a date are resolved against today, so a fake clock is put in place
 * before each test and the expected dates are built on the same day. The status tests move that
 * clock and rely on the reset that follows each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../utils/clock.ts';
import { normalizeDayOfWeek, ScheduleItem } from './schedule_item.ts';

// A Monday in Cairo, during summer time.
const fake = new FakeClock(new Date(2026, 5, 15, 10, 0));
beforeEach(() => clock.set(fake));
afterEach(() => {
  // The one fake is shared by the whole suite, so the time a status test sets has to be undone
  // here.
  fake.setTo(new Date(2026, 5, 15, 10, 0));
  clock.set();
});

describe('day of the week', () => {
  it.each([
    [2, 'Monday'],
    [0, 'Saturday'],
    [6, 'Friday'],
    [9, ''],
    ['الاثنين', 'Monday'],
    ['الجمعة', 'Friday'],
    [' monday ', 'Monday'],
    ['xyz', 'Xyz'],
    ['a', 'A'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (value, day) => expect(normalizeDayOfWeek(value)).toBe(day));
});

describe('ScheduleItem.fromJson', () => {
  const at = (h: number, m: number) => new Date(2026, 5, 15, h, m);

  // Without a full date only hour and minute count: "9:5" is 09:05 today and "x" is midnight
  // today. With a full date the date is kept.
  it.each([
    ['16:30:00', at(16, 30)],
    ['16:30', at(16, 30)],
    ['9:5', at(9, 5)],
    ['9', at(9, 0)],
    ['x', at(0, 0)],
    ['2026-01-03T08:15:00.000', new Date(2026, 0, 3, 8, 15)],
    ['2026-01-03T08:15:00Z', new Date(Date.UTC(2026, 0, 3, 8, 15))],
  ])('time %s', (text, expected) => {
    expect(ScheduleItem.fromJson({ start_time: text }).startTime).toEqual(expected);
  });

  it('takes text forms of numbers, and defaults', () => {
    const item = ScheduleItem.fromJson({ id: 12, course_id: 3, center_id: 7 });
    expect([item.id, item.courseId, item.centerId, item.courseName, item.dayOfWeek]).toEqual([
      '12',
      '3',
      '7',
      'غير محدد',
      '',
    ]);
    // A missing start time reads as the current clock time, not as midnight.
    expect(item.startTime).toEqual(fake.now());
  });

  it('reads back what toJson wrote', () => {
    const item = ScheduleItem.fromJson({
      schedule_id: 's1',
      group_id: 'g',
      group_name: 'G1',
      course_id: 'c',
      course_name: 'Math',
      teacher_name: 'T',
      day_of_week: 2,
      start_time: '16:30',
      end_time: '18:00',
      room_name: 'R1',
      center_id: 'ctr',
    });
    expect(ScheduleItem.fromJson(item.toJson())).toEqual(item);
    // The comparison above would also hold if both sides were wrong in the same way, so this pins
    // the actual time.
    expect(ScheduleItem.fromJson(item.toJson()).startTime).toEqual(at(16, 30));
  });
});

describe('status', () => {
  // Times on another date still count by their hour and minute today.
  const item = ScheduleItem.fromJson({ start_time: '2020-01-01T09:30:00', end_time: '2020-01-01T11:00:00' });

  // The item counts as 09:30 to 11:00 today, so 10:00 is in progress and 11:30 is neither.
  it.each([
    [new Date(2026, 5, 15, 9, 0), true, false],
    [new Date(2026, 5, 15, 10, 0), false, true],
    [new Date(2026, 5, 15, 11, 30), false, false],
  ])('at %s upcoming %s in progress %s', (now, upcoming, inProgress) => {
    fake.setTo(now);
    expect([item.isUpcoming, item.isInProgress]).toEqual([upcoming, inProgress]);
  });
});
