/*
 * Checks the seeded generator and the demo store built on it. The store tests fix the clock,
 * rebuild the store and compare its records with pinned values, with a second build at another
 * time, or with dates worked out by hand. The clock and the store are shared by all tests, so both
 * are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../utils/clock';
import { parseDateTime } from '../utils/date_time';
import { type DemoRecord, MockDatabase } from './mock_database';
import { SeededRandom, stableHash } from './seeded_random';

/**
 * Keys whose values depend on the clock. A new clock-based field has to be added here, or the
 * comparison of two builds at different times fails. The schedule's start_time and end_time are
 * constants and stay in the comparison.
 */
const timeKeys = new Set([
  'created_at',
  'date',
  'paid_date',
  'due_date',
  'submitted_at',
  'graded_at',
  'last_message_at',
]);

/**
 * Builds new records without the time keys and leaves the stored ones untouched. Only top-level
 * keys are filtered, so a time nested inside a record would remain.
 */
function withoutTimes(records: DemoRecord[]): DemoRecord[] {
  return records.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !timeKeys.has(k))));
}

/**
 * Lists the collections by hand, so a list added to MockDatabase is compared only once it is named
 * here too.
 */
function snapshot(db: MockDatabase) {
  const lists = {
    students: db.students,
    courses: db.courses,
    schedule: db.schedule,
    attendance: db.attendance,
    payments: db.payments,
    notifications: db.notifications,
    assignments: db.assignments,
    submissions: db.submissions,
    grades: db.grades,
    aiConversations: db.aiConversations,
    aiMessages: db.aiMessages,
  };
  return Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, withoutTimes(v)]));
}

/**
 * The order matters: the store reads the clock while it is being built, and without the reset the
 * getter would hand back the store from an earlier time.
 */
function generateAt(time: string): MockDatabase {
  clock.set(new FakeClock(time));
  MockDatabase.resetForTests();
  return MockDatabase.instance;
}

// Without this a fake clock or a changed record, such as the read flag set in the last test, would
// carry over into the next test.
afterEach(() => {
  clock.set();
  MockDatabase.resetForTests();
});

