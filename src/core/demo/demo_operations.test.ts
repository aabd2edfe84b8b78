/*
 * Checks the demo attendance figures and the in-place changes to demo records against a fixed
 * time. The clock and the MockDatabase instance are shared by the whole process, so hooks set them
 * up before each test and reset them afterwards. Attendance tests mostly pass small hand-made
 * record lists, while the check-in and change tests work on the generated store and rely on its
 * ids and counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../utils/clock';
import { formatIsoLocal } from '../utils/date_time';
import {
  demoAttendanceTrends,
  demoCourseAttendanceStats,
  demoDetailedStats,
  monthlyDemoAttendance,
  recentDemoAttendance,
  recordDemoCheckIn,
} from './demo_attendance';
import {
  addDemoMessage,
  addDemoSubmission,
  demoAssignmentViews,
  markAllDemoNotificationsRead,
  markDemoNotificationRead,
} from './demo_changes';
import { type DemoRecord, MockDatabase } from './mock_database';

let fake: FakeClock;

beforeEach(() => {
  // The time carries no offset, matching the local times that formatIsoLocal writes in the
  // expectations below.
  fake = new FakeClock('2026-05-10T15:00:00');
  clock.set(fake);
  MockDatabase.resetForTests();
});

afterEach(() => {
  clock.set();
  MockDatabase.resetForTests();
});

/**
 * The extra fields are spread last, so they can also override the date or status.
 */
const at = (date: string, status: string, extra: DemoRecord = {}): DemoRecord => ({ date, status, ...extra });

describe('demo attendance', () => {
  it('a check-in becomes the newest record and one more present session', () => {
    const db = MockDatabase.instance;
    const before = demoDetailedStats(db.attendance);
    // Pins the size of the generated data, on which the later total of 51 depends.
    expect(before.total).toBe(50);

    expect(recordDemoCheckIn(db)).toEqual({
      success: true,
      message: 'تم تسجيل حضورك بنجاح!',
      course_name: 'تم التوثيق',
    });
    const recent = recentDemoAttendance(db.attendance);
    // The store now holds 51 records, so this also exercises the cap of 30.
    expect(recent).toHaveLength(30);
    expect(recent[0]).toMatchObject({
      session_name: 'حضور بالـ QR',
      status: 'present',
      date: '2026-05-10T15:00:00.000',
    });
    const after = demoDetailedStats(db.attendance);
    expect(after.present).toBe(before.present + 1);
    expect(after.total).toBe(51);
  });

  it('lists recent records newest first', () => {
    const records = [
      at('2026-05-01T10:00:00', 'a'),
      at('2026-05-03T10:00:00', 'b'),
      at('2026-05-02T10:00:00', 'c'),
    ];
    expect(recentDemoAttendance(records).map((r) => r.status)).toEqual(['b', 'c', 'a']);
  });

  it('gives one status per day of the month, the later record of a day winning', () => {
    const records = [
      at('2026-05-04T09:00:00', 'absent'),
      at('2026-05-04T17:00:00', 'present'),
      at('2026-04-30T23:59:00', 'late'),
      at('2026-05-31T23:30:00', 'excused'),
    ];
    // Only the year and month of this argument count, so day 20 is arbitrary. Keys are local
    // midnights: both records of 4 May share one key and the second overwrites the first, while 30
    // April is skipped.
    const days = monthlyDemoAttendance(records, new Date(2026, 4, 20));
    expect([...days].map(([ms, s]) => [formatIsoLocal(new Date(ms)), s])).toEqual([
      ['2026-05-04T00:00:00.000', 'present'],
      ['2026-05-31T00:00:00.000', 'excused'],
    ]);
  });

  it('has eight weekly trend points, an empty week counting as 100', () => {
    const records = [
      at('2026-05-08T10:00:00', 'present'),
      at('2026-05-07T10:00:00', 'absent'),
      at('2026-05-06T10:00:00', 'late'),
      at('2026-05-05T10:00:00', 'excused'),
    ];
    // Eight weeks are 56 days, so the first week starts on 15 March at 15:00. Week starts keep the
    // time of day of now instead of snapping to midnight.
    const weeks = demoAttendanceTrends(records);
    expect(weeks.map((w) => formatIsoLocal(w.weekStart))).toEqual([
      '2026-03-15T15:00:00.000',
      '2026-03-22T15:00:00.000',
      '2026-03-29T15:00:00.000',
      '2026-04-05T15:00:00.000',
      '2026-04-12T15:00:00.000',
      '2026-04-19T15:00:00.000',
      '2026-04-26T15:00:00.000',
      '2026-05-03T15:00:00.000',
    ]);
    expect(weeks.slice(0, 7).map((w) => [w.rate, w.totalSessions])).toEqual(Array(7).fill([100, 0]));
    // All four records fall in the week from 3 May. Present and late count as attended and excused
    // only enlarges the total, giving 2 / 4 = 50.
    expect(weeks[7]).toMatchObject({ rate: 50, totalSessions: 4 });
  });

  it('puts a record a second before a week start into that week, and the week end into the next', () => {
    // 2026-04-19T15:00 is a week start.
    const records = [at('2026-04-19T14:59:59.500', 'absent'), at('2026-04-26T15:00:00', 'absent')];
    // A week's lower bound is its start minus one second, exclusive, so 14:59:59.500 passes
    // 14:59:59.000 and lands in index 5. The upper bound is exclusive too, which moves 26 April
    // 15:00 on to index 6.
    const weeks = demoAttendanceTrends(records);
    expect(weeks[5]?.totalSessions).toBe(1);
    expect(weeks[6]?.totalSessions).toBe(1);
  });

  it('groups subject statistics by session name, then course name, in order of first appearance', () => {
    // The date 'd' is unreadable on purpose of no consequence here: grouping never looks at dates.
    const stats = demoCourseAttendanceStats([
      at('d', 'present', { session_name: 'الفيزياء', session_id: 'session_3' }),
      at('d', 'late', { course_name: 'الكيمياء' }),
      at('d', 'absent', { session_name: 'الفيزياء', session_id: 'session_9' }),
      at('d', 'present', {}),
    ]);
    // The first record of a group supplies courseId, hence session_3 and not session_9; without a
    // session id the name stands in. Late does not raise this rate, unlike in demoDetailedStats,
    // so the single late record gives 0.
    expect(stats).toEqual([
      {
        courseId: 'session_3',
        courseName: 'الفيزياء',
        teacherName: 'أستاذ المادة',
        totalSessions: 2,
        present: 1,
        absent: 1,
        late: 0,
        rate: 50,
      },
      expect.objectContaining({ courseId: 'الكيمياء', late: 1, rate: 0 }),
      expect.objectContaining({ courseId: 'مادة غير محددة', courseName: 'مادة غير محددة', rate: 100 }),
    ]);
  });

  // An empty list yields 100 rather than a division by zero. A status outside the four known ones
  // is left out of the total, so present plus unknown gives 1 / 1 = 100.
  it.each([
    [[], { total: 0, rate: 100 }],
    [[at('d', 'present'), at('d', 'late'), at('d', 'absent'), at('d', 'excused')], { total: 4, rate: 50 }],
    [[at('d', 'present'), at('d', 'unknown')], { total: 1, present: 1, rate: 100 }],
  ])('overall statistics of %j', (records, expected) => {
    expect(demoDetailedStats(records)).toMatchObject(expected);
  });
});

