/*
 * Checks the demo repositories against the one shared MockDatabase, both for what they serve
 * themselves and for what the operations they inherit make of it. The setup fixes the clock,
 * switches demo mode on and puts a fake network in place, and the teardown undoes this, because
 * the clock, config, network and database are global state. Edits made through a repository land
 * in MockDatabase, so later reads in the same test see them, while the reset keeps them out of the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork, setNetworkBackend } from '../../platform/network';
import { AppConfig } from '../config/app_config';
import { SupabaseConfig } from '../config/supabase_config';
import { AssignmentStatus } from '../repositories/assignment_repository';
import { AttendanceStatus } from '../repositories/attendance_repository';
import type { RepositoryDeps } from '../repositories/base_repository';
import { clock, FakeClock } from '../utils/clock';
import { AppLogger } from '../utils/logger';
import { DEMO_SIGNED_OUT, guardedBackend } from './demo_backend_guard';
import { MockDatabase } from './mock_database';
import {
  MockAssignmentRepository,
  MockAttendanceRepository,
  MockCourseRepository,
  MockGradeRepository,
  MockMaterialRepository,
  MockMessageRepository,
  MockNotificationRepository,
  MockPaymentRepository,
  MockScheduleRepository,
  MockStudentRepository,
} from './mock_repositories';

/**
 * Spy on the getter that hands out the backend client; it is put on anew for each test and checked
 * in the teardown.
 */
let clientReads: ReturnType<typeof vi.spyOn>;
let logger: AppLogger;

/**
 * Called inside each test, not once at the top, so that the repository gets the logger made for
 * that test. The null database means the operations tested here have to manage without a local
 * one.
 */
function deps(): RepositoryDeps {
  return { logger, database: null, backend: guardedBackend };
}

beforeEach(() => {
  // Figures below rest on this moment: the ten days of attendance run from April 30 to May 9, and
  // at 15:00 all five classes still count as upcoming.
  clock.set(new FakeClock('2026-05-10T15:00:00'));
  MockDatabase.resetForTests();
  AppConfig.isDemoMode = true;
  setNetworkBackend(new FakeNetwork());
  logger = new AppLogger();
  // Without a mock implementation the spy calls through to the real getter, so it only records
  // reads and does not block them.
  clientReads = vi.spyOn(SupabaseConfig, 'client', 'get');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Nothing a demo repository does may reach the backend client.
  expect(clientReads).not.toHaveBeenCalled();
  // Has to follow the expectation above, since restoring puts the real getter back and ends the
  // recording.
  vi.restoreAllMocks();
  AppConfig.isDemoMode = false;
  setNetworkBackend();
  clock.set();
  MockDatabase.resetForTests();
});

describe('MockStudentRepository', () => {
  it('serves the demo profile and keeps its edits for later reads', async () => {
    const repo = new MockStudentRepository(deps());
    const before = await repo.getProfile();
    expect(before.data).toMatchObject({ id: 'stu_0', fullName: 'طالب تجريبي', phone: '01112223344' });

    // Months count from zero, so this is 14 March 2009 at local midnight. The repository stores it
    // as text and parses it again on reading; comparing getTime() below shows that the round trip
    // does not shift it by a time zone.
    const birth = new Date(2009, 2, 14);
    expect(
      (
        await repo.updateProfile({
          phone: '01000000000',
          address: 'الجيزة',
          parentPhone: '01299999999',
          birthDate: birth,
        })
      ).data,
    ).toBe(true);
    const after = (await repo.getProfile()).data;
    expect(after).toMatchObject({ phone: '01000000000', address: 'الجيزة', parentPhone: '01299999999' });
    expect(after?.birthDate?.getTime()).toBe(birth.getTime());
    // The id comes from the demo configuration, not from the record, and has to agree with the id
    // of the profile read above.
    expect((await repo.ensureStudentExists()).data).toBe('stu_0');
  });

  it('passes the sign-in check of its inherited operations, which still never reach the backend', async () => {
    const repo = new MockStudentRepository(deps());
    // The mock reports itself as signed in, so the inherited call gets past its own check and is
    // stopped only by the guarded backend. That is why the error carries the operation's own
    // prefix followed by the guard's message.
    const centers = await repo.getCenters();
    expect(centers.isSuccess).toBe(false);
    expect(centers.error).toBe(`فشل تحميل المراكز: ${DEMO_SIGNED_OUT}`);
    // The home statistics fall back to zeros on any failure.
    expect((await repo.getHomeStats()).data).toEqual({
      attendance_rate: 0,
      active_courses: 0,
      pending_assignments: 0,
      upcoming_classes: 0,
    });
    // The log names the demo class.
    expect(logger.errorLog.map((r) => r.message)).toContain(
      `MockStudentRepository.RPC:get_student_centers_detailed: فشل تحميل المراكز: ${DEMO_SIGNED_OUT}`,
    );
  });
});

