// The focus timer screen in the built app against the local backend, in Chromium at 375 x 812
// with the CPU slowed down 4 times:
// - the one-second tick of a running block: main-thread time per tick, the running screen beside
//   the same screen paused in the same run (target under 2 ms);
// - the animated background: main-thread time per displayed frame with the pulse, beside the same
//   screen with it hidden (target under 4 ms).
// Run with `npm run bench -- focus` (BENCH_RUNS sets the rounds of each measurement).
import type { CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, newBenchPage, startAppBench } from './support/app_bench.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import { below } from './support/targets.ts';

const TICK_LIMIT_MS = 2;
const FRAME_LIMIT_MS = 4;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const TICKS_PER_ROUND = 10;
const CODE = 'STU-7KQ2M9';
const PASSWORD = 'bench-focus';

declare global {
  interface Window {
    __frames: number[];
    __recordFrames(): void;
    __stopFrames(): void;
  }
}

/** Main-thread task time, in ms, while `forMs` passes, and the frames drawn meanwhile. */
async function mainThread(
  page: Page,
  cdp: CDPSession,
  forMs: number,
  countFrames = false,
): Promise<{ ms: number; frames: number }> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  if (countFrames) await page.evaluate(() => window.__recordFrames());
  const before = await taskTime();
  await page.waitForTimeout(forMs);
  const after = await taskTime();
  const frames = countFrames
    ? await page.evaluate(() => {
        window.__stopFrames();
        return window.__frames.length;
      })
    : 0;
  return { ms: (after - before) * 1000, frames };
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
  await button(page, 'ابدأ الآن').click();
  await button(page, 'إيقاف مؤقت').waitFor();
  await page.waitForTimeout(1500);

  // The tick: a running block against the same screen paused, the pulse on in both.
  const running: number[] = [];
  const paused: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    running.push((await mainThread(page, cdp, TICKS_PER_ROUND * 1000)).ms / TICKS_PER_ROUND);
    await button(page, 'إيقاف مؤقت').click();
    await page.waitForTimeout(300);
    paused.push((await mainThread(page, cdp, TICKS_PER_ROUND * 1000)).ms / TICKS_PER_ROUND);
    await button(page, 'استئناف').click();
    await page.waitForTimeout(300);
  }
  const perTick = Math.max(0, median(running) - median(paused));

  // The background: paused, so no tick falls in, with the pulse shown and hidden.
  await button(page, 'إيقاف مؤقت').click();
  const pulse = page.getByTestId('focus-pulse');
  const setHidden = (hidden: boolean) =>
    pulse.evaluate((el, h) => {
      (el as HTMLElement).style.visibility = h ? 'hidden' : 'visible';
    }, hidden);
  const shown: number[] = [];
  const hidden: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await setHidden(true);
    const without = await mainThread(page, cdp, 3000, true);
    hidden.push(without.ms / Math.max(1, without.frames));
    await setHidden(false);
    const withPulse = await mainThread(page, cdp, 3000, true);
    shown.push(withPulse.ms / Math.max(1, withPulse.frames));
  }
  const perFrame = Math.max(0, median(shown) - median(hidden));

  console.log(`the focus screen at ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds`);
  console.log(
    `  main thread per second: running ${fixed(median(running))}, paused ${fixed(median(paused))}, the tick's own ${fixed(perTick)}`,
  );
  console.log(
    `  main thread per frame: with the pulse ${fixed(median(shown))}, with it hidden ${fixed(median(hidden))}, the pulse's own ${fixed(perFrame)}`,
  );
  below('focus: main-thread time of the one-second tick at 4x', perTick, TICK_LIMIT_MS, fixed);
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
