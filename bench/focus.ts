// The focus timer screen in the built app against the local backend, in Chromium at 375 x 812
// with the CPU slowed down 4 times:
// - the one-second tick of a running block, from a trace of the page's main thread: the tick's
//   own task (the timer, the session's listeners and what they write into the page), median and
//   worst (target under 2 ms), beside an empty one-second timer on the same page (the floor of
//   any timer there); then the frame each tick causes (style, layout and paint after it), and the
//   rendering work per second of the running screen against the same screen paused;
// - the animated background: main-thread time per displayed frame with the pulse, beside the same
//   screen with it hidden (target under 4 ms).
// Run with `npm run bench -- focus` (BENCH_RUNS sets the rounds of the background's measurement).
import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, mainThreadPerFrame, newBenchPage, startAppBench } from './support/app_bench.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import { below } from './support/targets.ts';

const TICK_LIMIT_MS = 2;
const FRAME_LIMIT_MS = 4;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const TRACED_MS = 12_000;
const CODE = 'STU-7KQ2M9';
const PASSWORD = 'bench-focus';
const START = 'ابدأ الآن';
const PAUSE = 'إيقاف مؤقت';
const RESUME = 'استئناف';
// The main thread's rendering steps of a frame.
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'UpdateLayer',
]);

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

/** The renderer main thread's complete events while `during` runs. */
async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
}

/** The rendering steps' main-thread time per second from `fromTs` (µs) on, over `forMs`. */
function renderingMsPerSecond(events: TraceEvent[], fromTs: number, forMs: number): number {
  const steps = events.filter((e) => e.ph === 'X' && RENDERING.has(e.name) && e.ts >= fromTs);
  return steps.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0) / (forMs / 1000);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const fixed = (x: number) => `${x.toFixed(2)} ms`;

const bench = await startAppBench(CODE, PASSWORD);
const browser = await launchChromium();
try {
  const { page } = await newBenchPage(browser, bench.storage);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(new URL('/', bench.urls.app).href);
  await page.getByTestId('focus-card').waitFor({ timeout: 60_000 });
  await page.getByTestId('focus-card').click();
  await button(page, START).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);

  // The tick: the block's timer is started inside the trace, so its ticks are told from the
  // page's other timers by the timer's id.
  const running = await traced(cdp, async () => {
    await page.evaluate(() => {
      setInterval(() => {}, 1001);
    });
    await button(page, START).click();
    await page.waitForTimeout(TRACED_MS);
  });
  const emptyInstall = running.find((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 1001);
  const empty = running
    .filter(
      (e) =>
        e.ph === 'X' && e.name === 'TimerFire' && e.args?.data?.timerId === emptyInstall?.args?.data?.timerId,
    )
    .map((e) => (e.dur ?? 0) / 1000);

  const install = running.find(
    (e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 1000 && !e.args.data.singleShot,
  );
  const timerId = install?.args?.data?.timerId;
  const fires = running.filter(
    (e) =>
      e.ph === 'X' && e.name === 'TimerFire' && timerId !== undefined && e.args?.data?.timerId === timerId,
  );
  // The frame each tick causes: the rendering steps from the tick until 200 ms after it.
  const framesAfter = fires.map((fire) =>
    running
      .filter((e) => e.ph === 'X' && RENDERING.has(e.name) && e.ts >= fire.ts && e.ts < fire.ts + 200_000)
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
  );
  const ticks = running
    .filter(
      (e) =>
        e.ph === 'X' && e.name === 'TimerFire' && timerId !== undefined && e.args?.data?.timerId === timerId,
    )
    .map((e) => (e.dur ?? 0) / 1000);
  if (ticks.length < TRACED_MS / 1000 - 2)
    throw new Error(`only ${ticks.length} ticks of the block's timer were traced`);
  await button(page, PAUSE).click();
  await page.waitForTimeout(500);
  const paused = await traced(cdp, () => page.waitForTimeout(TRACED_MS));
  // The running screen's frames from two seconds after the start, when the tap's own are over.
  const runningRendering = renderingMsPerSecond(running, (install?.ts ?? 0) + 2_000_000, TRACED_MS - 2000);
  const pausedRendering = renderingMsPerSecond(paused, 0, TRACED_MS);
  const frameOfTick = Math.max(0, runningRendering - pausedRendering);

  // The background, paused so that no tick falls in: the pulse shown and hidden, in turns.
  const pulse = page.getByTestId('focus-pulse');
  const setHidden = (hidden: boolean) =>
    pulse.evaluate((el, h) => {
      (el as HTMLElement).style.visibility = h ? 'hidden' : 'visible';
    }, hidden);
  const shown: number[] = [];
  const hidden: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await setHidden(true);
    hidden.push(await mainThreadPerFrame(page, cdp, 3000));
    await setHidden(false);
    shown.push(await mainThreadPerFrame(page, cdp, 3000));
  }
  const perFrame = Math.max(0, median(shown) - median(hidden));
  await button(page, RESUME).click();

  console.log(`the focus screen at ${CPU_SLOWDOWN}x CPU slowdown`);
  console.log(
    `  the one-second tick's task: median ${fixed(median(ticks))}, worst ${fixed(Math.max(...ticks))} (${ticks.length} ticks); an empty one-second timer beside it: median ${fixed(median(empty))}`,
  );
  console.log(`  the frame after each tick (style, layout, paint): median ${fixed(median(framesAfter))}`);
  console.log(
    `  style, layout and paint per second: running ${fixed(runningRendering)}, paused ${fixed(pausedRendering)}: the tick's frame ${fixed(frameOfTick)}`,
  );
  console.log(
    `  main thread per frame (${ROUNDS} rounds): with the pulse ${fixed(median(shown))}, with it hidden ${fixed(median(hidden))}, the pulse's own ${fixed(perFrame)}`,
  );
  below('focus: main-thread time of the one-second tick at 4x', median(ticks), TICK_LIMIT_MS, fixed);
  below(
    'focus: main-thread time per frame of the animated background at 4x',
    perFrame,
    FRAME_LIMIT_MS,
    fixed,
  );
} finally {
  await closeChromium(browser);
  await bench.stop();
}
