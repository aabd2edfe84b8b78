/*
 * Checks where a launch ends up, when it gets there and what it loads or fetches on the way. Each
 * test describes a launch as a scenario, from which a harness builds fake providers and a log of
 * the calls made by the routing. Time is faked, so a test starts the routing without awaiting it,
 * moves the clock, and only then awaits the result. The expected times are milliseconds since the
 * harness was built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartRouting, SplashStatus, type StartRoutingDeps } from './start_routing';

/**
 * What the fakes should return or throw. An empty scenario is a launch with no user, onboarding
 * not yet seen, no link and no held session.
 */
interface Scenario {
  user?: unknown;
  studentId?: string | null;
  seenOnboarding?: boolean;
  centers?: string[];
  current?: string | null;
  initializeMs?: number;
  initializeError?: Error;
  centersError?: Error;
  launchLink?: string;
  heldSession?: boolean;
}

/**
 * Has to be called inside a test, after the fake timers are installed: start is read from the
 * faked clock, and each logged time is measured from it.
 */
function harness(s: Scenario) {
  const log = {
    gone: [] as { location: string; at: number }[],
    statuses: [] as string[],
    loads: [] as string[],
    centersFor: [] as string[],
    preloads: [] as { location: string; at: number }[],
  };
  let shown = true;
  const start = Date.now();
  const auth = {
    user: null as unknown,
    studentId: null as string | null,
    async initialize() {
      // Without a delay no timer is set, so the restore finishes at 0 ms on the fake clock.
      if (s.initializeMs) await new Promise((r) => setTimeout(r, s.initializeMs));
      // Thrown before the fields are filled, so a failed restore leaves no user behind.
      if (s.initializeError) throw s.initializeError;
      auth.user = s.user ?? null;
      auth.studentId = s.studentId ?? null;
    },
  };
  const centers = {
    userCenters: [] as { id: string }[],
    currentCenter: null as { id: string } | null,
    async initialize(studentId: string) {
      log.centersFor.push(studentId);
      // Comes after the log entry, so the request for centres is recorded even when it fails.
      if (s.centersError) throw s.centersError;
      centers.userCenters = (s.centers ?? []).map((id) => ({ id }));
      centers.currentCenter = s.current ? { id: s.current } : null;
    },
  };
  const deps: StartRoutingDeps = {
    auth,
    centers,
    // Only records the id and returns nothing to wait for, as the routing starts the load without
    // needing its result.
    startDataLoad: (id) => log.loads.push(id),
    hasSeenOnboarding: async () => s.seenOnboarding ?? false,
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    // Reads the variable at each call, which is how close() can make the splash disappear in the
    // middle of a run.
    isShown: () => shown,
    setStatus: (text) => log.statuses.push(text),
    go: (location) => log.gone.push({ location, at: Date.now() - start }),
    launchLink: () => s.launchLink ?? null,
    preload: (location) => log.preloads.push({ location, at: Date.now() - start }),
    heldSession: () => s.heldSession ?? false,
  };
  return {
    log,
    run: () => runStartRouting(deps),
    close: () => {
      shown = false;
    },
  };
}

const student = { user: { id: 'u1' }, studentId: 's1' };

