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
// A scenario with `scroll` instead of `tap` measures the longest frame (between two animation
// frames) while the mouse wheel turns over its element as the gesture says, against the same
// turns over the bare list of its `bareRows` rows (the page itself scrolls there), each scroll
// followed by the scenario's `reset` and by a scroll back to the top of the bare list. Targets:
// the app's median under 50 ms and at most 1.5 times the bare list's.
//
//   npm run bench -- interactions             every scenario
//   npm run bench -- interactions timetable   scenarios whose module or name contains "timetable"
//
// BENCH_RUNS sets the measured taps or scrolls per scenario (15 taps, 7 scrolls). The builds are kept in
// node_modules/.cache/bench-interactions and reused while the sources are the same; they are made
// with placeholder backend settings, which the bench's server replaces with this run's backend.

import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, longestFrameScrolling, newBenchPage, startAppBench } from './support/app_bench.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import type { InteractionContext, InteractionScenario } from './support/interactions.ts';
import { atMost, below, judge, ms, ratio } from './support/targets.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// A scroll takes seconds where a tap takes a fraction of one.
const SCROLL_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIMIT_MS = 100;
const SCROLL_FRAME_LIMIT_MS = 50;
const LIMIT_RATIO = 1.5;
// The shortest event entry the browser reports.
const EVENT_TIMING_FLOOR_MS = 16;

// The seeded student every scenario is signed in as: Ahmed of the Noor centre.
const STUDENT_CODE = 'STU-7KQ2M9';
const STUDENT_ID = 'b0000000-0000-4000-8000-000000000001';
const CENTER_ID = 'c0000000-0000-4000-8000-000000000001';
const PASSWORD = 'bench-interactions';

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
  scenario: InteractionScenario;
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
  const appSide = await newBenchPage(browsers.app, storage, [RECORDER]);
  const bareSide = await newBenchPage(browsers.bare, {}, [RECORDER]);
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
    const bareList = bareSide.page.getByTestId('bare-list');
    await bareList.waitFor();
    await settled(bareSide.page);

    const backToStart = async () => {
      if (scenario.reset) {
        await scenario.reset(ctx);
        await settled(appSide.page);
      } else {
        await open();
      }
    };
    const measureApp =
      'scroll' in scenario
        ? () => longestFrameScrolling(appSide.page, scenario.scroll.over(ctx), scenario.scroll)
        : () => timedTap(appSide.page, () => scenario.tap(ctx));
    const measureBare = async (round: number) => {
      if ('scroll' in scenario) {
        const frame = await longestFrameScrolling(bareSide.page, bareList, scenario.scroll);
        await bareSide.page.evaluate(() => window.scrollTo({ top: 0 }));
        return frame;
      }
      // Another row each time, so that every tap changes what the list draws.
      return timedTap(bareSide.page, () => bareSide.page.getByTestId(`bare-row-${round % 2}`).click());
    };
    const first = await measureApp();
    await backToStart();
    const app: number[] = [];
    const bare: number[] = [];
    const runs = 'scroll' in scenario ? SCROLL_RUNS : RUNS;
    for (let round = 0; round < runs; round++) {
      // Each side first in every other round, so that a slow moment of the machine hits both alike.
      const appTurn = async () => {
        app.push(await measureApp());
        await backToStart();
      };
      const bareTurn = async () => {
        bare.push(await measureBare(round));
        await settled(bareSide.page);
      };
      if (round % 2 === 0) {
        await appTurn();
        await bareTurn();
      } else {
        await bareTurn();
        await appTurn();
      }
    }
    return { scenario, app, bare, first };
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
const bench = await startAppBench(STUDENT_CODE, PASSWORD);
const browsers: Browser[] = [];
try {
  // Each side in a browser of its own, so that the two pages never share a renderer process.
  const app = await launchChromium();
  browsers.push(app);
  const bare = await launchChromium();
  browsers.push(bare);
  const base = {
    service: bench.service,
    studentId: STUDENT_ID,
    authUserId: bench.authUserId,
    centerId: CENTER_ID,
  };
  const fmt = (values: number[]) =>
    `median ${ms(median(values)).padStart(6)}, worst ${ms(Math.max(...values)).padStart(6)}`;
  console.log(
    `tap to next paint and longest frame while scrolling, at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} taps or ${SCROLL_RUNS} scrolls each`,
  );
  for (const scenario of scenarios) {
    let result: Result;
    try {
      result = await measureScenario(scenario, { app, bare }, bench.urls, base, bench.storage);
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
    const scrolls = 'scroll' in scenario;
    console.log(`${scenario.name}${scrolls ? ' (longest frame while scrolling)' : ''}`);
    console.log(`  app  ${fmt(result.app)}   first ${scrolls ? 'scroll' : 'tap'} ${ms(result.first)}`);
    console.log(`  bare ${fmt(result.bare)}   (${scenario.bareRows} rows)`);
    if (scrolls) {
      below(`interactions: ${scenario.name}: app longest frame`, appMedian, SCROLL_FRAME_LIMIT_MS, ms);
    } else {
      below(`interactions: ${scenario.name}: app median`, appMedian, LIMIT_MS, ms);
    }
    atMost(`interactions: ${scenario.name}: app/bare`, appMedian / bareMedian, LIMIT_RATIO, ratio);
  }
} finally {
  for (const browser of browsers) await closeChromium(browser);
  await bench.stop();
}
