// @vitest-environment node
import type { User } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../platform/key_value_box.ts';
import { FakeNetwork, setNetworkBackend } from '../../platform/network.ts';
import { AppConfig } from '../config/app_config.ts';
import { demoConfig } from '../config/demo_config.ts';
import { AttendanceStats } from '../repositories/attendance_models.ts';
import { AttendanceRepository } from '../repositories/attendance_repository.ts';
import { RepositoryResult } from '../repositories/base_repository.ts';
import { Course } from '../repositories/course_model.ts';
import { CourseRepository } from '../repositories/course_repository.ts';
import { ScheduleItem } from '../repositories/schedule_item.ts';
import { ScheduleRepository } from '../repositories/schedule_repository.ts';
import { StudentProfile } from '../repositories/student_models.ts';
import { StudentRepository } from '../repositories/student_repository.ts';
import { WeeklyStudyPlan } from '../repositories/study_plan_models.ts';
import {
  collaborators,
  demo,
  signUp,
  startSeededBackend,
} from '../repositories/testing/repository_fixture.ts';
import { CacheService } from '../services/cache_service.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import {
  StudentData,
  StudentDataProvider,
  type StudentDataProviderDeps,
  type StudentDataRepositories,
} from './student_data_provider.ts';

/**
 * Also the first part of the cache keys the tests look up, which read centre, underscore, student
 * id, then _student_profile.
 */
const CENTER = 'center-a';
/**
 * Just the id is filled in. With no student id set, the provider files and looks for its cached
 * copy under this one, as the tests that seed user-1 rely on.
 */
const user = { id: 'user-1' } as User;
let box: FakeKeyValueBox;

// The fake box is put in before CacheService is reset and initialized, so the service starts over
// an empty store and no cached copy passes from one test to the next.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  box = new FakeKeyValueBox();
  setKeyValueBoxBackend(box);
  CacheService.resetForTesting();
  await CacheService.initialize();
});
// The clock, the box and the cache service are shared by the whole module, so what a test
// installed is taken out here; a fixed clock left behind would change the expiry checks of later
// tests.
afterEach(() => {
  clock.set();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
});

/**
 * Accepts null, because a success without data and a failure mean different things to the merge: a
 * null plan clears the held plan, while a failed plan call keeps it.
 */
const ok = <T>(data: T | null) => RepositoryResult.success<T>(data);
const fail = <T>(text: string) => RepositoryResult.failure<T>(text);

const item = (id: string, start = '2026-03-02T16:00:00') =>
  new ScheduleItem({
    id,
    courseId: `course-${id}`,
    courseName: `مادة ${id}`,
    dayOfWeek: 'Monday',
    startTime: new Date(start),
    endTime: new Date('2026-03-02T17:30:00'),
  });
const course = (id: string) => new Course({ id, name: `مقرر ${id}`, centerId: CENTER });
const plan = (id: string) => new WeeklyStudyPlan(id, new Date(2026, 2, 1), new Date(2026, 2, 7), [], null);

/**
 * One field for each repository call of a load. Tests change a field between two loads to alter a
 * single answer and leave the rest good.
 */
interface Answers {
  summary: RepositoryResult<Record<string, unknown>>;
  stats: RepositoryResult<AttendanceStats>;
  courses: RepositoryResult<Course[]>;
  plan: RepositoryResult<WeeklyStudyPlan>;
  next: RepositoryResult<ScheduleItem>;
  today: RepositoryResult<ScheduleItem[]>;
  profile: RepositoryResult<StudentProfile>;
}

/**
 * The summary disagrees on purpose with the dedicated answers: it counts 9 courses where the list
 * has 2, and names summary-next where the schedule has next-1. An assertion can thus tell which
 * source a value came from. The pending count is the text '4', which must come out as the number
 * 4.
 */
function goodAnswers(): Answers {
  return {
    summary: ok({
      stats: { courses_count: 9, pending_assignments: '4', notifications_unread: 2 },
      next_class: { id: 'summary-next', course_name: 'من الملخص', start_time: '2026-03-02T18:00:00' },
      payment: { total_due: 500, total_paid: 200, total_remaining: 300, pending_count: 1, overdue_count: 0 },
      schedule_today: [{ id: 'summary-today', course_name: 'من الملخص' }],
    }),
    stats: ok(new AttendanceStats(10, 8, 2, 0, 0, 80)),
    courses: ok([course('c1'), course('c2')]),
    plan: ok(plan('plan-1')),
    next: ok(item('next-1')),
    today: ok([item('t1'), item('t2')]),
    profile: ok(new StudentProfile({ id: 'student-1', fullName: 'أحمد', avatarUrl: 'https://x/a.png' })),
  };
}

