// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/logger.ts';
import { failureKindOf } from './base_repository.ts';
import { GradeRepository } from './grade_repository.ts';
import { AppNotification, NotificationPriority, NotificationRepository } from './notification_repository.ts';
import {
  demo,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * The rows belong to two students, and the tests use one to check that the other's data stays out
 * of reach and unchanged.
 */
const seeded = seededStudentsPerFile();
/**
 * Built from a logger and a backend alone, so these tests run without a local database. The
 * parameter also takes the signed-out and unreachable backends.
 */
const notifications = (s: SignedInStudent['access']) =>
  new NotificationRepository({ logger: new AppLogger(), backend: s });
const grades = (s: SignedInStudent['access']) => new GradeRepository({ logger: new AppLogger(), backend: s });

quietConsole();

describe('AppNotification.fromJson', () => {
  // Each row names the case, the JSON, the one field to look at and its expected value; all other
  // fields are left to their defaults.
  it.each([
    ['read_status before is_read', { read_status: true, is_read: false }, 'isRead', true],
    ['neither read flag', {}, 'isRead', false],
    ['no title', {}, 'title', 'إشعار'],
    ['message without body', { message: 'm' }, 'body', 'm'],
    ['URGENT priority', { priority: 'URGENT' }, 'priority', NotificationPriority.urgent],
    ['unknown priority', { priority: 'critical' }, 'priority', NotificationPriority.normal],
  ])('%s', (_name, json, field, value) => {
    expect(AppNotification.fromJson(json)[field as keyof AppNotification]).toEqual(value);
  });

  it('takes the parse time for a missing or bad creation time and fails on wrong types', () => {
    // The creation time falls back to the clock at parsing, so it cannot be compared exactly; it
    // must merely not lie before this moment.
    const before = Date.now();
    expect(AppNotification.fromJson({ created_at: 'soon' }).createdAt.getTime()).toBeGreaterThanOrEqual(
      before,
    );
    expect(() => AppNotification.fromJson({ is_read: 'yes' })).toThrow();
    // An array is an object in JavaScript too, so this checks that the payload has to be a real
    // key-value map.
    expect(() => AppNotification.fromJson({ data_payload: [1] })).toThrow();
  });
});

describe('NotificationRepository', () => {
  beforeAll(async () => {
    // Gives Mariam 150 rows, each a minute older than the one before, so `n1` is the newest. Every
    // fifth is read, which leaves 120 unread: enough to exceed both the page of 50 and the count's
    // limit of 100.
    await seeded.backend.sql(
      `insert into public.notifications (user_id, title, is_read, created_at)
       select $1, 'n' || g, g % 5 = 0, now() - make_interval(mins => g) from generate_series(1, 150) g`,
      [seeded.mariam.user.id],
    );
  });

  it('lists the newest 50, counts at most 100 unread, and only the student’s own', async () => {
    const repo = notifications(seeded.mariam.access);
    const list = await repo.getNotifications();
    expect(list.data).toHaveLength(50);
    expect(list.data?.[0].title).toBe('n1');
    // The limit is set above the number of generated rows, so the filter is checked on more than
    // one default page.
    const unread = await repo.getNotifications({ unreadOnly: true, limit: 200 });
    expect(unread.data?.every((n) => !n.isRead)).toBe(true);
    // At least 120 rows are unread, yet the answer is 100: the count stops at its limit. Ahmed's 2
    // below shows that Mariam's rows do not enter his count.
    expect((await repo.getUnreadCount()).data).toBe(100);
    expect((await notifications(seeded.ahmed.access).getUnreadCount()).data).toBe(2);
  });

  it('marks read and deletes only the student’s own rows', async () => {
    // Taken before anything is changed, and unread only: marking a row that was already read would
    // not lower the count from 2 to 1 further down.
    const own = (await notifications(seeded.ahmed.access).getNotifications({ unreadOnly: true })).data ?? [];
    const othersRow = (await notifications(seeded.mariam.access).getNotifications({ limit: 1 })).data?.[0];
    const repo = notifications(seeded.ahmed.access);
    // Changing a row of another student reports success although it touches nothing. The result
    // alone proves nothing here, which is why the table is read directly afterwards.
    expect((await repo.markAsRead(othersRow?.id ?? '')).data).toBe(true);
    expect((await repo.deleteNotification(othersRow?.id ?? '')).data).toBe(true);
    const [still] = await seeded.backend.sql<{ is_read: boolean }>(
      'select is_read from public.notifications where id = $1',
      [othersRow?.id],
    );
    // The row still exists and is still unread, so neither the update nor the deletion reached it.
    // It is `n1`, which was inserted unread because 1 is not a multiple of 5.
    expect(still).toEqual({ is_read: false });
    await repo.markAsRead(own[0].id);
    expect((await repo.getUnreadCount()).data).toBe(1);
    // Run after the single update, so the count goes from 2 to 1 to 0 and both ways of marking are
    // seen to work.
    await repo.markAllAsRead();
    expect((await repo.getUnreadCount()).data).toBe(0);
    const [row] = (await repo.getNotifications()).data ?? [];
    // Marking as read has to record the time as well as the flag.
    expect(row.readAt).not.toBeNull();
    await repo.deleteNotification(row.id);
    expect((await repo.getNotifications()).data?.some((n) => n.id === row.id)).toBe(false);
  });

  // Without a student four of the calls fail, while the unread count succeeds with no error. The
  // expected texts differ in language and have to match as they stand.
  it.each([
    [
      'getNotifications',
      (r: NotificationRepository) => r.getNotifications(),
      false,
      'المستخدم غير مسجل الدخول',
    ],
    ['getUnreadCount', (r: NotificationRepository) => r.getUnreadCount(), true, null],
    ['markAsRead', (r: NotificationRepository) => r.markAsRead('x'), false, 'Not logged in'],
    ['markAllAsRead', (r: NotificationRepository) => r.markAllAsRead(), false, 'Not logged in'],
    [
      'deleteNotification',
      (r: NotificationRepository) => r.deleteNotification('x'),
      false,
      'المستخدم غير مسجل الدخول',
    ],
  ])('%s without a signed-in student', async (_name, call, ok, error) => {
    const result = await call(notifications(signedOut(seeded.backend)));
    expect([result.isSuccess, result.error]).toEqual([ok, error]);
  });

  it('an unreachable backend gives the failure texts and a count of 0', async () => {
    const repo = notifications(unreachable(seeded.ahmed.user));
    // The patterns are anchored at the start and end in a colon: the fixed part is tested, and the
    // transport error behind it may vary by platform.
    expect((await repo.getNotifications()).error).toMatch(/^فشل تحميل الإشعارات: /);
    expect((await repo.markAsRead('x')).error).toMatch(/^Failed to update: /);
    expect((await repo.markAllAsRead()).error).toMatch(/^Failed to update all: /);
    expect((await repo.deleteNotification('x')).error).toMatch(/^فشل حذف الإشعار: /);
    // The count gives 0 even when the request fails, so a caller cannot tell an outage from an
    // empty inbox by this value.
    expect((await repo.getUnreadCount()).data).toBe(0);
  });
});

describe('GradeRepository', () => {
  it('reads the centre grades with computed percentages and the performance summary', async () => {
    const repo = grades(seeded.ahmed.access);
    const list = (await repo.getGrades(demo.noor)).data ?? [];
    // Looked up by exam name, so the test does not depend on the order of the grades.
    const byName = new Map(list.map((g) => [g.examName, g]));
    expect(byName.get('امتحان الشهر الأول')?.percentage).toBe(90);
    // Percentages keep their fraction; rounding would turn 82.5 into a whole number.
    expect(byName.get('امتحان النحو')?.percentage).toBe(82.5);
    expect(byName.get('امتحان الشهر الأول')?.courseName).toBe('الرياضيات');
    // A centre the student is not enrolled at is a refusal, not a student without grades.
    const refused = await repo.getGrades(demo.future);
    // `failureKindOf` separates an answer that refuses from no answer at all: `backend` here,
    // `transport` in the next test.
    expect([refused.isSuccess, failureKindOf(refused)]).toEqual([false, 'backend']);
    const summary = (await repo.getAcademicPerformance()).data;
    // The four grades fall into four different bands, one each, so a shifted band limit would show
    // as a 0 or a 2. `toMatchObject` ignores the summary's other fields.
    expect(summary).toMatchObject({
      totalGrades: 4,
      excellentCount: 1,
      veryGoodCount: 1,
      goodCount: 1,
      weakCount: 1,
    });
    expect(summary?.highestGrade).toBe(90);
  });

  it('fails as a transport failure, not as no grades, when the backend cannot be reached', async () => {
    const repo = grades(unreachable(seeded.ahmed.user));
    for (const result of [await repo.getGrades(demo.noor), await repo.getAcademicPerformance()]) {
      // Data has to be null and not an empty list, or an outage would look like a student without
      // grades.
      expect([result.isSuccess, result.data, failureKindOf(result)]).toEqual([false, null, 'transport']);
    }
    expect((await grades(signedOut(seeded.backend)).getGrades(demo.noor)).error).toBe(
      'المستخدم غير مسجل الدخول',
    );
  });

  it('grade rows read their alternative keys and fail on wrong types', async () => {
    const { Grade, AcademicPerformance } = await import('./grade_repository.ts');
    // A maximum of 0 would make the division infinite; the percentage is 0 instead, and likewise
    // when the score is missing.
    expect(Grade.fromJson({ score: 45, max_score: 0 }).percentage).toBe(0);
    expect(Grade.fromJson({}).percentage).toBe(0);
    // A percentage sent by the backend is taken over, not computed from the score.
    expect(Grade.fromJson({ score: 1, percentage: 77 }).percentage).toBe(77);
    // With several keys present `grade_id` wins over `id`; the course name may be nested under
    // `courses`, and `title` can stand in for the exam name.
    const g = Grade.fromJson({ grade_id: 'g', id: 'i', courses: { name: 'N' }, title: 'T' });
    expect([g.id, g.courseName, g.examName]).toEqual(['g', 'N', 'T']);
    expect(() => Grade.fromJson({ course_name: 5 })).toThrow();
    // The total is a count, so a fraction such as 4.5 is refused and not rounded.
    expect(() => AcademicPerformance.fromJson({ total_grades: 4.5 })).toThrow();
  });
});

describe('watchNotifications', () => {
  it('delivers the newest rows, then a row added, read or deleted for the student, and only theirs', async () => {
    const repo = notifications(seeded.ahmed.access);
    const seen: AppNotification[][] = [];
    const errors: unknown[] = [];
    // A limit of 3 keeps the window small, so that the length checks below mean something once a
    // row is added.
    const sub = repo.watchNotifications(3).listen((list) => seen.push(list), {
      onError: (e) => errors.push(e),
    });
    try {
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0), { timeout: 10_000 });
      expect(seen[0].length).toBeLessThanOrEqual(3);
      // Dated one minute ahead so that it sorts before everything stored with the current time and
      // must appear at index 0.
      const [{ id }] = await seeded.backend.sql<{ id: string }>(
        `insert into public.notifications (user_id, title, created_at) values ($1, 'live one', now() + interval '1 minute') returning id`,
        [seeded.ahmed.user.id],
      );
      // Written before the changes that follow, so a leaked row would have had time to arrive by
      // the final check.
      await seeded.backend.sql(`insert into public.notifications (user_id, title) values ($1, 'not hers')`, [
        seeded.mariam.user.id,
      ]);
      await vi.waitFor(() => expect(seen.at(-1)?.[0]?.title).toBe('live one'), { timeout: 10_000 });
      // Adding a row must not make the list grow past its limit; the oldest one has to drop out.
      expect(seen.at(-1)?.length).toBeLessThanOrEqual(3);
      await seeded.backend.sql('update public.notifications set is_read = true where id = $1', [id]);
      await vi.waitFor(() => expect(seen.at(-1)?.[0]?.isRead).toBe(true), { timeout: 10_000 });
      await seeded.backend.sql('delete from public.notifications where id = $1', [id]);
      await vi.waitFor(() => expect(seen.at(-1)?.some((n) => n.id === id)).toBe(false), { timeout: 10_000 });
      // Looks through all emissions and not just the last, since a row that appeared for a moment
      // and vanished would be a leak too.
      expect(seen.flat().some((n) => n.title === 'not hers')).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the live subscription running
      // into the next test.
      sub.cancel();
    }
  });

  it('reports a signed-out student as an error instead of an empty list', () => {
    const errors: unknown[] = [];
    const seen: unknown[] = [];
    notifications(signedOut(seeded.backend))
      .watchNotifications()
      .listen((list) => seen.push(list), { onError: (e) => errors.push(e) });
    // Nothing is awaited before these checks, so the error has to reach the listener during
    // `listen` itself.
    expect(seen).toEqual([]);
    expect(String(errors[0])).toContain('المستخدم غير مسجل الدخول');
  });
});
