/*
 * Checks the next-session texts against fixed local dates, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { classTimeRange, formatClockTime, roomText, timeUntilText } from './next_session_texts';

/**
 * Months count from zero, so this is 10 March at 14:00 local time.
 */
const now = new Date(2025, 2, 10, 14, 0, 0);
const plus = (ms: number) => new Date(now.getTime() + ms);

describe('timeUntilText', () => {
  // Units are cut, not rounded: 3,599,000 ms is 59.98 minutes and shows 59, and 10,740,000 ms is
  // 2.98 hours and shows 2. Zero still counts as ahead, while -1 ms has started.
  it.each([
    ['30 s ahead', 30_000, 'بعد 0 دقيقة'],
    ['59 min 59 s ahead', 3_599_000, 'بعد 59 دقيقة'],
    ['exactly one hour ahead', 3_600_000, 'بعد 1 ساعة'],
    ['2 h 59 min ahead', 10_740_000, 'بعد 2 ساعة'],
    ['starting now', 0, 'بعد 0 دقيقة'],
    ['one minute ago', -60_000, 'بدأت'],
    ['one millisecond ago', -1, 'بدأت'],
  ])('%s', (_name, offset, text) => {
    expect(timeUntilText(plus(offset), now)).toBe(text);
  });
});

describe('formatClockTime', () => {
  // Midnight and noon both leave 0 after % 12, which must read as 12.
  it.each([
    [new Date(2025, 2, 10, 14, 5), 'en', '02:05 PM'],
    [new Date(2025, 2, 10, 0, 30), 'en', '12:30 AM'],
    [new Date(2025, 2, 10, 12, 0), 'en', '12:00 PM'],
    [new Date(2025, 2, 10, 9, 15), 'ar', '09:15 ص'],
    [new Date(2025, 2, 10, 21, 45), 'ar', '09:45 م'],
  ])('%s in %s -> %s', (date, language, text) => {
    expect(formatClockTime(date, language)).toBe(text);
  });

  it('joins start and end with a dash', () => {
    expect(classTimeRange(new Date(2025, 2, 10, 16, 0), new Date(2025, 2, 10, 17, 30), 'en')).toBe(
      '04:00 PM - 05:30 PM',
    );
  });
});

describe('roomText', () => {
  it.each([
    [null, 'القاعة الرئيسية'],
    ['', 'القاعة الرئيسية'],
    ['Room 3', 'Room 3'],
  ])('%j -> %s', (room, text) => {
    expect(roomText(room)).toBe(text);
  });
});
