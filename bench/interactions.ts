// Tap to next paint in the built app against the same tap on a bare React + MUI list, in Chromium
// at 375 x 812 with the CPU slowed down 4 times. Every module in bench/interactions/*.ts exports
// `scenarios` (bench/support/interactions.ts); each scenario opens its path signed in as the
// seeded student STU-7KQ2M9 (a restored session, as the end-to-end tests start), waits until it is
// ready, and then taps, round after round, taking turns with a tap on a bare list of its
// `bareRows` rows.
//
// A tap's time is Chromium's event timing: the longest event entry of the tap's interaction
// (pointer down and up, click), from the input to the next paint after its handlers. Entries
// under 16 ms are not reported by the browser; such a tap counts as 16 ms. Printed per scenario:
// app and bare medians and worst, their ratio, and the first tap after the page opened (for
// information: it may load the code of what it opens). Targets: the app's median under 100 ms and
// at most 1.5 times the bare list's.
//
//   npm run bench -- interactions             every scenario
//   npm run bench -- interactions timetable   scenarios whose module or name contains "timetable"
//
// BENCH_RUNS sets the measured taps per scenario (15). The builds are kept in
// node_modules/.cache/bench-interactions and reused while the sources are the same; they are made
// with placeholder backend settings, which the bench's server replaces with this run's backend.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  type BackendProcess,
  build,
  closeChromium,
  launchChromium,
  median,
  restoredSession,
  startBackendProcess,
  studentContext,
} from './support/index.ts';
import type { InteractionContext, InteractionScenario } from './support/interactions.ts';
import { atMost, below, judge, ms, ratio } from './support/targets.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIMIT_MS = 100;
const LIMIT_RATIO = 1.5;
// The shortest event entry the browser reports.
const EVENT_TIMING_FLOOR_MS = 16;
const CPU_SLOWDOWN = 4;

// The seeded student every scenario is signed in as: Ahmed of the Noor centre.
const STUDENT_CODE = 'STU-7KQ2M9';
const STUDENT_ID = 'b0000000-0000-4000-8000-000000000001';
const CENTER_ID = 'c0000000-0000-4000-8000-000000000001';
const PASSWORD = 'bench-interactions';

const PLACEHOLDER_URL = 'http://bench-backend.invalid';
const PLACEHOLDER_KEY = 'bench-anon-key-placeholder';

const CACHE = resolve('node_modules/.cache/bench-interactions');
const BARE_FIXTURE = 'bench/fixtures/bare_list';

/** What the builds depend on: the files git knows of (tracked or not ignored) under these. */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts',
  'package-lock.json',
  BARE_FIXTURE,
];

function sourcesHash(): string {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '--', ...BUILD_INPUTS], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const hash = createHash('sha256');
  for (const file of listed.stdout.split('\n').filter(Boolean).sort()) {
    if (!existsSync(file)) continue;
    hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** The app's and the bare list's builds for these sources, made now unless kept from before. */
function builds(): { app: string; bare: string } {
  const dir = join(CACHE, sourcesHash());
  const app = join(dir, 'app');
  const bare = join(dir, 'bare');
  if (existsSync(join(app, 'index.html')) && existsSync(join(bare, 'index.html'))) {
    console.log('reusing the builds of these sources');
    return { app, bare };
  }
  if (existsSync(CACHE))
    for (const old of readdirSync(CACHE)) rmSync(join(CACHE, old), { recursive: true, force: true });
  const env = {
    VITE_SUPABASE_URL: PLACEHOLDER_URL,
    VITE_SUPABASE_ANON_KEY: PLACEHOLDER_KEY,
    VITE_E2E_HOOKS: '1',
  };
  const staging = `${dir}.building`;
  build([], join(staging, 'app'), env);
  build([BARE_FIXTURE, '--config', 'vite.config.ts'], join(staging, 'bare'), env);
  renameSync(staging, dir);
  return { app, bare };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/** Serves a build, with the placeholder backend settings in its scripts replaced by `backend`'s. */
async function serveWithBackend(
  outDir: string,
  backend: BackendProcess,
): Promise<{ url: string; server: Server }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, extname(path) ? path : 'index.html'));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    let body = cache.get(file);
    if (!body) {
      body = readFileSync(file);
      if (file.endsWith('.js')) {
        const text = body.toString('utf8');
        if (text.includes(PLACEHOLDER_URL) || text.includes(PLACEHOLDER_KEY)) {
          body = Buffer.from(
            text.replaceAll(PLACEHOLDER_URL, backend.url).replaceAll(PLACEHOLDER_KEY, backend.anonKey),
          );
        }
      }
      cache.set(file, body);
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

// Collects the event entries from inside the page; the runner reads them after each tap.
const RECORDER = `
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__taps.push({ start: e.startTime, duration: e.duration, interaction: e.interactionId || 0 });
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_TIMING_FLOOR_MS}, buffered: true });
`;

type TapEntry = { start: number; duration: number; interaction: number };
declare global {
  interface Window {
    __taps?: TapEntry[];
  }
}

async function newPage(
  browser: Browser,
  storage: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await studentContext(browser, storage);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Until the page has had an idle moment (or a second has passed). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 1000 }));
      }),
  );
}

