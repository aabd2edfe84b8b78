import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarDaysBetween,
  formatDateOnly,
  formatIsoLocal,
  formatIsoWithOffset,
  parseDateTime,
  saturdayDayIndex,
} from './date_time';

// Tests run with TZ=Africa/Cairo (UTC+2, +3 in summer).
describe('parseDateTime', () => {
  it.each([
    ['2026-12-21', new Date(2026, 11, 21).getTime()],
    ['2026-12-21T09:30:00', new Date(2026, 11, 21, 9, 30).getTime()],
    ['2026-12-21 09:30:00.250', new Date(2026, 11, 21, 9, 30, 0, 250).getTime()],
    ['2026-12-21T09:30:00.123456', new Date(2026, 11, 21, 9, 30, 0, 123).getTime()],
    ['2026-12-21T09:30:00Z', Date.UTC(2026, 11, 21, 9, 30)],
    ['2026-12-21T09:30:00+00:00', Date.UTC(2026, 11, 21, 9, 30)],
    ['2026-12-21T11:30:00+02:00', Date.UTC(2026, 11, 21, 9, 30)],
    ['2026-12-21T09:30:00.777+0530', Date.UTC(2026, 11, 21, 4, 0, 0, 777)],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text)?.getTime()).toBe(ms);
  });

  it.each(['', 'tomorrow', '2026-13-01', '2026-12-32', '21/12/2026', null, undefined])(
    'rejects %s',
    (text) => {
      expect(parseDateTime(text as string)).toBeNull();
    },
  );
});

describe("parseDateTime on the backend's own form", () => {
  // A leading space takes the general reading, so each text is read both ways.
  it.each([
    '2026-12-21T09:30:00.123456+00:00',
    '2026-12-21T09:30:00.987654321-03:30',
    '2026-12-21T09:30:00.5Z',
    '2026-12-21T23:59:59+14:00',
    '2026-12-21 09:30:00',
    '2026-12-21T24:00:00Z',
    '0050-06-01T12:00:00Z',
    '0050-06-01T12:00:00',
    '2026-13-01T09:30:00Z',
    '2026-12-21T09:61:00+00:00',
    '2026-12-21T09:30:00.+00:00',
    '2026-12-21T09:30:00+0a:00',
  ])('reads %s as the general reading does', (text) => {
    expect(parseDateTime(text)?.getTime()).toBe(parseDateTime(` ${text}`)?.getTime());
  });

  it('keeps the instant of an offset and the local time of a text without a zone', () => {
    expect(parseDateTime('2026-12-21T11:30:00.250456+02:00')?.getTime()).toBe(
      Date.UTC(2026, 11, 21, 9, 30, 0, 250),
    );
    expect(parseDateTime('2026-12-21T09:30:00.999999')?.getTime()).toBe(
      new Date(2026, 11, 21, 9, 30, 0, 999).getTime(),
    );
  });
});

describe('writers', () => {
  it('writes local time without a zone and with its offset', () => {
    const winter = new Date(2026, 11, 21, 9, 5, 7, 8);
    expect(formatIsoLocal(winter)).toBe('2026-12-21T09:05:07.008');
    expect(formatIsoWithOffset(winter)).toBe('2026-12-21T09:05:07.008+02:00');
    expect(formatDateOnly(winter)).toBe('2026-12-21');
    const summer = new Date(2026, 6, 1, 12, 0);
    expect(formatIsoWithOffset(summer)).toBe('2026-07-01T12:00:00.000+03:00');
    expect(parseDateTime(formatIsoWithOffset(summer))?.getTime()).toBe(summer.getTime());
  });
});

describe('calendar days', () => {
  it('steps over a daylight-saving change by calendar day, not by 24 hours', () => {
    // Egypt moves clocks forward on the last Friday of April.
    const before = new Date(2026, 3, 23, 0, 0);
    const after = addCalendarDays(before, 7);
    expect(formatDateOnly(after)).toBe('2026-04-30');
    expect(after.getHours()).toBe(0);
    expect(calendarDaysBetween(before, after)).toBe(7);
  });

  it('numbers the week from Saturday', () => {
    expect(saturdayDayIndex(new Date(2026, 11, 19))).toBe(0); // Saturday
    expect(saturdayDayIndex(new Date(2026, 11, 25))).toBe(6); // Friday
  });
});
