/*
 * Checks the pure attendance calculations against small hand-made inputs, with no rendering and no
 * backend. Most cases are tables in which each row gives the inputs beside the expected figure,
 * chosen to sit on a threshold or an edge such as an empty list, a year end or a leap February.
 * Lists of records come from one helper that turns a run of statuses into dated records, so a
 * row's left-to-right order is newest to oldest. Dates are built from local parts, as the
 * calculations read them, except for one UTC instant that tests the conversion itself.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendanceRecord,
  AttendanceStats,
  AttendanceStatus,
  AttendanceTrendPoint,
} from '../../core/repositories/attendance_repository';
import {
  alertLevel,
  alertMessage,
  alertRate,
  consecutiveAbsences,
  dayCellLook,
  formatClockTime,
  formatMonthYear,
  monthGrid,
  pieRate,
  pieSections,
  rateColor,
  rateFromRecords,
  shiftMonth,
  statusCounts,
  statusOfDay,
  trendFigures,
} from './attendance_rules';

const { present, absent, late, excused } = AttendanceStatus;

/** Records one day apart, the first the newest. */
function records(...statuses: AttendanceStatus[]): AttendanceRecord[] {
  // Index 0 falls on 20 December 2026 (month 11 is December) with id r0, index 1 on the 19th with
  // id r1, so the ids reveal the order later on.
  return statuses.map(
    (status, i) => new AttendanceRecord(`r${i}`, null, new Date(2026, 11, 20 - i), status, null, null),
  );
}

describe('figures from the records', () => {
  // In the mixed row 2 of 5 records are attended, giving 40. Its streak counts an absence, skips
  // the late one, counts a second absence and stops at the presence, so the oldest absence is not
  // reached. In the last row the excused record leaves the total, making 2 of 3.
  it.each([
    { name: 'no records', list: records(), rate: 100, streak: 0 },
    { name: 'only excused', list: records(excused, excused), rate: 100, streak: 0 },
    {
      name: 'absent, late, absent, present, absent',
      list: records(absent, late, absent, present, absent),
      rate: 40,
      streak: 2,
    },
    {
      name: 'late counts as attended',
      list: records(late, present, absent, excused),
      rate: (2 / 3) * 100,
      streak: 0,
    },
  ])('$name', ({ list, rate, streak }) => {
    expect(rateFromRecords(list)).toBeCloseTo(rate);
    expect(consecutiveAbsences(list)).toBe(streak);
  });

  it('finds the streak by date, whatever order the records came in, and keeps that order', () => {
    // Reversing puts the presence first. A walk in list order would stop there and return 0, so a
    // result of 2 proves the sort by date.
    const list = records(absent, absent, present).reverse();
    expect(consecutiveAbsences(list)).toBe(2);
    // The sort must work on a copy: sorting the caller's array in place would turn this into r0,
    // r1, r2.
    expect(list.map((r) => r.id)).toEqual(['r2', 'r1', 'r0']);
  });
});

describe('counts and the rate the alert judges', () => {
  const list = records(present, absent, absent);

  it('takes the statistics when they hold a session, whatever the records say', () => {
    // These figures deliberately disagree with the records, which hold one presence and two
    // absences and would give a rate of about 33.
    const stats = new AttendanceStats(10, 7, 1, 1, 1, 80);
    expect(statusCounts(stats, list)).toEqual({ present: 7, absent: 1, late: 1, excused: 1 });
    expect(alertRate(stats, list)).toBe(80);
  });

  // Both rows must fall back to the records, because statistics count only from one session
  // upwards.
  it.each([
    ['no statistics', null],
    ['empty statistics (a failed or empty answer)', AttendanceStats.empty()],
  ])('counts the records with %s, and never judges an empty rate of 0', (_, stats) => {
    expect(statusCounts(stats, list)).toEqual({ present: 1, absent: 2, late: 0, excused: 0 });
    expect(alertRate(stats, list)).toBeCloseTo(100 / 3);
    expect(alertRate(stats, [])).toBe(100);
    // With no data the rate is 100. Passing on the empty statistics' 0 instead would fall below 70
    // and raise a critical alert.
    expect(alertLevel(0, alertRate(stats, []))).toBe('none');
  });
});

describe('the absence alert', () => {
  // Levels compare the unrounded rate while messages show the rounded one, so 79.9 warns yet reads
  // 80%, and 69.5 is critical yet reads 70%. Three absences outrank the rate in the message, but
  // with two absences a rate below 70 speaks first.
  it.each([
    [0, 100, 'none', ''],
    [0, 80, 'none', ''],
    [0, 79.9, 'warning', 'نسبة حضورك 80%. يمكنك تحسينها!'],
    [0, 69.6, 'critical', 'نسبة حضورك 70% فقط. حاول تحسينها!'],
    [0, 69.5, 'critical', 'نسبة حضورك 70% فقط. حاول تحسينها!'],
    [2, 95, 'warning', 'لديك غيابات متتالية (2). تابع الحضور!'],
    [2, 65, 'critical', 'نسبة حضورك 65% فقط. حاول تحسينها!'],
    [3, 95, 'critical', 'لديك 3 غيابات متتالية. يرجى الانتظام في الحضور.'],
    [1, 75, 'warning', 'نسبة حضورك 75%. يمكنك تحسينها!'],
  ] as const)('%i absences in a row at %f%%: %s', (n, r, level, message) => {
    expect(alertLevel(n, r)).toBe(level);
    expect(alertMessage(n, r)).toBe(message);
  });

  // Both bounds are inclusive. They differ from the alert's: a rate of 65 is amber here but
  // critical there.
  it.each([
    [80, 0xff10b981],
    [79.5, 0xfff59e0b],
    [60, 0xfff59e0b],
    [59.9, 0xffef4444],
  ])('a rate of %f is drawn in %s', (rate, color) => {
    expect(rateColor(rate)).toBe(color);
  });
});

