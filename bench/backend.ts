// The local backend under load: a burst of concurrent selects against the same selects one after
// another, the p95 of a single select, and the dashboard's seven calls alone against all seven at
// once, with the backend in a process of its own as the app meets it. The seven calls' database
// time is measured too: the stand-in has one database connection, so that time is spent one call
// after another however well the calls overlap.
// Run with `npm run bench -- backend` (BENCH_RUNS sets the rounds of the dashboard calls).
import type { SupabaseClient } from '@supabase/supabase-js';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { startTestBackend } from '../backend/local/testing.ts';
import { type BackendProcess, median, startBackendProcess, timed } from './support/index.ts';
import { type DelayedRoute, delayedRoute } from './support/network_delay.ts';
import { atMost, ratio } from './support/targets.ts';

const burst = 200;
const runs = Number(process.env.BENCH_RUNS ?? 15);
// The seven calls at once over a phone's network, against the slowest of them alone. On loopback
// they hardly overlap (each is mostly the single database connection's time), so that ratio is
// printed for information only.
const overlapLimit = 1.15;
const p95BudgetMs = 20;
// Half the round trip of a good mobile connection to the backend's region.
const oneWayDelayMs = 20;
const noor = 'c0000000-0000-4000-8000-000000000001';

async function select(client: SupabaseClient): Promise<void> {
  const { error } = await client.from('courses').select('id, name, code, groups(name)').order('name');
  if (error) throw new Error(error.message);
}

type Call = () => Promise<{ isSuccess: boolean; error: string | null }>;
type Load = (path: string) => Promise<Record<string, unknown>>;

/**
 * The seven calls the student-data store makes in parallel when the dashboard loads, through the
 * app's own repositories for a signed-in student.
 * Without a local database every call asks the backend each time, as on a first load.
 */
async function dashboardCalls(client: SupabaseClient, load: Load): Promise<[string, Call][]> {
  const from = async <T>(path: string) => (await load(path)) as T;
  const { setNetworkBackend, FakeNetwork } =
    await from<typeof import('../src/platform/network.ts')>('/src/platform/network.ts');
  const { AppLogger } = await from<typeof import('../src/core/utils/logger.ts')>('/src/core/utils/logger.ts');
  const { StudentRepository } = await from<typeof import('../src/core/repositories/student_repository.ts')>(
    '/src/core/repositories/student_repository.ts',
  );
  const { AttendanceRepository } = await from<
    typeof import('../src/core/repositories/attendance_repository.ts')
  >('/src/core/repositories/attendance_repository.ts');
  const { CourseRepository } = await from<typeof import('../src/core/repositories/course_repository.ts')>(
    '/src/core/repositories/course_repository.ts',
  );
  const { ScheduleRepository } = await from<typeof import('../src/core/repositories/schedule_repository.ts')>(
    '/src/core/repositories/schedule_repository.ts',
  );
  setNetworkBackend(new FakeNetwork());
  const user = (await client.auth.getSession()).data.session?.user;
  if (!user) throw new Error('the client has no session');
  const deps = { logger: new AppLogger(), database: null, backend: { client, currentUser: user } };
  const studentRepo = new StudentRepository(deps);
  const attendance = new AttendanceRepository(deps);
  const course = new CourseRepository(deps);
  const schedule = new ScheduleRepository(deps);
  return [
    ['dashboard summary', () => studentRepo.getDashboardSummary(noor)],
    ['attendance stats', () => attendance.getDetailedStats({ centerId: noor })],
    ['courses', () => course.getCoursesByCenter(noor)],
    ['weekly study plan', () => studentRepo.getWeeklyStudyPlan(noor)],
    ['next session', () => schedule.getNextSession(noor)],
    ["today's classes", () => schedule.getTodaySchedule(noor)],
    ['profile', () => studentRepo.getProfile()],
  ];
}

async function checked(name: string, call: Call): Promise<void> {
  const result = await call();
  if (!result.isSuccess) throw new Error(`${name}: ${result.error}`);
}

/**
 * The database time of each call alone: the time spent in exchanges with the backend's single
 * connection, summed over the call's requests.
 */
async function databaseTimes(calls: [string, Call][], databaseTime: () => number) {
  const times = calls.map(() => [] as number[]);
  for (let round = 0; round < runs + 3; round++) {
    for (const [i, [name, call]] of calls.entries()) {
      const before = databaseTime();
      await checked(name, call);
      if (round >= 3) times[i].push(databaseTime() - before);
    }
  }
  return times.map(median);
}

/** Each call alone and all seven at once, interleaved round by round; medians in ms. */
async function measureDashboard(calls: [string, Call][]) {
  const alone = calls.map(() => [] as number[]);
  const together: number[] = [];
  const all = () => Promise.all(calls.map(([name, call]) => checked(name, call)));
  for (let i = 0; i < 3; i++) await all(); // warm up
  for (let round = 0; round < runs; round++) {
    for (const [i, [name, call]] of calls.entries()) alone[i].push(await timed(() => checked(name, call)));
    together.push(await timed(all));
  }
  return { alone: alone.map(median), together: median(together) };
}