/**
 * Runs `tap` and gives the longest event entry of its interaction. The entries come after the paint
 * that follows the handlers, so they are waited for until no more come; a tap whose entries are all
 * under the browser's floor has none, and counts as that floor.
 */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<number> {
  const mark = await page.evaluate(() => {
    window.__taps = [];
    return performance.now();
  });
  await tap();
  const longest = await page.evaluate(async (since) => {
    const started = performance.now();
    let seen = -1;
    let quietSince = started;
    for (;;) {
      await new Promise((done) => setTimeout(done, 50));
      const now = performance.now();
      const ours = (window.__taps ?? []).filter((e) => e.interaction > 0 && e.start >= since);
      if (ours.length !== seen) {
        seen = ours.length;
        quietSince = now;
      }
      const quiet = now - quietSince;
      if ((seen > 0 && quiet > 200) || (seen === 0 && quiet > 1000) || now - started > 5000) {
        return seen > 0 ? Math.max(...ours.map((e) => e.duration)) : null;
      }
    }
  }, mark);
  return longest ?? EVENT_TIMING_FLOOR_MS;
}

interface Result {
  scenario: string;
  app: number[];
  bare: number[];
  first: number;
}

async function measureScenario(
  scenario: InteractionScenario,
  browsers: { app: Browser; bare: Browser },
  urls: { app: string; bare: string },
  base: Omit<InteractionContext, 'page'>,
  storage: Record<string, string>,
): Promise<Result> {
  const appSide = await newPage(browsers.app, storage);
  const bareSide = await newPage(browsers.bare, {});
  try {
    const ctx: InteractionContext = { ...base, page: appSide.page };
    await scenario.setup?.(ctx);
    const open = async () => {
      await appSide.page.goto(new URL(scenario.path, urls.app).href);
      await scenario.ready(ctx);
      await settled(appSide.page);
    };
    await open();
    await bareSide.page.goto(`${urls.bare}/?rows=${scenario.bareRows}`);
    await bareSide.page.getByTestId('bare-list').waitFor();
    await settled(bareSide.page);

    const backToStart = async () => {
      if (scenario.reset) {
        await scenario.reset(ctx);
        await settled(appSide.page);
      } else {
        await open();
      }
    };
    const first = await timedTap(appSide.page, () => scenario.tap(ctx));
    await backToStart();
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      // Each side first in every other round, so that a slow moment of the machine hits both alike.
      const appTap = async () => {
        app.push(await timedTap(appSide.page, () => scenario.tap(ctx)));
        await backToStart();
      };
      const bareTap = async () => {
        // Another row each time, so that every tap changes what the list draws.
        bare.push(
          await timedTap(bareSide.page, () => bareSide.page.getByTestId(`bare-row-${round % 2}`).click()),
        );
        await settled(bareSide.page);
      };
      if (round % 2 === 0) {
        await appTap();
        await bareTap();
      } else {
        await bareTap();
        await appTap();
      }
    }
    return { scenario: scenario.name, app, bare, first };
  } finally {
    await appSide.context.close();
    await bareSide.context.close();
  }
}

/** The scenario modules, and their scenarios matching the filter words (all without words). */
async function scenarioModules(filters: string[]): Promise<InteractionScenario[]> {
  const dir = resolve('bench/interactions');
  if (!existsSync(dir)) return [];
  const found: InteractionScenario[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as {
      scenarios?: InteractionScenario[];
    };
    if (!Array.isArray(module.scenarios)) throw new Error(`bench/interactions/${file} exports no scenarios`);
    const moduleName = file.slice(0, -3);
    for (const scenario of module.scenarios) {
      const words = `${moduleName} ${scenario.name}`.toLowerCase();
      if (filters.length === 0 || filters.some((f) => words.includes(f.toLowerCase()))) found.push(scenario);
    }
  }
  return found;
}

const scenarios = await scenarioModules(process.argv.slice(2));
if (scenarios.length === 0) {
  console.error('No interaction scenarios to run (bench/interactions/*.ts export `scenarios`)');
  process.exit(1);
}
const built = builds();
const backend = await startBackendProcess();
const servers: Server[] = [];
const browsers: Browser[] = [];
try {
  const served = await Promise.all([
    serveWithBackend(built.app, backend),
    serveWithBackend(built.bare, backend),
  ]);
  servers.push(...served.map((s) => s.server));
  const { storage, authUserId } = await restoredSession(backend, STUDENT_CODE, PASSWORD);
  const service: SupabaseClient = createClient(backend.url, backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // Each side in a browser of its own, so that the two pages never share a renderer process.
  const app = await launchChromium();
  browsers.push(app);
  const bare = await launchChromium();
  browsers.push(bare);
  const base = { service, studentId: STUDENT_ID, authUserId, centerId: CENTER_ID };
  const fmt = (values: number[]) =>
    `median ${ms(median(values)).padStart(6)}, worst ${ms(Math.max(...values)).padStart(6)}`;
  console.log(`tap to next paint at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} taps each`);
  for (const scenario of scenarios) {
    let result: Result;
    try {
      result = await measureScenario(
        scenario,
        { app, bare },
        { app: served[0].url, bare: served[1].url },
        base,
        storage,
      );
    } catch (error) {
      judge(
        `interactions: ${scenario.name}`,
        false,
        `did not run: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
      );
      continue;
    }
    const appMedian = median(result.app);
    const bareMedian = median(result.bare);
    console.log(`${scenario.name}`);
    console.log(`  app  ${fmt(result.app)}   first tap ${ms(result.first)}`);
    console.log(`  bare ${fmt(result.bare)}   (${scenario.bareRows} rows)`);
    below(`interactions: ${scenario.name}: app median`, appMedian, LIMIT_MS, ms);
    atMost(`interactions: ${scenario.name}: app/bare`, appMedian / bareMedian, LIMIT_RATIO, ratio);
  }
} finally {
  for (const browser of browsers) await closeChromium(browser);
  for (const server of servers) server.close();
  await backend.stop();
}
