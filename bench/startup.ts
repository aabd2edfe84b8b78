// Start-up time of the built app against a bare React + MUI page built in the same run, in
// Chromium at 375 x 812 with the CPU slowed down 4 times. Prints the medians and their ratio.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error the helper script has no type declarations
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_RATIO = 1.5;

function build(args: string[], outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      ...args,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_SUPABASE_URL: 'http://127.0.0.1:9', VITE_SUPABASE_ANON_KEY: 'bench' },
    },
  );
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

function serve(outDir: string, port: number): ChildProcess {
  return spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
}

async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

interface Sample {
  firstFrame: number;
  root: number;
}

async function measure(url: string): Promise<Sample> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('app-root-mounted').length > 0, undefined, {
      timeout: 30_000,
    });
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
    return await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
      return {
        firstFrame: first.startTime,
        root: performance.getEntriesByName('app-root-mounted')[0].startTime,
      };
    });
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const appDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
const bareDir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
const servers: ChildProcess[] = [];
try {
  build([], appDir);
  build(['bench/fixtures/bare_mui', '--config', 'vite.config.ts'], bareDir);
  servers.push(serve(appDir, 4471), serve(bareDir, 4472));
  const appUrl = 'http://127.0.0.1:4471/';
  const bareUrl = 'http://127.0.0.1:4472/';
  await Promise.all([waitUp(appUrl), waitUp(bareUrl)]);
  const app: Sample[] = [];
  const bare: Sample[] = [];
  // Interleaved so that a slow moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await measure(bareUrl));
    app.push(await measure(appUrl));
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
  console.log(
    `ratio first frame ${frameRatio.toFixed(2)}   ratio root ${rootRatio.toFixed(2)}   (target < ${TARGET_RATIO})`,
  );
  if (rootRatio >= TARGET_RATIO || frameRatio >= TARGET_RATIO) process.exitCode = 1;
} finally {
  for (const s of servers) s.kill('SIGTERM');
  rmSync(appDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