const backend = await startTestBackend();
let own: BackendProcess | null = null;
let route: DelayedRoute | null = null;
let vite: ViteDevServer | null = null;
try {
  const client = await backend.signUpStudent('STU-R4XW8D', 'bench-pass');
  for (let i = 0; i < 20; i++) await select(client); // warm up

  const singles: number[] = [];
  for (let i = 0; i < burst; i++) singles.push(await timed(() => select(client)));
  const serialTotal = singles.reduce((a, b) => a + b, 0);
  const burstWall = await timed(() => Promise.all(Array.from({ length: burst }, () => select(client))));
  singles.sort((a, b) => a - b);
  const p95 = singles[Math.floor(singles.length * 0.95) - 1];

  console.log(`one select × ${burst}, one after another: ${serialTotal.toFixed(0)} ms`);
  console.log(`${burst} concurrent selects (wall time):   ${burstWall.toFixed(0)} ms`);
  console.log(`ratio burst / serial: ${(burstWall / serialTotal).toFixed(2)}`);

  // The app's modules are loaded through Vite, as the tests load them.
  const server = await createViteServer({
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
    logLevel: 'error',
  });
  vite = server;
  const load = (path: string) => server.ssrLoadModule(path);
  own = await startBackendProcess();
  const calls = await dashboardCalls(await own.signUpStudent('STU-7KQ2M9', 'bench-pass'), load);
  const inProcessCalls = await dashboardCalls(await backend.signUpStudent('STU-7KQ2M9', 'bench-pass'), load);
  // The same calls with a mobile network's delay between the app and the backend.
  route = await delayedRoute(own.url, oneWayDelayMs);
  const delayedCalls = await dashboardCalls(await own.signIn('STU-7KQ2M9', 'bench-pass', route.url), load);
  // Time spent inside the in-process backend's database (every exchange with the connection).
  let databaseMs = 0;
  const pg = backend.ctx.pg;
  const exchange = pg.execProtocol.bind(pg);
  pg.execProtocol = (async (...args: Parameters<typeof exchange>) => {
    const start = performance.now();
    try {
      return await exchange(...args);
    } finally {
      databaseMs += performance.now() - start;
    }
  }) as typeof pg.execProtocol;
  // The repositories log every step; only the results are printed here.
  const print = console.log;
  let measured: Awaited<ReturnType<typeof measureDashboard>>;
  let delayed: Awaited<ReturnType<typeof measureDashboard>>;
  let database: number[];
  console.log = () => {};
  try {
    measured = await measureDashboard(calls);
    delayed = await measureDashboard(delayedCalls);
    database = await databaseTimes(inProcessCalls, () => databaseMs);
  } finally {
    console.log = print;
  }
  const slowest = Math.max(...measured.alone);
  const sum = measured.alone.reduce((a, b) => a + b, 0);
  const databaseSum = database.reduce((a, b) => a + b, 0);
  console.log(`dashboard calls, each alone (median of ${runs}), and their database time:`);
  for (const [i, [name]] of calls.entries()) {
    console.log(
      `  ${name.padEnd(18)} ${measured.alone[i].toFixed(1).padStart(6)} ms   database ${database[i].toFixed(1).padStart(5)} ms`,
    );
  }
  console.log(`all seven in parallel (median of ${runs}): ${measured.together.toFixed(1)} ms`);
  console.log(
    `ratio parallel / slowest single call: ${(measured.together / slowest).toFixed(2)} (on loopback, for information)`,
  );
  console.log(`ratio parallel / sum of single calls: ${(measured.together / sum).toFixed(2)}`);
  console.log(
    `the seven calls' database time, one after another on the single connection: ${databaseSum.toFixed(1)} ms = ${(databaseSum / slowest).toFixed(2)} x the slowest single call (the floor of the parallel ratio)`,
  );
  const delayedSlowest = Math.max(...delayed.alone);
  console.log(
    `with ${2 * oneWayDelayMs} ms of network round trip: slowest single call ${delayedSlowest.toFixed(1)} ms, all seven in parallel ${delayed.together.toFixed(1)} ms, ratio ${(delayed.together / delayedSlowest).toFixed(2)}`,
  );
  atMost('backend: p95 of a single select', p95, p95BudgetMs, (x) => `${x.toFixed(1)} ms`);
  atMost(
    `backend: seven dashboard calls at once / slowest alone, ${2 * oneWayDelayMs} ms round trip`,
    delayed.together / delayedSlowest,
    overlapLimit,
    ratio,
  );
} finally {
  await route?.close();
  await vite?.close();
  await own?.stop();
  await backend.stop();
}
