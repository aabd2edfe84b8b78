// The dashboard of a returning student against the local backend, in Chromium at 375 x 812 with
// the CPU slowed down 4 times: from the start of the page to the dashboard drawn from the cache
// and to the dashboard with the fresh data, against the same dashboard drawn from a static
// snapshot in the same run. Also checks that the student-data store's seven backend calls overlap
// over a phone's network (a 40 ms round trip; on loopback, printed for information, they hardly
// can: each call is mostly the local backend's single database connection), against the local
// backend in a process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { startTestBackend } from '../backend/local/testing.ts';
import {
  type BackendProcess,
  build,
  closeChromium,
  launchChromium,
  median,
  serve,
  startBackendProcess,
} from './support/index.ts';
import { delayedRoute } from './support/network_delay.ts';
import { atMost, judge, ms, ratio } from './support/targets.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OVERLAP_LIMIT = 1.15;
const ONE_WAY_DELAY_MS = 20;
// The launch splash shows for at least this long (its floor and its closing pause), whatever the
// dashboard needs; beyond it the dashboard may take 1.3 times what the static snapshot takes.
const SPLASH_FLOOR_MS = 1550;
const FIRST_DRAWN_RATIO = 1.3;
const CODE = 'STU-7KQ2M9';
const PASSWORD = 'bench-secret';
const NOOR = 'c0000000-0000-4000-8000-000000000001';
const AHMED = 'b0000000-0000-4000-8000-000000000001';
// The cached snapshot names three courses; a fourth one added after it was cached tells the
// fresh data apart.
const CACHED_TEXT = '3 مادة مسجلة';
const FRESH_TEXT = '4 مادة مسجلة';

// Records, from inside the page, the first frame in which the dashboard header is drawn (and
// whether it showed the cached or the fresh course count then), and the first with fresh data.
const RECORDER = `
  window.__bench = {};
  const look = () => {
    const header = document.querySelector('[data-testid="dashboard-header"]');
    if (!header) return;
    const text = header.textContent;
    const fresh = text.includes(${JSON.stringify(FRESH_TEXT)});
    if (window.__bench.drawn === undefined && (fresh || text.includes(${JSON.stringify(CACHED_TEXT)}))) {
      window.__bench.drawn = null;
      window.__bench.fromCache = !fresh;
      requestAnimationFrame(() => { window.__bench.drawn = performance.now(); });
    }
    if (window.__bench.fresh === undefined && fresh) {
      window.__bench.fresh = null;
      requestAnimationFrame(() => { window.__bench.fresh = performance.now(); });
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
`;

type Recorded = Partial<Record<'drawn' | 'fresh', number | null>>;

async function throttled(browser: Browser, storageState?: string) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'ar',
    storageState,
  });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

async function moment(page: Page, name: keyof Recorded): Promise<number> {
  await page.waitForFunction(
    (n) => typeof (window as unknown as { __bench: Recorded }).__bench[n] === 'number',
    name,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate((n) => (window as unknown as { __bench: Recorded }).__bench[n] as number, name);
}

interface AppSample {
  /** The first frame of the dashboard, and whether it showed the cached snapshot then. */
  drawn: number;
  fromCache: boolean;
  fresh: number;
}

async function measureApp(url: string, storageState: string): Promise<AppSample> {
  const browser = await launchChromium();
  try {
    const { page } = await throttled(browser, storageState);
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await moment(page, 'drawn');
    const fresh = await moment(page, 'fresh');
    const fromCache = await page.evaluate(
      () => (window as unknown as { __bench: { fromCache: boolean } }).__bench.fromCache,
    );
    return { drawn, fromCache, fresh };
  } finally {
    await closeChromium(browser);
  }
}

async function measureStatic(url: string, snapshot: unknown): Promise<number> {
  const browser = await launchChromium();
  try {
    const { context, page } = await throttled(browser);
    await context.addInitScript((s) => {
      (window as unknown as { __snapshot: unknown }).__snapshot = s;
    }, snapshot);
    await page.goto(url, { waitUntil: 'commit' });
    return await moment(page, 'drawn');
  } finally {
    await closeChromium(browser);
  }
}

/** Signs the student in once and keeps what a returning start finds on the device. */
async function prepareReturningStudent(url: string, stateFile: string) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    await context.addInitScript(() => window.localStorage.setItem('hasSeenOnboarding', 'true'));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-code').fill(CODE, { timeout: 30_000 });
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('dashboard-header').getByText(CACHED_TEXT).waitFor({ timeout: 30_000 });
    // The snapshot the fresh load cached, and the points, for the static page.
    const entries = await page.waitForFunction(
      () =>
        new Promise<Record<string, unknown> | null>((resolve) => {
          const open = indexedDB.open('box_student_cache');
          open.onsuccess = () => {
            const all = open.result.transaction('entries', 'readonly').objectStore('entries');
            const keys = all.getAllKeys();
            const values = all.getAll();
            values.onsuccess = () => {
              const found: Record<string, unknown> = {};
              keys.result.forEach((k, i) => {
                found[String(k)] = values.result[i];
              });
              const ready = Object.keys(found).some((k) => k.includes('student_profile'));
              resolve(ready ? found : null);
            };
          };
          open.onerror = () => resolve(null);
        }),
      undefined,
      { timeout: 30_000, polling: 200 },
    );
    const found = (await entries.jsonValue()) as Record<string, unknown>;
    const unwrap = (part: string) => {
      const key = Object.keys(found).find((k) => k.includes(part));
      const raw = key ? found[key] : null;
      const entry = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { data: unknown[] } | null;
      return (entry?.data?.[0] ?? {}) as Record<string, unknown>;
    };
    const points = unwrap('gamification');
    const snapshot = {
      data: unwrap('student_profile'),
      centerId: NOOR,
      centerName: (await page.getByTestId('dashboard-center-name').textContent()) ?? '',
      fullName: await page.evaluate(() => window.localStorage.getItem('student_name') ?? ''),
      points: {
        totalXp: Number(points.xp ?? 0),
        level: Number(points.level ?? 1),
        streak: Number(points.streak ?? 0),
      },
    };
    await context.storageState({ path: stateFile, indexedDB: true });
    return snapshot;
  } finally {
    await closeChromium(browser);
  }
}

