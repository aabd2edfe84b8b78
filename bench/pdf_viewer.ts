// The PDF reader's page view on a 300-page document in Chromium at 4x CPU slowdown, at the
// phone's size: the time to the first page drawn beside a bare pdf.js page drawing the same first
// page in the same run (target at most 1.3x), the time to scroll to page 150, and the page's
// JavaScript heap after that scroll (bounded: only the pages near the view stay drawn).
// Run with `npm run bench -- pdf_viewer` (BENCH_RUNS sets the rounds).
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { type FixtureServer, openFixture, startFixtureServer } from './support/fixture_page.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import { atMost, ms, ratio } from './support/targets.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const pages = 300;
const cpuSlowdown = 4;
/** The pages kept drawn around the view: the ones it shows and one on each side. */
const maxDrawn = 5;

async function document300(): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage([420, 595]);
    for (let line = 0; line < 30; line++) {
      page.drawText(`Page ${p + 1}, line ${line + 1}: voltage equals current times resistance.`, {
        x: 30,
        y: 560 - line * 18,
        size: 9,
        font,
      });
    }
  }
  return Buffer.from(await doc.save()).toString('base64');
}

type BenchWindow = {
  openReader(b: string): Promise<number>;
  openBare(b: string): Promise<number>;
  scrollReaderTo(page: number): Promise<number>;
  drawnCanvases(): number;
};

let fixtures: FixtureServer | undefined;
const browser = await launchChromium();
try {
  fixtures = await startFixtureServer();
  const pdf = await document300();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await openFixture(page, fixtures, 'pdf_viewer', 120_000);
  const call = <T>(fn: (w: BenchWindow, arg: string) => Promise<T> | T, arg = pdf) =>
    page.evaluate(
      ([source, a]) => {
        const f = new Function('w', 'a', `return (${source})(w, a)`) as (w: unknown, a: string) => unknown;
        return f(window, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  const cdp = await context.newCDPSession(page);
  // A first opening of each loads pdf.js, its worker and the fonts; it is not counted.
  await call((w, b) => w.openReader(b));
  await call((w, b) => w.openBare(b));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < runs; round++) {
    // Alternated, so that neither always runs on a warmer page.
    if (round % 2 === 0) {
      app.push(await call((w, b) => w.openReader(b)));
      bare.push(await call((w, b) => w.openBare(b)));
    } else {
      bare.push(await call((w, b) => w.openBare(b)));
      app.push(await call((w, b) => w.openReader(b)));
    }
  }
  await call((w, b) => w.openReader(b));
  await cdp.send('HeapProfiler.collectGarbage');
  const heapOpen = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const scroll = await call((w) => w.scrollReaderTo(150));
  // The scroll passes every page on its way; give the view a moment to settle and let go of them.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapScrolled = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const drawn = await call((w) => w.drawnCanvases());

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const appMs = median(app);
  const bareMs = median(bare);
  console.log(`${pages}-page PDF at ${cpuSlowdown}x CPU slowdown, 375 x 812, ${runs} openings each`);
  console.log(`  first page drawn: reader median ${ms(appMs)}, bare pdf.js median ${ms(bareMs)}`);
  console.log(`  scroll to page 150 until drawn: ${ms(scroll)}`);
  console.log(
    `  JS heap: ${mb(heapOpen)} after opening, ${mb(heapScrolled)} after the scroll; ${drawn} pages drawn`,
  );
  atMost('pdf_viewer: first page drawn, reader / bare pdf.js', appMs / bareMs, 1.3, ratio);
  atMost('pdf_viewer: pages kept drawn after the scroll', drawn, maxDrawn, (x) => String(x));
  atMost('pdf_viewer: JS heap after the scroll / after opening', heapScrolled / heapOpen, 1.5, ratio);
} finally {
  await fixtures?.close();
  await closeChromium(browser);
}
