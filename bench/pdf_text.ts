// Reading the text of a 100-page PDF on the device, as the AI generation sheet does, in Chromium at
// 4x CPU slowdown: pdf.js parses in its own worker, so the main thread stays free. Printed: the
// time to the text and the longest main-thread task while it ran (target: every task under 50 ms;
// the browser reports only tasks of 50 ms and more, so "none" means all were shorter).
// Run with `npm run bench -- pdf_text` (BENCH_RUNS sets the rounds).
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { type FixtureServer, openFixture, startFixtureServer } from './support/fixture_page.ts';
import { closeChromium, launchChromium, median } from './support/index.ts';
import { below, ms } from './support/targets.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const pages = 100;
const cpuSlowdown = 4;

async function hundredPages(): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage();
    for (let line = 0; line < 40; line++) {
      page.drawText(`Page ${p + 1}, line ${line + 1}: Ohm's law relates voltage, current and resistance.`, {
        x: 40,
        y: 780 - line * 18,
        size: 10,
        font,
      });
    }
  }
  return Buffer.from(await doc.save()).toString('base64');
}

let fixtures: FixtureServer | undefined;
const browser = await launchChromium();
try {
  fixtures = await startFixtureServer();
  const pdf = await hundredPages();
  const page = await browser.newPage();
  await openFixture(page, fixtures, 'pdf_text');
  const cdp = await page.context().newCDPSession(page);
  // A first read loads pdf.js and its worker; it is not counted.
  await page.evaluate(
    (b64) => (window as unknown as { extract(b: string): Promise<unknown> }).extract(b64),
    pdf,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const times: number[] = [];
  let longest = 0;
  let chars = 0;
  for (let round = 0; round < runs; round++) {
    const result = (await page.evaluate(
      (b64) => (window as unknown as { extract(b: string): Promise<unknown> }).extract(b64),
      pdf,
    )) as { ms: number; chars: number; longTasks: number[] };
    times.push(result.ms);
    chars = result.chars;
    longest = Math.max(longest, ...result.longTasks, 0);
  }
  console.log(`${pages}-page PDF (${chars} characters) at ${cpuSlowdown}x CPU slowdown, ${runs} reads`);
  console.log(`  text read in     median ${ms(median(times))}`);
  console.log(
    `  longest main-thread task while reading: ${longest === 0 ? 'none of 50 ms or more' : ms(longest)}`,
  );
  below('pdf_text: longest main-thread task', longest, 50, ms);
} finally {
  await fixtures?.close();
  await closeChromium(browser);
}