type Timed = { start: number; end: number };
interface Student {
  user: User;
  access: { client: SupabaseClient; currentUser: User };
}

const STORE_CODE = 'STU-R4XW8D';
const STORE_PASSWORD = 'secret-123';

/** The store's student (registered before), signed in through `baseUrl`. */
async function signedIn(backend: BackendProcess, baseUrl: string): Promise<Student> {
  const client = await backend.signIn(STORE_CODE, STORE_PASSWORD, baseUrl);
  const { data, error } = await client.auth.getUser();
  if (error || !data.user) throw new Error(`sign-in of ${STORE_CODE}: ${error?.message}`);
  return { user: data.user, access: { client, currentUser: data.user } };
}
type AnyObject = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * The store's seven calls through the app's own repositories against the stand-in, in Node: each
 * round times every call alone (one after another), then a normal load with the seven in
 * parallel, and gives the parallel wall time over the slowest call alone. The app's modules are
 * loaded through Vite, as the tests load them.
 */
async function storeCallRatios(
  backend: BackendProcess,
  rounds: number,
  baseUrl = backend.url,
): Promise<{ ratios: number[]; walls: number[]; slowest: number[] }> {
  const vite = await createViteServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  });
  const quiet = console.log;
  try {
    const load = (path: string) => vite.ssrLoadModule(path);
    const fixture = await load('/src/core/repositories/testing/repository_fixture.ts');
    const { StudentDataProvider } = await load('/src/core/providers/student_data_provider.ts');
    const { StudentRepository } = await load('/src/core/repositories/student_repository.ts');
    const { AttendanceRepository } = await load('/src/core/repositories/attendance_repository.ts');
    const { CourseRepository } = await load('/src/core/repositories/course_repository.ts');
    const { ScheduleRepository } = await load('/src/core/repositories/schedule_repository.ts');
    const student = await signedIn(backend, baseUrl);
    const deps = await fixture.collaborators(student.access);
    const repos = {
      student: new StudentRepository(deps),
      attendance: new AttendanceRepository(deps),
      course: new CourseRepository(deps),
      schedule: new ScheduleRepository(deps),
    };
    const calls: Timed[] = [];
    // In a serial round each call waits for the one before, so it is timed alone.
    let serial = false;
    let queue: Promise<unknown> = Promise.resolve();
    // The store's calls only: a repository's calls to its own methods are not counted.
    const timed = (target: AnyObject, methods: string[]) =>
      Object.fromEntries(
        methods.map((method) => [
          method,
          async (...args: unknown[]) => {
            const run = async () => {
              const start = performance.now();
              try {
                return await target[method](...args);
              } finally {
                calls.push({ start, end: performance.now() });
              }
            };
            if (!serial) return run();
            const turn = queue.then(run);
            queue = turn.catch(() => {});
            return turn;
          },
        ]),
      );
    const storeRepos = {
      student: timed(repos.student, ['getDashboardSummary', 'getWeeklyStudyPlan', 'getProfile']),
      attendance: timed(repos.attendance, ['getDetailedStats']),
      course: timed(repos.course, ['getCoursesByCenter']),
      schedule: timed(repos.schedule, ['getNextSession', 'getTodaySchedule']),
    };
    const store = new StudentDataProvider({
      repositories: () => storeRepos,
      cache: { getJsonList: () => null, setJsonList: async () => {} },
      isOnline: () => true,
      currentUser: () => student.user,
    });
    console.log = () => {};
    const ratios: number[] = [];
    const walls: number[] = [];
    const slowests: number[] = [];
    const forcedLoad = async () => {
      calls.length = 0;
      await store.loadData(NOOR, { forceRefresh: true });
      if (calls.length !== 7 || store.error)
        throw new Error(`store load: ${calls.length} calls, ${store.error}`);
    };
    for (let i = 0; i < rounds; i++) {
      serial = true;
      await forcedLoad();
      const slowest = Math.max(...calls.map((c) => c.end - c.start));
      serial = false;
      await forcedLoad();
      const wall = Math.max(...calls.map((c) => c.end)) - Math.min(...calls.map((c) => c.start));
      ratios.push(wall / slowest);
      walls.push(wall);
      slowests.push(slowest);
    }
    return { ratios, walls, slowest: slowests };
  } finally {
    console.log = quiet;
    await vite.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
const appDir = join(work, 'app');
const staticDir = join(work, 'static');
const stateFile = join(work, 'state.json');
const servers: Server[] = [];
const backend = await startTestBackend();
try {
  const env = {
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_ANON_KEY: backend.anonKey,
  };
  build([], appDir, env);
  build(['bench/fixtures/dashboard_snapshot', '--config', 'vite.config.ts'], staticDir, env);
  const served = await Promise.all([serve(appDir), serve(staticDir)]);
  servers.push(...served.map((s) => s.server));
  const [appUrl, staticUrl] = served.map((s) => s.url);

  const snapshot = await prepareReturningStudent(appUrl, stateFile);
  const fourth = 'd0000000-0000-4000-8000-0000000000b1';
  const group = 'e0000000-0000-4000-8000-0000000000b1';
  await backend.sql('insert into public.courses (id, center_id, name, code) values ($1, $2, $3, $4)', [
    fourth,
    NOOR,
    'الأحياء',
    'BIO-301',
  ]);
  await backend.sql('insert into public.groups (id, center_id, course_id, name) values ($1, $2, $3, $4)', [
    group,
    NOOR,
    fourth,
    'أحياء',
  ]);
  await backend.sql('insert into public.group_students (group_id, student_id) values ($1, $2)', [
    group,
    AHMED,
  ]);

  const app: AppSample[] = [];
  const still: number[] = [];
  // Interleaved so that a slow moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    still.push(await measureStatic(staticUrl, snapshot));
    app.push(await measureApp(appUrl, stateFile));
  }
  const cached = median(app.map((s) => s.drawn));
  const fromCache = app.filter((s) => s.fromCache).length;
  const fresh = median(app.map((s) => s.fresh));
  const base = median(still);
  console.log(`static snapshot     dashboard ${base.toFixed(0).padStart(5)} ms`);
  console.log(
    `returning student   first drawn ${cached.toFixed(0).padStart(5)} ms (from the cache in ${fromCache} of ${app.length} runs)   fresh data ${fresh.toFixed(0).padStart(5)} ms`,
  );
  console.log(
    `ratio first drawn/static ${(cached / base).toFixed(2)}   ratio fresh/static ${(fresh / base).toFixed(2)}`,
  );
  judge(
    'dashboard: drawn from the cached snapshot',
    fromCache === app.length,
    `in ${fromCache} of ${app.length} runs (target every run)`,
  );
  atMost(
    `dashboard: first drawn (splash floor ${SPLASH_FLOOR_MS} ms + ${FIRST_DRAWN_RATIO} x static ${base.toFixed(0)} ms)`,
    cached,
    SPLASH_FLOOR_MS + FIRST_DRAWN_RATIO * base,
    ms,
  );

  const summary = (name: string, { ratios, walls, slowest }: Awaited<ReturnType<typeof storeCallRatios>>) => {
    console.log(
      `store calls ${name}: parallel wall / slowest call alone ${median(ratios).toFixed(2)} (median of ${ratios.length} loads, worst ${Math.max(...ratios).toFixed(2)}; wall ${median(walls).toFixed(0)} ms, slowest alone ${median(slowest).toFixed(0)} ms)`,
    );
    return median(ratios);
  };
  // The store's calls meet the stand-in in a process of its own, as a phone meets its backend:
  // the stand-in's own work does not take turns with the calls measured on one thread.
  const storeBackend = await startBackendProcess();
  try {
    await storeBackend.signUpStudent(STORE_CODE, STORE_PASSWORD);
    summary('on loopback (for information)', await storeCallRatios(storeBackend, 10));
    const route = await delayedRoute(storeBackend.url, ONE_WAY_DELAY_MS);
    try {
      const delayed = summary(
        `with a ${2 * ONE_WAY_DELAY_MS} ms round trip`,
        await storeCallRatios(storeBackend, 10, route.url),
      );
      atMost(
        `dashboard: store calls at once / slowest alone, ${2 * ONE_WAY_DELAY_MS} ms round trip`,
        delayed,
        OVERLAP_LIMIT,
        ratio,
      );
    } finally {
      await route.close();
    }
  } finally {
    await storeBackend.stop();
  }
} finally {
  for (const s of servers) s.close();
  await backend.stop();
  rmSync(work, { recursive: true, force: true });
}