describe('SeededRandom', () => {
  it('repeats its sequence for a seed and stays inside the bound', () => {
    const a = new SeededRandom(42);
    const b = new SeededRandom(42);
    const drawsA = Array.from({ length: 200 }, () => a.nextInt(7));
    const drawsB = Array.from({ length: 200 }, () => b.nextInt(7));
    expect(drawsA).toEqual(drawsB);
    // 200 draws with bound 7 must hit every value from 0 to 6, which shows that zero is included
    // and the bound itself is not.
    expect(new Set(drawsA)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(new SeededRandom(43).nextInt(1_000_000)).not.toBe(new SeededRandom(42).nextInt(1_000_000));
  });

  it.each([0, -1, 1.5])('refuses the bound %s', (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow(RangeError);
  });

  // All three expected values lie above 0x7fffffff, so the hash must come out as an unsigned
  // 32-bit number. A signed result would be negative and put a minus sign into the course codes.
  it('hashes texts with FNV-1a', () => {
    expect(stableHash('')).toBe(0x811c9dc5);
    expect(stableHash('a')).toBe(0xe40c292c);
    expect(stableHash('foobar')).toBe(0xbf9cf968);
  });
});

describe('MockDatabase generation', () => {
  it('gives the same records from the seed on every start; only the times follow the clock', () => {
    // The two times differ in month, day and hour, so any clock value that leaks into a field
    // outside timeKeys shows up as a difference.
    const first = snapshot(generateAt('2026-03-27T23:30:00'));
    const firstDate = MockDatabase.instance.attendance[0]?.date;
    const second = snapshot(generateAt('2026-10-30T09:15:00'));
    expect(second).toEqual(first);
    // Guards against a store that was not rebuilt: the comparison above would pass trivially if
    // both snapshots came from the same build.
    expect(MockDatabase.instance.attendance[0]?.date).not.toBe(firstDate);
  });

  // These values depend on the seed, the generator, the word lists and the order of the draws. An
  // extra draw early in the generation changes the values drawn after it, and this test then
  // fails.
  it('keeps the fixed algorithm: the same names, phones, statuses and scores as ever', () => {
    const db = generateAt('2026-05-10T12:00:00');
    expect(db.courses.map((c) => [c.teacher_name, c.code])).toEqual([
      ['أ. فاطمة منصور', 'SUB-5'],
      ['أ. شهد فاروق', 'SUB-7'],
      ['أ. محمود عادل', 'SUB-57'],
      ['أ. علي فاروق', 'SUB-40'],
      ['أ. شهد منصور', 'SUB-84'],
    ]);
    expect([db.students[1]?.full_name, db.students[1]?.phone, db.students[1]?.parent_phone]).toEqual([
      'عمر مجدي',
      '01174573755',
      '01230700151',
    ]);
    expect(db.attendance.slice(0, 3).map((a) => [a.status, a.notes])).toEqual([
      ['late', 'مشارك ومتفاعل'],
      ['absent', 'مشارك ومتفاعل'],
      ['present', ''],
    ]);
    // assign_4 and assign_5 are absent because their draw left them without a submission.
    expect(db.submissions.map((s) => [s.assignment_id, s.status, s.score])).toEqual([
      ['assign_1', 'submitted', null],
      ['assign_2', 'graded', 98],
      ['assign_3', 'graded', 94],
      ['assign_6', 'graded', 89],
      ['assign_7', 'submitted', null],
      ['assign_8', 'graded', 95],
      ['assign_9', 'graded', 89],
      ['assign_10', 'submitted', null],
    ]);
  });

  it('has the counts and shapes the demo screens rely on', () => {
    const db = generateAt('2026-05-10T12:00:00');
    expect(db.students).toHaveLength(10);
    expect(db.students[0]).toMatchObject({
      id: 'stu_0',
      user_id: 'tbff_azdsllf_suib_ap',
      full_name: 'طالب تجريبي',
      phone: '01112223344',
      student_code: 'STU-1000',
    });
    for (const s of db.students.slice(1)) {
      expect(s.phone).toMatch(/^011\d{8}$/);
      expect(s.parent_phone).toMatch(/^012\d{8}$/);
    }
    expect(db.courses.map((c) => c.id)).toEqual(['sub_1', 'sub_2', 'sub_3', 'sub_4', 'sub_5']);
    expect(db.schedule.map((s) => [s.day_of_week, s.start_time, s.end_time])).toEqual(
      [2, 3, 4, 5, 6].map((d) => [d, '16:00:00', '18:00:00']),
    );
    // Ten days with five sessions each make 50 records, numbered from att_1 to att_50.
    expect(db.attendance).toHaveLength(50);
    expect(db.attendance.at(-1)?.id).toBe('att_50');
    expect(db.payments).toHaveLength(5);
    expect(db.notifications).toHaveLength(5);
    expect(db.notifications.filter((n) => n.is_read === false)).toHaveLength(3);
    expect(db.assignments).toHaveLength(10);
    expect(db.assignments[1]?.title).toBe('واجب اللغة العربية - الدرس 2');

    const submittedIds = db.submissions.map((s) => s.assignment_id);
    // No assignment may have two submissions.
    expect(new Set(submittedIds).size).toBe(submittedIds.length);
    const graded = db.submissions.filter((s) => s.status === 'graded');
    // Grades must repeat the graded submissions one for one, in the same order and with the same
    // scores.
    expect(db.grades.map((g) => [g.assignment_id, g.score])).toEqual(
      graded.map((s) => [s.assignment_id, s.score]),
    );
    for (const g of db.grades) expect(g.score as number).toBeGreaterThanOrEqual(85);
    for (const g of db.grades) expect(g.score as number).toBeLessThanOrEqual(99);
    expect(db.aiMessages.map((m) => m.sender)).toEqual(['user', 'ai']);
  });

  it('dates relative to now in local time, by calendar days across a daylight-saving change', () => {
    // Cairo moves its clocks forward in the night to 2026-04-24; ten days back crosses it.
    const db = generateAt('2026-04-30T00:30:00');
    const dates = db.attendance.filter((a) => a.session_id === 'session_1').map((a) => a.date);
    // Six days back is 24 April at 00:30, a time skipped that night, so the date lands on 01:30.
    // The days before it still read 00:30; subtracting blocks of 24 hours would give 23:30 on the
    // previous evening.
    expect(dates).toEqual([
      '2026-04-29T00:30:00.000',
      '2026-04-28T00:30:00.000',
      '2026-04-27T00:30:00.000',
      '2026-04-26T00:30:00.000',
      '2026-04-25T00:30:00.000',
      '2026-04-24T01:30:00.000',
      '2026-04-23T00:30:00.000',
      '2026-04-22T00:30:00.000',
      '2026-04-21T00:30:00.000',
      '2026-04-20T00:30:00.000',
    ]);
    // Notifications lie five elapsed hours apart, so the fifth is 20 hours old: 00:30 on the 30th
    // becomes 04:30 on the 29th.
    expect(db.notifications.map((n) => n.created_at)).toEqual([
      '2026-04-30T00:30:00.000',
      '2026-04-29T19:30:00.000',
      '2026-04-29T14:30:00.000',
      '2026-04-29T09:30:00.000',
      '2026-04-29T04:30:00.000',
    ]);
    // The fifth payment was paid 20 days back, on 10 April, and created four days before that, on
    // the 6th.
    expect(parseDateTime(db.payments[4]?.created_at as string)?.getDate()).toBe(6);
  });

  it('is one store, kept between accesses', () => {
    const db = MockDatabase.instance;
    db.notifications[0]!.is_read = true;
    expect(MockDatabase.instance).toBe(db);
    expect(MockDatabase.instance.notifications[0]?.is_read).toBe(true);
  });
});