describe('demo changes', () => {
  it('marks one notification or all of them read; an unknown id changes nothing', () => {
    const db = MockDatabase.instance;
    // A function rather than a stored list, because the records are changed in place and must be
    // read again after each step.
    const unread = () => db.notifications.filter((n) => n.is_read === false).map((n) => n.id);
    markDemoNotificationRead(db, 'nope');
    expect(unread()).toEqual(['notif_0', 'notif_1', 'notif_2']);
    markDemoNotificationRead(db, 'notif_1');
    expect(unread()).toEqual(['notif_0', 'notif_2']);
    markAllDemoNotificationsRead(db);
    expect(unread()).toEqual([]);
  });

  it('shows a new submission for an assignment without one, and keeps the first for one that had it', () => {
    const db = MockDatabase.instance;
    // assign_4 has no generated submission; assign_2 was graded.
    addDemoSubmission(db, 'assign_4', 'حل الطالب');
    // The new submission is appended and the view takes the first match by assignment_id, so the
    // graded sub_2 stays visible with its score of 98.
    addDemoSubmission(db, 'assign_2', 'محاولة ثانية');
    const views = new Map(demoAssignmentViews(db).map((v) => [v.assignment.id, v]));
    expect(views.get('assign_4')).toMatchObject({
      submission: { submission_text: 'حل الطالب', status: 'submitted', score: null },
      isGraded: false,
    });
    expect(views.get('assign_2')).toMatchObject({ submission: { id: 'sub_2', score: 98 }, isGraded: true });
    expect(views.get('assign_5')?.submission).toBeNull();
  });

  it('keeps a sent message in the store', () => {
    const db = MockDatabase.instance;
    addDemoMessage(db, 'conv_1', 'سؤال للمدرس');
    // The id can be predicted because the fake clock still shows the time at which the message was
    // added.
    expect(db.aiMessages.at(-1)).toMatchObject({
      id: `msg_user_${fake.now().getTime()}`,
      session_id: 'conv_1',
      sender: 'user',
      message: 'سؤال للمدرس',
    });
  });
});
