/*
 * Renders the study overview in a fake shell and checks what it draws, reads and opens. The store
 * is the real StudentDataProvider, while its repositories and cache, the clock and the status bar
 * are replaced. The shared variables are set afresh before each test, and a test steers the plan
 * read through planAnswer and counts the reads in planReads. A test that needs a centre or a plan
 * calls loadedWith first and renders the screen after it, so the reads counted are those made once
 * the loading is over.
 */
import type { User } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StudentDataProvider,
  type StudentDataRepositories,
} from '../../../core/providers/student_data_provider';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import type { JsonMap } from '../../../core/repositories/json_reader';
import type { WeeklyStudyPlan } from '../../../core/repositories/study_plan_models';
import type { JsonListCache } from '../../../core/services/cache_service';
import { clock, FakeClock } from '../../../core/utils/clock';
import { FakeStatusBar, setStatusBarBackend } from '../../../platform/status_bar';
import { captureConsoleLog } from '../../../test/console_capture';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { planOf } from '../testing/overview_plans';
import SmartBrainScreen from './smart_brain_screen';

// The study overview over the real student-data store, with its repositories faked.

class MemoryCache implements JsonListCache {
  /**
   * Keyed by ref and key together, so the same key under two refs stays apart. Each store gets a
   * new cache, so no entry passes from one test to the next.
   */
  readonly lists = new Map<string, JsonMap[]>();
  async setJsonList(key: string, data: JsonMap[], ref: string) {
    this.lists.set(`${ref}_${key}`, data);
  }
  getJsonList(key: string, ref: string) {
    return this.lists.get(`${ref}_${key}`) ?? null;
  }
}

/** What the plan read answers next: a plan, none, or a failure. */
let planAnswer: () => Promise<RepositoryResult<WeeklyStudyPlan | null>>;
/**
 * The centre id of each plan read, in order, so that one comparison checks both how often and for
 * which centre the plan was read.
 */
let planReads: string[];
let shell: FakeShell<StudentDataProvider>;
let statusBar: FakeStatusBar;
let fakeClock: FakeClock;

/**
 * Only the repository methods listed here exist. The cast through unknown hides the rest from the
 * type checker, so a store that starts calling another method fails here at run time.
 */
function store(): StudentDataProvider {
  const empty = async () => RepositoryResult.success(null);
  const repos = {
    student: {
      getDashboardSummary: async () => RepositoryResult.success({ stats: { courses_count: 2 } }),
      getWeeklyStudyPlan: (centerId: string) => {
        // Noted before the answer is made, so a read that fails or stays pending is counted too.
        planReads.push(centerId);
        // planAnswer is looked up at each read, which lets a test change the answer after the
        // store has been built.
        return planAnswer();
      },
      getProfile: empty,
    },
    attendance: { getDetailedStats: empty },
    course: { getCoursesByCenter: async () => RepositoryResult.success([]) },
    schedule: { getNextSession: empty, getTodaySchedule: empty },
  } as unknown as StudentDataRepositories;
  return new StudentDataProvider({
    repositories: () => repos,
    cache: new MemoryCache(),
    isOnline: () => true,
    currentUser: () => ({ id: 'user-1' }) as User,
  });
}

/**
 * At the default clock of 10:00 this session, 9:00 to 9:45, is over and the next one, at 16:00, is
 * still to come; most expectations below rest on that.
 */
const math = { subject: 'الرياضيات', start: '2026-12-27T09:00', minutes: 45 };
const physics = { subject: 'الفيزياء', start: '2026-12-27T16:00', minutes: 45 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set before the store is built and the screen rendered, so both meet the fixed time.
  fakeClock = new FakeClock('2026-12-27T10:00:00');
  clock.set(fakeClock);
  planReads = [];
  planAnswer = async () => RepositoryResult.success(null);
  statusBar = new FakeStatusBar();
  setStatusBarBackend(statusBar);
  shell = { ...fakeShell(), studentData: store() };
  Object.assign(shell.navigator, { pushNamed: vi.fn(async () => undefined) });
});

afterEach(() => {
  // Unmounts first, while the fake timers and the fake clock are still in place, so an interval
  // started under them is also cleared under them.
  cleanup();
  vi.useRealTimers();
  clock.set();
  setStatusBarBackend();
  vi.restoreAllMocks();
});

/** Loads the store for centre c1 with `plan` held, as the dashboard does before. */
async function loadedWith(plan: WeeklyStudyPlan | null) {
  planAnswer = async () => RepositoryResult.success(plan);
  await shell.studentData.loadData('c1');
  // Forgets the read made by loading, so that later checks see only what the screen asks for.
  planReads = [];
}

/** Opens the screen and waits for what it draws just after its opening frame. */
async function open(options: { language?: 'ar' | 'en'; dark?: boolean } = {}) {
  renderInShell(<SmartBrainScreen />, shell, options);
  await screen.findByTestId('daily-timeline');
}

const subject = () => screen.getByTestId('focus-zone-subject').textContent;
/**
 * The pattern takes elements whose whole text is two digits, in the order hours, minutes, seconds;
 * the start time "16:00" does not match.
 */
const countdown = () =>
  within(screen.getByTestId('focus-zone-countdown'))
    .getAllByText(/^\d\d$/)
    .map((e) => e.textContent);
const marks = () => screen.queryAllByTestId('timeline-row').map((r) => r.dataset.mark);