/** Repositories that answer what `answers` holds at the time of each call, counting the calls. */
function fakeRepositories(answers: Answers) {
  const calls: string[] = [];
  // The answer is looked up when the call is made, not when the fake is built, so changing a field
  // of answers affects the next load of an existing provider.
  const answer =
    <K extends keyof Answers>(key: K) =>
    async () => {
      calls.push(key);
      return answers[key];
    };
  // Holds just the seven methods a load uses, hence the cast through unknown.
  const repos = {
    student: {
      getDashboardSummary: answer('summary'),
      getWeeklyStudyPlan: answer('plan'),
      getProfile: answer('profile'),
    },
    attendance: { getDetailedStats: answer('stats') },
    course: { getCoursesByCenter: answer('courses') },
    schedule: { getNextSession: answer('next'), getTodaySchedule: answer('today') },
  } as unknown as StudentDataRepositories;
  return { repos, calls };
}

/**
 * Builds a provider that is online and signed in unless extra says otherwise; extra is spread
 * last, so it wins. The listener records loaded, loading and error at each notification, which
 * lets tests check the order of states and not just the final one.
 */
function store(answers: Answers, extra: Partial<StudentDataProviderDeps> = {}) {
  const { repos, calls } = fakeRepositories(answers);
  const provider = new StudentDataProvider({
    repositories: () => repos,
    isOnline: () => true,
    currentUser: () => user,
    ...extra,
  });
  const states: [boolean, boolean, string | null][] = [];
  provider.addListener(() => states.push([provider.data.isLoaded, provider.isLoading, provider.error]));
  return { provider, calls, states };
}