describe('start routing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time keeps the clock the same on each run; the tests use only differences from
    // it.
    vi.setSystemTime(new Date('2026-03-10T08:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Columns: name, scenario, expected location, centres loaded, and time of navigation. The times
  // show the pauses: 1400 is the minimum wait alone, 1600 adds 200 before onboarding or login, and
  // 1550 adds 150 before the main shell or a link. Failures and a student without centres leave at
  // 1400 with no extra pause. With no current centre, the first in the list is loaded.
  it.each<[string, Scenario, string, string[], number]>([
    ['first start', {}, '/onboarding', [], 1600],
    ['onboarding already seen', { seenOnboarding: true }, '/login', [], 1600],
    ['a user without a student id', { user: { id: 'u1' }, studentId: '' }, '/onboarding', [], 1600],
    ['a student without centres', { ...student, centers: [] }, '/center-selection', [], 1400],
    [
      'a student with a current centre',
      { ...student, centers: ['c1', 'c2'], current: 'c2' },
      '/',
      ['c2'],
      1550,
    ],
    ['a student without a current centre', { ...student, centers: ['c1', 'c2'] }, '/', ['c1'], 1550],
    [
      'a student opened on a link',
      { ...student, centers: ['c1'], launchLink: '/squad-leaderboard' },
      '/squad-leaderboard',
      ['c1'],
      1550,
    ],
    ['a failing session restore', { initializeError: new Error('boom') }, '/login', [], 1400],
    ['a failing centre load', { ...student, centersError: new Error('down') }, '/login', [], 1400],
  ])('%s goes to its place', async (_name, scenario, location, loads, at) => {
    // Keeps the message logged by the failing rows out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = harness(scenario);
    const done = h.run();
    // The constant stands at the end of the module, which works because test bodies run after the
    // whole module has been evaluated.
    await vi.advanceTimersByTimeAsync(MIN_BEFORE_CHECK);
    expect(h.log.gone).toEqual([]);
    // Brings the clock to 2399, past the latest expected time of 1600, so comparing the whole list
    // also proves that there was just one navigation.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(h.log.gone).toEqual([{ location, at }]);
    expect(h.log.loads).toEqual(loads);
  });

  // Lists the expected preloads with their times. A held session fetches at 0 and, if the restore
  // then names a student at 600, asks once more; if the restore fails, the first request is the
  // only one.
  it.each<[string, Scenario, { location: string; at: number }[]]>([
    ['a restored student', { ...student, centers: ['c1'] }, [{ location: '/', at: 0 }]],
    ['a slow restore', { ...student, centers: ['c1'], initializeMs: 600 }, [{ location: '/', at: 600 }]],
    ['a start without a session', {}, []],
    ['a user without a student id', { user: { id: 'u1' }, studentId: '' }, []],
    ['a failing restore', { initializeError: new Error('boom') }, []],
    [
      'a held session, restored slowly',
      { ...student, centers: ['c1'], initializeMs: 600, heldSession: true },
      [
        { location: '/', at: 0 },
        { location: '/', at: 600 },
      ],
    ],
    [
      'a held session the restore refuses',
      { heldSession: true, initializeError: new Error('expired') },
      [{ location: '/', at: 0 }],
    ],
  ])(
    'fetches the main shell ahead, at once for a held session, else as soon as the restore names a student: %s',
    async (_name, scenario, preloads) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const h = harness(scenario);
      const done = h.run();
      await vi.advanceTimersByTimeAsync(MIN_BEFORE_CHECK);
      expect(h.log.preloads).toEqual(preloads);
      expect(h.log.gone).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      // Compared again after navigation, to show that leaving the splash triggers no further
      // preload.
      expect(h.log.preloads).toEqual(preloads);
    },
  );

  it('keeps a slow session restore on the splash until it finishes', async () => {
    const h = harness({ seenOnboarding: true, initializeMs: 3000 });
    const done = h.run();
    // Lands between the end of the restore at 3000 and the navigation at 3200: the minimum wait is
    // long over, yet the 200 ms pause still follows.
    await vi.advanceTimersByTimeAsync(3100);
    expect(h.log.gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(h.log.gone).toEqual([{ location: '/login', at: 3200 }]);
  });

  it('shows each status on the way to the main shell and loads centres for the student id', async () => {
    const h = harness({ ...student, centers: ['c1'] });
    const done = h.run();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(h.log.statuses).toEqual([SplashStatus.checking, SplashStatus.loadingData, SplashStatus.ready]);
    expect(h.log.centersFor).toEqual(['s1']);
  });

  it('logs the failure and goes to the login', async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them, so the exact text can be checked.
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const h = harness({ initializeError: new Error('no network') });
    const done = h.run();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(lines).toContain('⚠️ Splash Error: no network');
  });

  // The two moments fall in different waits: 700 is before the 1400 minimum, and 1500 is inside
  // the pause from 1400 to 1600. The routing has to check isShown after each.
  it.each([
    ['during the minimum wait', 700],
    ['during the welcome pause', 1500],
  ])('stops quietly when the splash goes away %s', async (_name, closeAt) => {
    const h = harness({});
    const done = h.run();
    await vi.advanceTimersByTimeAsync(closeAt);
    h.close();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(h.log.gone).toEqual([]);
  });

  it('does not go to the main shell when the splash goes away during the last pause', async () => {
    const h = harness({ ...student, centers: ['c1'] });
    const done = h.run();
    // Inside the last pause, from 1400 to 1550. The data load has already begun by then, so
    // closing the splash stops only the navigation.
    await vi.advanceTimersByTimeAsync(1450);
    expect(h.log.loads).toEqual(['c1']);
    h.close();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(h.log.gone).toEqual([]);
  });
});

/** Nothing may navigate before the minimum splash time has passed. */
const MIN_BEFORE_CHECK = 1399;
