// The study overview ("/study-plan") in the built app, in Chromium at 375 x 812 with the CPU slowed
// down 4 times, against the local backend: main-thread time per displayed frame of its animated
// backdrop (target under 4 ms), as the app draws it (in a worker) and, for comparison, as it
// would cost drawn on the page itself (where a browser cannot hand a canvas to a worker).
// Run with `npm run bench -- study_overview`.
import { mainThreadPerFrame, newBenchPage, startAppBench } from './support/app_bench.ts';
import { closeChromium, launchChromium } from './support/index.ts';
import { below } from './support/targets.ts';

const BACKDROP_LIMIT_MS = 4;
const MEASURE_MS = 4000;
// Youssef of Noor: today's plan and marked work are seeded for him.
const CODE = 'STU-C9TJ3P';
const PASSWORD = 'bench-overview';

// Without a way to hand the canvas over, the backdrop paints on the page; without a 2D context it
// paints nothing, which gives the screen's own cost without it.
const ON_THE_PAGE = 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;';
const NOT_AT_ALL = `${ON_THE_PAGE} HTMLCanvasElement.prototype.getContext = () => null;`;
// And with no CSS animation either (the start button's pulse), nothing on the screen moves.
const NOTHING_MOVING = `${NOT_AT_ALL} document.addEventListener('DOMContentLoaded', () => {
  const still = document.createElement('style');
  still.textContent = '* { animation: none !important; }';
  document.head.append(still);
});`;

const bench = await startAppBench(CODE, PASSWORD);
const browser = await launchChromium();
try {
  /** The idle overview's main-thread time per displayed frame. */
  const perFrame = async (initScripts: string[]) => {
    const { context, page } = await newBenchPage(browser, bench.storage, initScripts);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL('/study-plan', bench.urls.app).href);
    await page.getByTestId('focus-zone-card').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const time = await mainThreadPerFrame(page, cdp, MEASURE_MS);
    await context.close();
    return time;
  };
  const still = await perFrame([NOTHING_MOVING]);
  const without = await perFrame([NOT_AT_ALL]);
  const inWorker = await perFrame([]);
  const onPage = await perFrame([ON_THE_PAGE]);
  const own = (time: number) => Math.max(0, time - without);

  const f = (x: number) => `${x.toFixed(2)} ms`;
  console.log('the study overview at 4x CPU slowdown, main-thread time per displayed frame');
  console.log(`  nothing moving:                     ${f(still)}`);
  console.log(`  without the backdrop:               ${f(without)} (the start button's pulse)`);
  console.log(`  backdrop in a worker (the app):     ${f(inWorker)}, ${f(own(inWorker))} its own`);
  console.log(`  backdrop on the page (comparison):  ${f(onPage)}, ${f(own(onPage))} its own`);
  below('study overview: backdrop main-thread time per frame at 4x', own(inWorker), BACKDROP_LIMIT_MS, f);
} finally {
  await closeChromium(browser);
  await bench.stop();
}
