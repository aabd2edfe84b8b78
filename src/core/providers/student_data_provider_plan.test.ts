// @vitest-environment node
import type { User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../platform/key_value_box.ts';
import { RepositoryResult } from '../repositories/base_repository.ts';
import { StudyDay, StudySession, WeeklyStudyPlan } from '../repositories/study_plan_models.ts';
import type { StudyPlan } from '../repositories/study_plan_repository.ts';
import { CacheService } from '../services/cache_service.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { formatDateOnly } from '../utils/date_time.ts';
import {
  StudentDataProvider,
  type StudentDataRepositories,
  type StudyPlanGenerator,
} from './student_data_provider.ts';

/**
 * Exercises the study-plan half of StudentDataProvider: reading a plan, asking the planner for
 * one, and editing it by hand. The tests that need a loaded centre get their provider from
 * loadedStore, which feeds it in-memory repositories and records what was saved, which points were
 * given and what listeners saw. Edits travel through the provider's queue of plan writes, so the
 * tests await the returned promises before looking at the records. A fixed clock keeps every date
 * predictable.
 */
const CENTER = 'center-a';
/**
 * Months count from zero, so the plan runs from 26 December 2026 to 1 January 2027; only its first
 * day has an entry.
 */
const planOf = (id: string, ...sessions: StudySession[]) =>
  new WeeklyStudyPlan(id, new Date(2026, 11, 26), new Date(2027, 0, 1), [
    new StudyDay(new Date(2026, 11, 26), sessions),
  ]);
const session = (id: string) =>
  new StudySession({ id, subjectName: 'رياضيات', startTime: new Date(2026, 11, 26, 16) });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setKeyValueBoxBackend(new FakeKeyValueBox());
  CacheService.resetForTesting();
  // The cache is initialised after the fresh box is in place, because loadData reads the cache
  // before the backend and must not meet a snapshot from an earlier test.
  await CacheService.initialize();
  clock.set(new FakeClock(new Date(2026, 11, 26, 10)));
});
afterEach(() => {
  clock.set();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
});

interface Setup {
  stored?: WeeklyStudyPlan | null;
  read?: () => Promise<RepositoryResult<WeeklyStudyPlan>>;
  planner?: StudyPlanGenerator | null;
  save?: (days: readonly StudyPlan[]) => Promise<void>;
}

/** A store that has loaded CENTER (with `stored` as its plan), and what it did. */
async function loadedStore(setup: Setup = {}) {
  // One entry per savePlan call that went through, each listing its days as date, goal and number
  // of sessions.
  const saved: string[][] = [];
  const awards: [number, string | null][] = [];
  // Reassignable, so that the initial load reads `stored` while later reads can behave
  // differently.
  let planRead = async () => RepositoryResult.success<WeeklyStudyPlan>(setup.stored ?? null);
  const repos = {
    student: {
      // This call has to succeed: when the summary fails, loadFromServer only sets an error and
      // the stored plan would never be held. The failing calls below merely fall back to 0, null
      // or the previous value.
      getDashboardSummary: async () => RepositoryResult.success({ stats: {} }),
      getWeeklyStudyPlan: () => planRead(),
      getProfile: async () => RepositoryResult.failure('x'),
    },
    attendance: { getDetailedStats: async () => RepositoryResult.failure('x') },
    course: { getCoursesByCenter: async () => RepositoryResult.success([]) },
    schedule: {
      getNextSession: async () => RepositoryResult.failure('x'),
      getTodaySchedule: async () => RepositoryResult.success([]),
    },
  } as unknown as StudentDataRepositories;
  const provider = new StudentDataProvider({
    repositories: () => repos,
    isOnline: () => true,
    currentUser: () => ({ id: 'user-1' }) as User,
    planner: () => setup.planner ?? null,
    planStore: () => ({
      savePlan: async (centerId, days) => {
        // A mismatch here throws inside the provider's write queue, which catches it, so it shows
        // up as an edit resolving false and an absent `saved` entry.
        expect(centerId).toBe(CENTER);
        await (setup.save ?? (async () => {}))(days);
        saved.push(days.map((d) => `${formatDateOnly(d.date)} ${d.dailyGoal} ${d.sessions.length}`));
      },
    }),
    awardXp: async (base, id) => {
      awards.push([base, id]);
    },
  });
  await provider.loadData(CENTER);
  // The profile read fails, so the load leaves the student id null; setting it here decides whom
  // points and later cache writes belong to.
  provider.updateStudentId('student-1');
  if (setup.read) planRead = setup.read;
  const seen: [boolean, string | null][] = [];
  // Added last, so the notifications of the load and of the id change are not counted.
  provider.addListener(() => seen.push([provider.isLoading, provider.data.weeklyPlan?.id ?? null]));
  return { provider, saved, awards, seen };
}

