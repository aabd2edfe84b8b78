// Start-up time of the built app against a bare React + MUI page built in the same run, in
// Chromium at 375 x 812 with the CPU slowed down 4 times. Prints the medians and their ratio.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, closeChromium, launchChromium, median, serve } from './support/index.ts';
import { below, ratio } from './support/targets.ts';

// Pairs of runs, taking turns: the shared machine's speed changes from one second to the next, and
// a single run can be a third faster or slower than the one before it.
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const ROOT_RATIO = 1.3;
const FIRST_FRAME_RATIO = 1.5;
// Nothing listens there: the start-up is measured without a backend.
const ENV = { VITE_SUPABASE_URL: 'http://127.0.0.1:9', VITE_SUPABASE_ANON_KEY: 'bench' };

interface Sample {
  firstFrame: number;
  root: number;
}

interface Recorded {
  splash: number | null;
  root: number | null;
}

// Records both moments from inside the page, so nothing runs in the page while it starts (a
// polling helper injected by the driver would take main-thread time from the page measured).
// "First frame" is the frame in which the element marked elementtiming="splash" is first drawn:
// in the app, the logo of the launch splash of index.html; in the bare page, its first content.
// "Root" is the mark the root component sets once it is mounted.
const RECORDER = `
  window.__bench = { splash: null, root: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'splash' && window.__bench.splash === null) {
        window.__bench.splash = e.renderTime || e.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'app-root-mounted' && window.__bench.root === null) {
        window.__bench.root = e.startTime;
        console.debug('bench: root mounted');
      }
    }
  }).observe({ type: 'mark', buffered: true });
`;

async function measure(url: string): Promise<Sample> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const mounted = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'bench: root mounted',
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await mounted;
    // Only now may the driver run its helpers in the page.
    // (The functions run in the page, so they name the record themselves.)
    await page.waitForFunction(
      () => (window as unknown as { __bench: Recorded }).__bench.splash !== null,
      undefined,
      { timeout: 30_000 },
    );
    const { splash, root } = await page.evaluate(() => (window as unknown as { __bench: Recorded }).__bench);
    if (splash === null || root === null) throw new Error(`${url}: a moment was not recorded`);
    return { firstFrame: splash, root };
  } finally {
    await closeChromium(browser);
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
const servers: Server[] = [];
try {
  build([], appDir, ENV);
  build(['bench/fixtures/bare_mui', '--config', 'vite.config.ts'], bareDir, ENV);
  const served = await Promise.all([serve(appDir), serve(bareDir)]);
  servers.push(...served.map((s) => s.server));
  const [appUrl, bareUrl] = served.map((s) => s.url);
  const app: Sample[] = [];
  const bare: Sample[] = [];
  // Interleaved so that a slow moment of the machine hits both alike, each page first in every
  // other round.
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      bare.push(await measure(bareUrl));
      app.push(await measure(appUrl));
    } else {
      app.push(await measure(appUrl));
      bare.push(await measure(bareUrl));
    }
  }
  const row = (name: string, samples: Sample[]) => ({
    name,
    firstFrame: median(samples.map((s) => s.firstFrame)),
    root: median(samples.map((s) => s.root)),
  });
  const a = row('app', app);
  const b = row('bare React + MUI', bare);
  for (const r of [b, a]) {
    console.log(
      `${r.name.padEnd(18)} first frame ${r.firstFrame.toFixed(0).padStart(5)} ms   root ${r.root.toFixed(0).padStart(5)} ms`,
    );
  }
  const frameRatio = a.firstFrame / b.firstFrame;
  const rootRatio = a.root / b.root;
  below('startup: root app/bare', rootRatio, ROOT_RATIO, ratio);
  below('startup: first frame app/bare', frameRatio, FIRST_FRAME_RATIO, ratio);
} finally {
  for (const s of servers) s.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