describe('loadData', () => {
  it('goes empty → first load → loaded, merges the seven answers and caches the snapshot', async () => {
    const { provider, calls, states } = store(goodAnswers());
    await provider.loadData(CENTER);
    // Two notifications show the empty loading state before the loaded one. The data and the end
    // of loading arrive in the same notification, so no listener sees one without the other.
    expect(states).toEqual([
      [false, true, null],
      [false, true, null],
      [true, false, null],
    ]);
    // Sorted because the order in which the calls start is not part of the claim, just that each
    // is made once.
    expect(calls.sort()).toEqual(['courses', 'next', 'plan', 'profile', 'stats', 'summary', 'today']);
    const d = provider.data;
    // The count 2 is the length of the course list, which beats the summary's 9. The other two
    // counts come from the summary, and the rate from the attendance answer.
    expect([d.coursesCount, d.pendingAssignments, d.unreadNotifications, d.attendanceRate]).toEqual([
      2, 4, 2, 80,
    ]);
    expect([d.nextSession?.id, d.todaySchedule.map((s) => s.id), d.weeklyPlan?.id]).toEqual([
      'next-1',
      ['t1', 't2'],
      'plan-1',
    ]);
    expect([d.paymentSummary?.totalRemaining, d.studentId, d.avatarUrl]).toEqual([
      300,
      'student-1',
      'https://x/a.png',
    ]);
    // Filed under the profile's student id, which the snapshot now holds.
    expect(box.memory.has(`${CENTER}_student-1_student_profile`)).toBe(true);
  });

  it('makes the seven calls at once: every call is under way before any of them answers', async () => {
    const { repos, calls } = fakeRepositories(goodAnswers());
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolver when the next
    // statement is reached; the empty function above merely satisfies the type checker.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Wraps each repository method so that the inner call is recorded immediately while its answer
    // waits behind the gate.
    const held = Object.fromEntries(
      Object.entries(repos).map(([name, methods]) => [
        name,
        Object.fromEntries(
          Object.entries(methods as Record<string, () => Promise<unknown>>).map(([method, call]) => [
            method,
            async () => {
              const answer = call();
              await gate;
              return answer;
            },
          ]),
        ),
      ]),
    ) as unknown as StudentDataRepositories;
    const provider = new StudentDataProvider({
      repositories: () => held,
      isOnline: () => true,
      currentUser: () => user,
    });
    const loading = provider.loadData(CENTER);
    // If the provider awaited one call before making the next, the count would stop at 1 while the
    // gate is closed, and this wait would time out.
    await vi.waitFor(() => expect(calls).toHaveLength(7));
    release();
    await loading;
    expect(provider.data.isLoaded).toBe(true);
  });

  it('a second load of the held centre returns at once without a notification', async () => {
    const { provider, calls, states } = store(goodAnswers());
    await provider.loadData(CENTER);
    // Seven calls and three notifications after the first load; both numbers must stand still
    // through the second.
    const before = [calls.length, states.length];
    await provider.loadData(CENTER);
    expect([calls.length, states.length]).toEqual(before);
  });

  it('a fresh store with a cached copy shows it at once, then the fresh data', async () => {
    const answers = goodAnswers();
    // Run just for its side effect: it leaves a cached copy with two courses in the box, filed
    // under student-1.
    await store(answers).provider.loadData(CENTER);
    answers.courses = ok([course('c1'), course('c2'), course('c3')]);
    const { provider, states } = store(answers);
    // The copy is filed under the student id from the profile, so a new store has to be told that
    // id before it can find the copy.
    provider.updateStudentId('student-1');
    // Setting the id notifies as well; emptying the record leaves just the notifications of the
    // load to compare.
    states.length = 0;
    const counts: number[] = [];
    provider.addListener(() => counts.push(provider.data.coursesCount));
    await provider.loadData(CENTER, { forceRefresh: true });
    // First load of this store: the cached copy on show at once (no loading state before it) while
    // refreshing, then the fresh data.
    expect(states).toEqual([
      [true, false, null],
      [true, false, null],
    ]);
    // Two courses from the cached copy, then three from the changed answer. The states alone could
    // not show this, as both entries are the same.
    expect(counts).toEqual([2, 3]);
  });

  it("shows the cached copy while the repositories' code is still on its way", async () => {
    const answers = goodAnswers();
    await store(answers).provider.loadData(CENTER);
    const { repos } = fakeRepositories(answers);
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const provider = new StudentDataProvider({
      // An asynchronous source of repositories, held back until arrive is called, so that nothing
      // but the cached copy can be on show before then.
      repositories: async () => {
        await arrived;
        return repos;
      },
      isOnline: () => true,
      currentUser: () => user,
    });
    provider.updateStudentId('student-1');
    const loading = provider.loadData(CENTER);
    // Checked without awaiting anything since the call, so the copy must be in place by the time
    // loadData hands back its promise. Moving the cache read behind an await would break this.
    expect([provider.data.isLoaded, provider.isLoading, provider.data.coursesCount]).toEqual([
      true,
      false,
      2,
    ]);
    arrive();
    await loading;
    expect([provider.isLoading, provider.error]).toEqual([false, null]);
  });

  it("a copy read under the demo student while the repositories are the backend's is replaced by the student's own", async () => {
    // Two copies for the same centre, told apart by their counts: 9 under the demo student, 1
    // under the signed-in user. The expiry of 86,400,000 ms is 24 hours.
    box.memory.set(`${CENTER}_${demoConfig.userId}_student_profile`, {
      data: [new StudentData({ coursesCount: 9 }).toCacheJson()],
      timestamp: clock.nowMs(),
      expiryMs: 86_400_000,
    });
    box.memory.set(`${CENTER}_user-1_student_profile`, {
      data: [new StudentData({ coursesCount: 1 }).toCacheJson()],
      timestamp: clock.nowMs(),
      expiryMs: 86_400_000,
    });
    // The flag makes the first lookup use the demo student's id, while the fake repositories and
    // the current user belong to the backend side. Being offline, the provider can get the second
    // count from nowhere but the other cached copy.
    AppConfig.isDemoMode = true;
    try {
      const { provider } = store(goodAnswers(), { isOnline: () => false });
      const counts: number[] = [];
      provider.addListener(() => counts.push(provider.data.coursesCount));
      await provider.loadData(CENTER);
      // The first notification carries the demo copy's 9, and the load must end on the user's own
      // 1.
      expect([counts[0], provider.data.coursesCount]).toEqual([9, 1]);
      expect(provider.error).toBeNull();
    } finally {
      // The flag is global, so it is put back even when an expectation fails; otherwise the
      // following tests would run in demo mode.
      AppConfig.isDemoMode = false;
    }
  });

  it('a cached copy written under the student id comes back equal, read before any backend call', async () => {
    clock.set(new FakeClock('2026-03-02T10:00:00'));
    const answers = goodAnswers();
    const { provider } = store(answers);
    await provider.loadData(CENTER);
    const written = provider.data;
    // Offline, so the data can come from nowhere but the cached copy; the empty call list below
    // confirms that no repository was asked.
    const reader = store(answers, { isOnline: () => false });
    reader.provider.updateStudentId('student-1');
    await reader.provider.loadData(CENTER);
    const read = reader.provider.data;
    expect(reader.calls).toEqual([]);
    expect(reader.provider.error).toBeNull();
    // The lastUpdated value is taken from the copy that was read, which leaves that field out of
    // the comparison while the others must match exactly.
    expect(read.toCacheJson()).toEqual({
      ...written.toCacheJson(),
      lastUpdated: read.toCacheJson().lastUpdated,
    });
    expect(read.courses[0].status).toBe('accepted');
    // Compares Date with Date, so a start time that came back from the cache as plain text would
    // fail here.
    expect(read.todaySchedule[0].startTime).toEqual(written.todaySchedule[0].startTime);
  });

  // Each broken field is spread over an otherwise valid copy with a count of 1. One bad field must
  // reject the copy as a whole, so the load ends as if nothing had been cached.
  it.each([
    ['a count that is not an integer', { coursesCount: 2.5 }],
    ['a course that is not a map', { courses: ['c1'] }],
    ['a student id that is not a text', { studentId: 7 }],
  ])('ignores a cached copy with %s as a whole', async (_case, broken) => {
    box.memory.set(`${CENTER}_user-1_student_profile`, {
      data: [{ ...new StudentData({ coursesCount: 1 }).toCacheJson(), ...broken }],
      timestamp: clock.nowMs(),
      expiryMs: 86_400_000,
    });
    const { provider } = store(goodAnswers(), { isOnline: () => false });
    await provider.loadData(CENTER);
    expect([provider.data.isLoaded, provider.error]).toEqual([false, 'لا يوجد اتصال بالإنترنت']);
  });

  it('a cached copy older than 24 hours is not used', async () => {
    const fake = new FakeClock('2026-03-02T10:00:00');
    clock.set(fake);
    const online = store(goodAnswers());
    await online.provider.loadData(CENTER);
    // 24 × 3,600,000 + 1 is 86,400,001 ms, one millisecond past the age limit.
    fake.advance(24 * 3_600_000 + 1);
    const offline = store(goodAnswers(), { isOnline: () => false });
    // Without this id the lookup would miss the copy for want of the right key, and the test would
    // pass without checking the age at all.
    offline.provider.updateStudentId('student-1');
    await offline.provider.loadData(CENTER);
    expect(offline.provider.error).toBe('لا يوجد اتصال بالإنترنت');
  });

  it('offline with nothing held and no copy reports no connection', async () => {
    const { provider, calls } = store(goodAnswers(), { isOnline: () => false });
    await provider.loadData(CENTER);
    // The empty call list matters as much as the message: when offline, the repositories are not
    // even tried.
    expect([provider.data.isLoaded, provider.isLoading, provider.error, calls]).toEqual([
      false,
      false,
      'لا يوجد اتصال بالإنترنت',
      [],
    ]);
  });

  // The summary is the one answer a load cannot do without. The others can fail singly and be
  // covered by a fallback, as the merge cases below show.
  it('a failed summary drops the other six answers, keeps the snapshot and writes no copy', async () => {
    const answers = goodAnswers();
    const { provider } = store(answers);
    await provider.loadData(CENTER);
    // Counted after the first load has written its copy, so any further write during the failed
    // refresh would show as a difference.
    const puts = box.calls.filter((c) => c.method === 'put').length;
    answers.summary = fail('فشل تحميل بيانات اللوحة الرئيسية: boom');
    // A good answer that differs from the held one: if the provider merged it despite the failed
    // summary, the course list would become x.
    answers.courses = ok([course('x')]);
    await provider.loadData(CENTER, { forceRefresh: true });
    expect(provider.data.courses.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(provider.error).toBe('فشل تحميل بيانات اللوحة الرئيسية: boom');
    expect(box.calls.filter((c) => c.method === 'put').length).toBe(puts);
  });

  it('a summary of the wrong shape is an error that keeps the old data', async () => {
    const answers = goodAnswers();
    // The call itself succeeds, so the failure has to come from reading the answer. The resulting
    // error text must name the offending field.
    answers.summary = ok({ stats: 'not a map' });
    const { provider } = store(answers);
    await provider.loadData(CENTER);
    expect([provider.data.isLoaded, provider.isLoading]).toEqual([false, false]);
    expect(provider.error).toContain('stats');
  });

  // Each row gives a name, a change to the good answers, a reader for the part concerned and the
  // value expected. The first load is made with good answers, so a row can tell a value kept from
  // the earlier snapshot, such as plan-1, from one filled in by the summary, such as summary-next.
  it.each<[string, (a: Answers) => void, (d: StudentData) => unknown, unknown]>([
    [
      'no courses: the count comes from the summary',
      (a) => (a.courses = fail('x')),
      (d) => [d.coursesCount, d.courses],
      [9, []],
    ],
    [
      'no upcoming class: the summary next class',
      (a) => (a.next = ok<ScheduleItem>(null)),
      (d) => d.nextSession?.id,
      'summary-next',
    ],
    [
      'today failed: the summary rows',
      (a) => (a.today = fail('x')),
      (d) => d.todaySchedule.map((s) => s.id),
      ['summary-today'],
    ],
    ['attendance failed: rate 0', (a) => (a.stats = fail('x')), (d) => d.attendanceRate, 0],
    [
      'no plan rows: the plan is cleared',
      (a) => (a.plan = ok<WeeklyStudyPlan>(null)),
      (d) => d.weeklyPlan,
      null,
    ],
    ['plan failed: the held plan stays', (a) => (a.plan = fail('x')), (d) => d.weeklyPlan?.id, 'plan-1'],
    [
      'profile failed: id and picture stay',
      (a) => (a.profile = fail('x')),
      (d) => [d.studentId, d.avatarUrl],
      ['student-1', 'https://x/a.png'],
    ],
    ['no payment in the summary', (a) => (a.summary = ok({ stats: {} })), (d) => d.paymentSummary, null],
  ])('merge: %s', async (_case, change, read, expected) => {
    const answers = goodAnswers();
    const { provider } = store(answers);
    await provider.loadData(CENTER);
    change(answers);
    // Forced because the centre is already held; a plain load would return at once and the changed
    // answer would not be read.
    await provider.loadData(CENTER, { forceRefresh: true });
    expect(read(provider.data)).toEqual(expected);
  });

  it('two screens asking for the same centre at once share one load, and both wait for its data', async () => {
    const { provider, calls } = store(goodAnswers());
    // Starts at -1, a value no list length can have, so a continuation that did not run is not
    // mistaken for an empty list.
    let firstSawCourses = -1;
    const first = provider.loadData(CENTER).then(() => {
      firstSawCourses = provider.data.courses.length;
    });
    // Started without awaiting the first, so it meets a load in progress and must join it. The
    // summary count of 1 proves the sharing, and the 2 courses prove that the first caller was not
    // released early.
    const second = provider.loadData(CENTER);
    await Promise.all([first, second]);
    expect([firstSawCourses, provider.data.studentId]).toEqual([2, 'student-1']);
    expect(calls.filter((c) => c === 'summary')).toHaveLength(1);
    // A forced refresh is a load of its own.
    await provider.loadData(CENTER, { forceRefresh: true });
    expect(calls.filter((c) => c === 'summary')).toHaveLength(2);
  });

  it('a slow load for one centre never lands over the newer load of another', async () => {
    const slowAnswers = goodAnswers();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const a = fakeRepositories(slowAnswers).repos;
    const b = fakeRepositories({ ...goodAnswers(), courses: ok([course('b1')]) }).repos;
    // Holds back the course answer alone; the other calls for this centre answer at once, so its
    // load stays open until the gate is released.
    const slowA = {
      ...a,
      course: {
        getCoursesByCenter: async () => {
          await gate;
          return ok([course('a1'), course('a2'), course('a3')]);
        },
      },
    } as unknown as StudentDataRepositories;
    const provider = new StudentDataProvider({
      // Picks the repositories by the centre the provider holds when it asks, so the provider must
      // set its centre id first. Referring to provider inside its own initializer works because
      // the function runs during a load, after the assignment.
      repositories: () => (provider.currentCenterId === 'center-a' ? slowA : b),
      isOnline: () => true,
      currentUser: () => user,
    });
    const first = provider.loadData('center-a');
    await provider.loadData('center-b');
    // Released after centre B has finished, so A's three courses arrive last. Applying them in
    // order of arrival would replace b1.
    release();
    await first;
    expect([provider.currentCenterId, provider.data.courses.map((c) => c.id), provider.isLoading]).toEqual([
      'center-b',
      ['b1'],
      false,
    ]);
    // And it did not file centre A's answer under centre A either.
    expect(box.memory.has('center-a_student-1_student_profile')).toBe(false);
  });

  it('a load still running at sign-out leaves the cleared store empty', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answers = goodAnswers();
    const { repos } = fakeRepositories(answers);
    // Keeps the other student methods and delays the summary, without which a load cannot be
    // completed.
    const slow = {
      ...repos,
      student: {
        ...repos.student,
        getDashboardSummary: async () => {
          await gate;
          return answers.summary;
        },
      },
    } as unknown as StudentDataRepositories;
    const provider = new StudentDataProvider({
      repositories: () => slow,
      isOnline: () => true,
      currentUser: () => user,
    });
    const loading = provider.loadData(CENTER);
    // Falls between the start of the load and its answer. When the summary then arrives, the load
    // must notice that it has been overtaken and must not put the student's data back.
    provider.clear();
    release();
    await loading;
    expect([provider.data.isLoaded, provider.data.studentId, provider.isLoading]).toEqual([
      false,
      null,
      false,
    ]);
  });
});