describe('the study overview', () => {
  it('without a plan or a centre reads nothing and shows its empty cards and the dashboard tasks', async () => {
    await open({ language: 'en' });
    // Gives a late read 20 real milliseconds to appear. waitFor would not do, since an empty list
    // passes at once.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(planReads).toEqual([]);
    expect(subject()).toBe('لا توجد جلسات اليوم');
    expect(screen.queryByTestId('focus-zone-countdown')).toBeNull();
    expect(screen.getByTestId('focus-zone-start')).toHaveTextContent('بدء التركيز الآن');
    expect(screen.getByTestId('timeline-empty')).toHaveTextContent('لا توجد جلسات اليوم');
    // Nothing loaded: attendance counts as 0 %.
    expect(screen.getAllByTestId('priority-task').map((t) => t.textContent)).toEqual([
      'تنبيه الحضور: 0%نسبة حضورك تحتاج تحسين، لا تغيب الحصة القادمة!',
    ]);
    expect(screen.getByTestId('study-plan-card')).toHaveTextContent('Weekly Study Plan');
    expect(statusBar.calls).toEqual([{ method: 'showTransparent', args: ['light'] }]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
  });

  it('refreshes the plan once when it opens; the arriving plan fills the countdown and the timeline', async () => {
    await loadedWith(null);
    // Replaced when the read starts, which leaves the read pending until the test calls it. That
    // makes the state before the plan arrives visible, and it is why the read is awaited before
    // deliver is used.
    let deliver: (plan: WeeklyStudyPlan) => void = () => {};
    planAnswer = () =>
      new Promise((resolve) => {
        deliver = (plan) => resolve(RepositoryResult.success(plan));
      });
    await open();
    await waitFor(() => expect(planReads).toEqual(['c1']));
    expect(subject()).toBe('لا توجد جلسات اليوم');
    await act(async () => deliver(planOf([math, physics])));
    expect(subject()).toBe('الفيزياء');
    // From 10:00 to 16:00 are exactly six hours.
    expect(countdown()).toEqual(['06', '00', '00']);
    expect(screen.getByTestId('focus-zone-countdown')).toHaveTextContent('الساعة 16:00');
    expect(marks()).toEqual(['done', 'upcoming']);
    expect(screen.getAllByTestId('timeline-time').map((t) => t.textContent)).toEqual(['9:00 ص', '4:00 م']);
    // Checked again at the end: the arrival of the plan must not set off another read.
    expect(planReads).toEqual(['c1']);
  });

  it('keeps the plan it held when the refresh fails', async () => {
    await loadedWith(planOf([math, physics]));
    const lines = captureConsoleLog();
    planAnswer = async () => {
      throw new Error('socket closed');
    };
    await open();
    await waitFor(() => expect(planReads).toEqual(['c1']));
    // The log line shows that the failure has been handled. Without this wait the checks below
    // could pass before the failure had any effect.
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error fetching weekly plan: '))).toBe(true));
    expect(subject()).toBe('الفيزياء');
    expect(marks()).toEqual(['done', 'upcoming']);
  });

  it('counts down every second from the clock', async () => {
    // From 14:57:55 to 16:00:00 are 1 hour, 2 minutes and 5 seconds.
    fakeClock.setTo('2026-12-27T14:57:55');
    await loadedWith(planOf([math, physics]));
    // Only the interval functions are faked, and only after loading, so promises and setTimeout
    // run as usual. The screen is rendered without open(), whose findByTestId polls on an
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderInShell(<SmartBrainScreen />, shell);
    expect(countdown()).toEqual(['01', '02', '05']);
    // Both have to move: the clock supplies the time left and the interval makes the screen look
    // at it.
    fakeClock.advance(1000);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(countdown()).toEqual(['01', '02', '04']);
    // Once the last session has started nothing is next, and its timeline row turns current.
    fakeClock.setTo('2026-12-27T16:20:00');
    // One tick is enough for a jump of over an hour, because the time left is worked out from the
    // clock and not counted down step by step.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(subject()).toBe('لا توجد جلسات اليوم');
    expect(screen.queryByTestId('focus-zone-countdown')).toBeNull();
  });

  it('marks the current session with "الآن" and done ones with a check', async () => {
    // Inside the second session, which runs from 16:00 to 16:45.
    fakeClock.setTo('2026-12-27T16:20:00');
    await loadedWith(planOf([math, physics]));
    await open();
    expect(marks()).toEqual(['done', 'current']);
    const [first, second] = screen.getAllByTestId('timeline-row');
    expect(within(first as HTMLElement).getByTestId('timeline-done')).toBeInTheDocument();
    expect(within(second as HTMLElement).getByTestId('timeline-now')).toHaveTextContent('الآن');
    expect(within(first as HTMLElement).getByTestId('subject-icon-calculate')).toBeInTheDocument();
    expect(within(second as HTMLElement).getByTestId('subject-icon-science')).toBeInTheDocument();
  });

  it('opens the focus timer, the weekly plan and goes back', async () => {
    await open({ dark: true });
    expect(screen.getByTestId('overview-background').dataset.dark).toBe('true');
    fireEvent.click(screen.getByTestId('focus-zone-start'));
    // pushNamed was added to the navigator in beforeEach, hence the cast to reach it.
    expect((shell.navigator as unknown as { pushNamed: unknown }).pushNamed).toHaveBeenCalledWith(
      'focus_session',
    );
    fireEvent.click(screen.getByTestId('study-plan-card'));
    expect(shell.navigator.push).toHaveBeenCalledWith('/weekly-study-plan');
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(shell.navigator.pop).toHaveBeenCalled();
  });
});