describe('MockCourseRepository', () => {
  it.each([
    ['sub_3', 'sub_3', 'الفيزياء'],
    ['missing', 'sub_1', 'اللغة العربية'],
    ['', 'sub_1', 'اللغة العربية'],
  ])('getCourseById(%j) gives %s', async (id, expectedId, name) => {
    // An unknown or empty id is not an error: the lookup falls back to the first course, sub_1, so
    // a demo screen has something to show.
    const result = await new MockCourseRepository(deps()).getCourseById(id);
    expect(result.isSuccess).toBe(true);
    expect(result.data).toMatchObject({ id: expectedId, name });
  });

  it('lists every demo course at any centre', async () => {
    const repo = new MockCourseRepository(deps());
    // No demo record needs to match this centre; the id is ignored.
    const courses = (await repo.getCoursesByCenter('some-other-centre')).data ?? [];
    expect(courses.map((c) => c.id)).toEqual(['sub_1', 'sub_2', 'sub_3', 'sub_4', 'sub_5']);
    expect(courses[0]?.teacherName).toMatch(/^أ\. /);
    expect((await repo.getStudentCourses()).data).toHaveLength(5);
  });
});

describe('MockScheduleRepository', () => {
  it('gives every demo class as today, and the inherited upcoming and next classes follow it', async () => {
    const repo = new MockScheduleRepository(deps());
    const today = (await repo.getTodaySchedule('center_demo')).data ?? [];
    expect(today.map((i) => i.id)).toEqual(['session_1', 'session_2', 'session_3', 'session_4', 'session_5']);
    // 10 May 2026 is a Sunday, so none of these five weekdays is the current one: the list is not
    // filtered by day.
    expect(today.map((i) => i.dayOfWeek)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
    expect((await repo.getUpcomingClasses('x')).data).toHaveLength(5);
    expect((await repo.getNextSession('x')).data?.id).toBe('session_1');

    // Only the clock moves; the repository and its records stay the same. The inherited operations
    // therefore compare the classes with the time at each call: five are left at 15:00, none at
    // 19:00, and no next class is null rather than a failure.
    clock.set(new FakeClock('2026-05-10T19:00:00'));
    expect((await repo.getUpcomingClasses('x')).data).toEqual([]);
    expect((await repo.getNextSession('x')).data).toBeNull();
  });
});

describe('inherited operations in demo mode', () => {
  it('the payment repository answers as signed out', async () => {
    const repo = new MockPaymentRepository(deps());
    // Unlike the student mock, this one leaves the sign-in getters alone, so the inherited check
    // itself refuses the call before any backend access is tried.
    expect((await repo.getMonthlyInvoice('center_demo', 5, 2026)).error).toBe('المستخدم غير مسجل الدخول');
  });

  it('the material repository serves no materials', async () => {
    const result = await new MockMaterialRepository(deps()).getMaterials('center_demo', {
      courseId: 'sub_1',
    });
    // No materials is a success with an empty list, not an error.
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual([]);
  });
});

describe('MockAttendanceRepository', () => {
  it('a check-in is listed first and counted as one more present session', async () => {
    const repo = new MockAttendanceRepository(deps());
    const before = (await repo.getDetailedStats()).data;
    // Five classes on each of ten days make 50 records.
    expect(before?.totalSessions).toBe(50);
    // The code is not validated; any text is accepted as a check-in.
    const answer = await repo.secureCheckIn('any code');
    expect(answer.data).toEqual({
      success: true,
      message: 'تم تسجيل حضورك بنجاح!',
      course_name: 'تم التوثيق',
    });

    const recent = (await repo.getRecentAttendance('center_demo')).data ?? [];
    // There are 51 records by now, so 30 is the cap on the recent list. The new check-in stands at
    // the front and pushes the former first entry to index 1.
    expect(recent).toHaveLength(30);
    expect(recent[0]).toMatchObject({ courseName: 'حضور بالـ QR', status: AttendanceStatus.present });
    expect(recent[1]?.courseName).toBe('اللغة العربية');
    const after = (await repo.getDetailedStats()).data;
    expect(after?.present).toBe((before?.present ?? 0) + 1);
    expect(after?.totalSessions).toBe(51);
  });

  it('gives weekly trends, subject figures and the month by day from the demo records', async () => {
    const repo = new MockAttendanceRepository(deps());
    const trends = (await repo.getAttendanceTrends()).data ?? [];
    expect(trends).toHaveLength(8);
    // The records cover only the last ten days: the older weeks are empty and count as 100.
    expect(trends.slice(0, 6).map((t) => [t.attendanceRate, t.totalRecords])).toEqual(
      Array(6).fill([100, 0]),
    );
    // The ten days reach over the last two weekly buckets. Only their sum is checked, which has to
    // account for all 50 records.
    expect(trends[6]!.totalRecords + trends[7]!.totalRecords).toBe(50);

    const subjects = (await repo.getCourseAttendanceStats()).data ?? [];
    // The subjects are keyed by the ids of the schedule's classes, session_1 to session_5, not by
    // course ids such as sub_1.
    expect(subjects.map((c) => [c.courseId, c.totalSessions])).toEqual([
      ['session_1', 10],
      ['session_2', 10],
      ['session_3', 10],
      ['session_4', 10],
      ['session_5', 10],
    ]);
    expect(subjects[0]?.teacherName).toBe('أستاذ المادة');

    // Month 4 is May, counted from zero.
    const month = (await repo.getMonthlyAttendance(new Date(2026, 4, 1))).data ?? new Map();
    // Nine of the ten days (May 1 to 9) fall in May; April 30 does not.
    expect(month.size).toBe(9);
    // The statuses themselves are not pinned down, only that each is a value of the enum.
    expect([...month.values()].every((s) => Object.values(AttendanceStatus).includes(s))).toBe(true);
  });
});

describe('MockAssignmentRepository', () => {
  it('lists every demo assignment as pending, with the scores of graded submissions', async () => {
    const repo = new MockAssignmentRepository(deps());
    // Both filters are ignored: neither the status nor the subject narrows the ten assignments.
    const all = (await repo.getAssignments('x', { status: 'graded', subjectId: 'sub_9' })).data ?? [];
    expect(all).toHaveLength(10);
    expect(all.every((a) => a.status === AssignmentStatus.pending && a.type === 'assignment')).toBe(true);
    // Null stands where an assignment has no graded submission. The five scores, 98, 94, 89, 95
    // and 89, are in the same order as the percentages the grade repository serves.
    expect(all.map((a) => a.score)).toEqual([null, 98, 94, null, null, 89, null, 95, 89, null]);
    expect(all[1]?.feedback).toBe('ممتاز، خط وإجابة منظمة.');
    expect(all[0]?.questions.map((q) => q.id)).toEqual(['q1', 'q2']);
    // The inherited graded list asks the demo list.
    expect((await repo.getGradedAssignments('x')).data).toHaveLength(10);
  });

  it.each([
    ['assign_7', 'assign_7'],
    ['missing', 'assign_1'],
  ])('getAssignmentById(%j) gives %s', async (id, expected) => {
    expect((await new MockAssignmentRepository(deps()).getAssignmentById(id)).data?.id).toBe(expected);
  });

  it('accepts a hand-in, which shows without a score; the inherited quiz needs a real session', async () => {
    const repo = new MockAssignmentRepository(deps());
    // assign_4 is the fourth entry above, whose score is null. Handing it in adds a submission at
    // the end of the list but no grade, so the score stays null and the status pending.
    expect((await repo.submitAssignment('assign_4', 'https://files.example/a.pdf', 'حلي')).data).toBe(true);
    const a4 = (await repo.getAssignmentById('assign_4')).data;
    expect(a4).toMatchObject({ status: AssignmentStatus.pending, score: null });
    expect(MockDatabase.instance.submissions.at(-1)).toMatchObject({
      assignment_id: 'assign_4',
      submission_text: 'حلي',
    });
    // submitQuiz still runs the inherited sign-in check, so it is refused although the plain
    // hand-in was accepted.
    expect((await repo.submitQuiz({ q1: 0 }, 'assign_4', 50)).error).toBe('المستخدم غير مسجل الدخول');
  });
});

describe('MockGradeRepository', () => {
  it('serves the demo grades with their titles; the inherited summary answers as signed out', async () => {
    const repo = new MockGradeRepository(deps());
    const grades = (await repo.getGrades('x')).data ?? [];
    expect(grades.map((g) => [g.id, g.percentage])).toEqual([
      ['grade_1', 98],
      ['grade_2', 94],
      ['grade_3', 89],
      ['grade_4', 95],
      ['grade_5', 89],
    ]);
    expect(grades[0]).toMatchObject({
      examName: 'واجب اللغة العربية - الدرس 2',
      courseName: 'اللغة العربية',
    });
    expect((await repo.getAcademicPerformance()).error).toBe('المستخدم غير مسجل الدخول');
  });
});

describe('MockNotificationRepository', () => {
  it('lists the demo inbox; the inherited unread count counts every demo notification', async () => {
    const repo = new MockNotificationRepository(deps());
    // Neither option has an effect: a limit of 1 still gives five entries, read ones included.
    const list = (await repo.getNotifications({ limit: 1, unreadOnly: true })).data ?? [];
    expect(list.map((n) => [n.id, n.category])).toEqual([
      ['notif_0', 'assignment'],
      ['notif_1', 'attendance'],
      ['notif_2', 'payment'],
      ['notif_3', 'assignment'],
      ['notif_4', 'attendance'],
    ]);
    expect((await repo.getUnreadCount()).data).toBe(5);
  });

  it('marks read; an unknown id succeeds and changes nothing', async () => {
    const repo = new MockNotificationRepository(deps());
    // Fetches the list again on each call, so it shows what is stored and not an earlier copy.
    const unread = async () =>
      ((await repo.getNotifications()).data ?? []).filter((n) => !n.isRead).map((n) => n.id);
    expect((await repo.markAsRead('notif_99')).data).toBe(true);
    expect(await unread()).toEqual(['notif_0', 'notif_1', 'notif_2']);
    await repo.markAsRead('notif_2');
    expect(await unread()).toEqual(['notif_0', 'notif_1']);
    expect((await repo.markAllAsRead()).data).toBe(true);
    expect(await unread()).toEqual([]);
  });
});

describe('MockMessageRepository', () => {
  it('has no conversations, and a sent message completes after a second without the backend', async () => {
    // Only setTimeout is faked; promises and the other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const repo = new MockMessageRepository(deps());
      expect(await repo.getConversations('center_demo')).toEqual([]);
      let done = false;
      // Not awaited here: the fake timer moves only when advanced below, so awaiting at this point
      // would never finish.
      const sending = repo.sendMessage('conv_x', 'مرحبا', 'center_demo', 'teacher_1').then(() => {
        done = true;
      });
      // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await sending;
      expect(done).toBe(true);
      // The message is kept among the AI messages, with the conversation id as its session_id.
      expect(MockDatabase.instance.aiMessages.at(-1)).toMatchObject({
        session_id: 'conv_x',
        message: 'مرحبا',
      });
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests with a stopped
      // setTimeout.
      vi.useRealTimers();
    }
  });
});