describe('updateStudentId and clear', () => {
  // The id lives in the same snapshot as the loaded data, so isLoaded cannot be judged by the
  // snapshot having content. If it were, the load below would return early and no call would be
  // made.
  it('an id on an empty store does not pass for loaded data; a later load is still made', async () => {
    const { provider, calls } = store(goodAnswers());
    provider.updateStudentId('student-9');
    expect([provider.data.isLoaded, provider.data.studentId]).toEqual([false, 'student-9']);
    await provider.loadData(CENTER);
    expect(calls).toContain('summary');
    expect(provider.data.isLoaded).toBe(true);
  });

  // The offline counterpart: a snapshot that holds nothing but an id must not count as data on
  // show, or the missing connection would go unreported.
  it('after a restored session an offline start without a copy reports no connection', async () => {
    const offline = store(goodAnswers(), { isOnline: () => false });
    offline.provider.updateStudentId('student-9');
    await offline.provider.loadData(CENTER);
    expect([offline.provider.data.isLoaded, offline.provider.error]).toEqual([
      false,
      'لا يوجد اتصال بالإنترنت',
    ]);
  });

  it('clear empties everything and notifies', () => {
    const { provider, states } = store(goodAnswers());
    provider.updateStudentId('student-9');
    provider.clear();
    // The last number is the count of notifications: one from setting the id and one from clear.
    expect([provider.data.isLoaded, provider.currentCenterId, provider.error, states.length]).toEqual([
      false,
      null,
      null,
      2,
    ]);
  });
});