describe('plan requests', () => {
  it('do nothing before a centre is loaded', async () => {
    const generate = vi.fn();
    const provider = new StudentDataProvider({ planner: () => ({ generateWeeklyPlan: generate }) });
    const seen = vi.fn();
    provider.addListener(seen);
    await provider.generateWeeklyPlan();
    provider.fetchInitialStudyPlan();
    expect([generate.mock.calls.length, seen.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['a plan made replaces the held one', async () => planOf('new'), 'new'],
    ['no plan keeps the held one', async () => null, 'old'],
    [
      'a failing planner keeps the held one',
      async () => {
        throw new Error('down');
      },
      'old',
    ],
  ])('generating: %s, and loading ends', async (_name, generate, expected) => {
    const { provider, seen } = await loadedStore({
      stored: planOf('old'),
      planner: { generateWeeklyPlan: generate },
    });
    await provider.generateWeeklyPlan();
    // Exactly two notifications: loading starts with the held plan still shown, then the outcome
    // and the end of loading arrive together.
    expect(seen).toEqual([
      [true, 'old'],
      [false, expected],
    ]);
  });

  // A successful read without data counts as nothing found here, unlike in the full load, where a
  // successful null replaces the held plan.
  it.each([
    ['a plan found replaces the held one', async () => RepositoryResult.success(planOf('read')), 'read'],
    ['no rows keep the held one', async () => RepositoryResult.success<WeeklyStudyPlan>(null), 'old'],
    ['a failed read keeps the held one', async () => RepositoryResult.failure<WeeklyStudyPlan>('x'), 'old'],
    [
      'a throwing read keeps the held one',
      async () => {
        throw new Error('x');
      },
      'old',
    ],
  ])('fetching: %s', async (_name, read, expected) => {
    const { provider, seen } = await loadedStore({ stored: planOf('old'), read });
    await provider.fetchWeeklyPlan(CENTER);
    expect(seen).toEqual([
      [true, 'old'],
      [false, expected],
    ]);
  });

  it('a plan that arrives after sign-out is not applied', async () => {
    let finish: (p: WeeklyStudyPlan) => void = () => {};
    const { provider } = await loadedStore({
      planner: { generateWeeklyPlan: () => new Promise((resolve) => (finish = resolve)) },
    });
    const generating = provider.generateWeeklyPlan();
    // The planner is called only after generateWeeklyPlan has awaited the pending writes. Without
    // giving it these turns, `finish` would still be the empty function and `generating` would
    // never settle.
    await Promise.resolve();
    await Promise.resolve();
    provider.clear();
    finish(planOf('late'));
    await generating;
    // Loading is false because clear() reset it; the late request sees a changed session token and
    // returns without touching the state.
    expect([provider.data.weeklyPlan, provider.isLoading]).toEqual([null, false]);
  });
});

describe('hand edits', () => {
  it('each notifies and is stored, day by day with its goal', async () => {
    const { provider, saved, seen } = await loadedStore();
    expect(
      await provider.addStudySession({
        date: new Date(2026, 11, 27),
        durationMinutes: 30,
        hour: 9,
        minute: 0,
        subject: 'فيزياء',
      }),
    ).toBe(true);
    // The id is made by the edit itself, so it has to be read back from the held plan.
    const id = provider.data.weeklyPlan?.days[0]?.sessions[0]?.id ?? '';
    expect(await provider.removeStudySession(id)).toBe(true);
    expect(await provider.removeStudySession('unknown')).toBe(true);
    expect(seen).toHaveLength(3);
    // Removing the only session keeps the day, with a rest-day goal and 0 sessions; removing an
    // unknown id stores the same plan again.
    expect(saved).toEqual([
      ['2026-12-27 إتمام 1 جلسات مذاكرة 1'],
      ['2026-12-27 يوم راحة! 🌟 0'],
      ['2026-12-27 يوم راحة! 🌟 0'],
    ]);
  });

  it('points only when a session becomes done; an unknown id still notifies', async () => {
    const { provider, awards, seen } = await loadedStore({ stored: planOf('p', session('a')) });
    await provider.updateSessionStatus('a');
    await provider.updateSessionStatus('a');
    await provider.updateSessionStatus('zzz');
    // The second call finds the session already done and the third finds no session, yet both
    // still go through replacePlan and notify, hence three notifications for one award.
    expect(awards).toEqual([[15, 'student-1']]);
    expect(seen).toHaveLength(3);
  });

  it('without a plan, remove, complete and copy change nothing', async () => {
    const { provider, seen, saved, awards } = await loadedStore();
    await provider.removeStudySession('a');
    await provider.updateSessionStatus('a');
    expect(provider.duplicatePlanToNextWeek()).toBeNull();
    expect([seen, saved, awards]).toEqual([[], [], []]);
  });

  it('a store that fails keeps the edit on the device and says so', async () => {
    const { provider } = await loadedStore({
      stored: planOf('p', session('a')),
      save: async () => {
        throw new Error('offline');
      },
    });
    // False reports only the failed store: the copy is already held, its day moved from 26
    // December to 2 January.
    expect(await provider.duplicatePlanToNextWeek()).toBe(false);
    expect(provider.data.weeklyPlan?.days[0]?.date).toEqual(new Date(2027, 0, 2));
    // The device copy is written once the edit has been drawn.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The load cached its snapshot under user-1, so a copy found under student-1 comes from the
    // edit, whose cache write is scheduled before the store is tried.
    const cached = CacheService.getJsonList('student_profile', CENTER, { studentId: 'student-1' });
    expect(JSON.stringify(cached)).toContain('session_');
  });

  it('a read waits for the edits being stored, so it reads them back', async () => {
    let release: () => void = () => {};
    const order: string[] = [];
    const { provider } = await loadedStore({
      stored: planOf('p', session('a')),
      save: () =>
        new Promise<void>((resolve) => {
          release = () => {
            order.push('stored');
            resolve();
          };
        }),
      read: async () => {
        order.push('read');
        return RepositoryResult.success<WeeklyStudyPlan>(null);
      },
    });
    // Not awaited, since it settles only after `release` is called.
    void provider.removeStudySession('a');
    const reading = provider.fetchWeeklyPlan(CENTER);
    // Leaves time for the write to reach `save` and set `release`, and for a read that did not
    // wait to show itself first in `order`.
    await new Promise((r) => setTimeout(r, 5));
    release();
    await reading;
    expect(order).toEqual(['stored', 'read']);
  });
});