describe('the month grid, Saturday first', () => {
  // The blanks are (getDay() + 1) % 7, so Saturday's 6 becomes 0 and Friday's 5 becomes 6. The row
  // dated the 15th shows that the grid counts from the month's first day, not from the date passed
  // in.
  it.each([
    ['starting on a Saturday', new Date(2026, 7, 1), 0, 31],
    ['starting on a Friday', new Date(2026, 4, 1), 6, 31],
    ['starting on a Sunday', new Date(2026, 10, 1), 1, 30],
    ['February of a leap year', new Date(2028, 1, 15), 3, 29],
    ['February of a common year', new Date(2027, 1, 1), 2, 28],
  ])('%s', (_, month, blanks, days) => {
    const grid = monthGrid(month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(days);
    expect(grid.days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('steps across year ends', () => {
    // Landing on day 1 matters for inputs like the 31st, which would spill into the following
    // month if the target month were shorter.
    expect(shiftMonth(new Date(2025, 0, 31), -1)).toEqual(new Date(2024, 11, 1));
    expect(shiftMonth(new Date(2025, 11, 15), 1)).toEqual(new Date(2026, 0, 1));
  });

  it('takes a day status by calendar day, the first of two entries on one day', () => {
    // A Map iterates in insertion order, so the 09:00 entry wins even though the second key is
    // exactly the midnight being asked for. A plain key lookup would return absent.
    const days = new Map([
      [new Date(2026, 11, 3, 9).getTime(), late],
      [new Date(2026, 11, 3).getTime(), absent],
    ]);
    expect(statusOfDay(days, new Date(2026, 11, 3))).toBe(late);
    expect(statusOfDay(days, new Date(2026, 11, 4))).toBeNull();
  });

  // The columns after the name are status, today, selected, fill, border width and bold. A status
  // colour takes the place of the selection fill and also drops the thin selection border, while
  // today's border of 2 stays in either case.
  it.each([
    ['today with a status', present, true, false, { color: 0xff10b981, opacity: 0.8 }, 2, true],
    ['selected with a status', absent, false, true, { color: 0xffef4444, opacity: 0.8 }, null, true],
    ['selected without status', null, false, true, { color: 0xff6366f1, opacity: 0.2 }, 1, false],
    ['plain', null, false, false, null, null, false],
  ] as const)('day cell %s', (_, status, today, selected, fill, border, bold) => {
    const look = dayCellLook(status, today, selected);
    expect(look.fill).toEqual(fill);
    expect(look.border?.width ?? null).toBe(border);
    expect(look.bold).toBe(bold || today);
  });

  it('names the month in the language with Western digits', () => {
    // Formatters are cached by language, so asking for two languages in a row also shows that the
    // second does not reuse the first's.
    expect(formatMonthYear(new Date(2026, 11, 1), 'en')).toBe('December 2026');
    expect(formatMonthYear(new Date(2026, 11, 1), 'ar')).toBe('ديسمبر 2026');
  });
});

describe('the ring and the trend', () => {
  it('leaves out empty statuses and counts excused ones in the rate', () => {
    // Attended is 5 + 3 out of 10, hence 80. The rate taken from records leaves excused ones out
    // and would give 100 here; the two also differ on empty input, 0 against 100.
    const counts = { present: 5, absent: 0, late: 3, excused: 2 };
    expect(pieSections(counts).map((s) => s.status)).toEqual([present, late, excused]);
    expect(pieRate(counts)).toBe(80);
    expect(pieRate({ present: 0, absent: 0, late: 0, excused: 0 })).toBe(0);
  });

  const week = (rate: number, total: number, i: number) =>
    new AttendanceTrendPoint(new Date(2026, 10, 1 + 7 * i), rate, total);

  // In the last row the average is (50 + 100) / 2, and the lowest is 50 because the zeros of empty
  // weeks are filtered out. When no week holds records the result must be 0, since Math.min of
  // nothing is Infinity.
  it.each([
    ['no points', [], { average: 0, highest: 0, lowest: 0 }],
    ['weeks without records', [week(0, 0, 0), week(0, 0, 1)], { average: 0, highest: 0, lowest: 0 }],
    [
      'some empty weeks: ignored by the average and lowest, counted by the highest',
      [week(0, 0, 0), week(50, 2, 1), week(100, 1, 2), week(0, 0, 3)],
      { average: 75, highest: 100, lowest: 50 },
    ],
  ])('%s', (_, points, figures) => {
    expect(trendFigures(points)).toEqual(figures);
  });
});

describe('record times', () => {
  // The expected text holds only when the test process runs in a zone two hours ahead of UTC on
  // that date, because the formatter reads local hours.
  it('shows a check-in time sent in UTC in local time', () => {
    // 06:05 UTC is 08:05 in Cairo in winter.
    expect(formatClockTime(new Date('2026-12-20T06:05:00Z'))).toBe('08:05');
  });
});