describe('against the local backend', () => {
  // Started once and shared by the tests of this block, then stopped in afterAll so the run does
  // not leave it open.
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startSeededBackend();
  });
  afterAll(() => backend.stop());

  it("loads a signed-in student's dashboard through the real repositories", async () => {
    // Installed before the repositories are built and removed in the finally block, since the
    // network backend is shared by the module just as the box is.
    const net = new FakeNetwork();
    setNetworkBackend(net);
    try {
      const ahmed = await signUp(backend, 'STU-7KQ2M9');
      const deps = await collaborators(ahmed.access);
      const repos: StudentDataRepositories = {
        student: new StudentRepository(deps),
        attendance: new AttendanceRepository(deps),
        course: new CourseRepository(deps),
        schedule: new ScheduleRepository(deps),
      };
      const provider = new StudentDataProvider({
        repositories: () => repos,
        isOnline: () => true,
        currentUser: () => ahmed.user,
      });
      await provider.loadData(demo.noor);
      expect(provider.error).toBeNull();
      // The user object passed in comes from sign-up, while the expected id is the seeded
      // student's, so this also checks that the profile answer is merged.
      expect(provider.data.studentId).toBe(demo.ahmed);
      // Both sides are sorted, so the order in which the backend returns the courses does not
      // matter.
      expect(provider.data.courses.map((c) => c.id).sort()).toEqual(
        [demo.math, demo.physics, demo.arabic].sort(),
      );
      expect(provider.data.coursesCount).toBe(3);
      // The copy is filed under the student id the load has just learned from the profile.
      expect(box.memory.has(`${demo.noor}_${demo.ahmed}_student_profile`)).toBe(true);
    } finally {
      setNetworkBackend();
    }
  });
});
