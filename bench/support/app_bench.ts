// What the benches that drive the built app against the local backend share (bench/interactions.ts,
// bench/chats.ts): the app's and the bare list's builds, kept while the sources are the same;
// serving them against this run's backend; a page at 375 x 812, signed in, with the CPU slowed
// down; and the longest frame of what runs on it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  type BackendProcess,
  build,
  CONTENT_TYPES,
  longestFrame,
  restoredSession,
  startBackendProcess,
  studentContext,
} from './index.ts';

export const CPU_SLOWDOWN = 4;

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
  'patches',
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

/**
 * The app's and the bare list's builds for these sources, made now unless kept from before. They
 * are made with placeholder backend settings, which `serveWithBackend` replaces.
 */
export function builds(): { app: string; bare: string } {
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

/** Serves a build, with the placeholder backend settings in its scripts replaced by `backend`'s. */
export async function serveWithBackend(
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

/** The app and the bare list served against a backend of their own, with a seeded student signed in. */
export interface AppBench {
  backend: BackendProcess;
  urls: { app: string; bare: string };
  /** What the app keeps in local storage for the restored session. */
  storage: Record<string, string>;
  authUserId: string;
  /** The student's own client, signed in. */
  client: SupabaseClient;
  /** Service-role client of the local backend: writes past the row rules. */
  service: SupabaseClient;
  stop(): Promise<void>;
}

/** Builds (or reuses) and serves the app and the bare list, and signs the student of `code` in. */
export async function startAppBench(code: string, password: string): Promise<AppBench> {
  const built = builds();
  const backend = await startBackendProcess();
  const servers: Server[] = [];
  const clients: SupabaseClient[] = [];
  const stop = async () => {
    // A client's realtime socket would keep trying to reconnect, and so keep the bench running.
    await Promise.all(clients.map((c) => c.removeAllChannels()));
    for (const c of clients) c.realtime.disconnect();
    for (const server of servers) server.close();
    await backend.stop();
  };
  try {
    const served = await Promise.all([
      serveWithBackend(built.app, backend),
      serveWithBackend(built.bare, backend),
    ]);
    servers.push(...served.map((s) => s.server));
    const { storage, authUserId, client } = await restoredSession(backend, code, password);
    const service = createClient(backend.url, backend.serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    clients.push(client, service);
    return {
      backend,
      urls: { app: served[0].url, bare: served[1].url },
      storage,
      authUserId,
      client,
      service,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Frame times, recorded from inside the page only while a measurement asks for them (see
// `longestFrame` in ./index.ts): a loop of animation frames running all the time would itself give
// the page frames to draw.
export const FRAME_RECORDER = `
  window.__frames = [];
  let recording = null;
  window.__recordFrames = () => {
    const frames = [];
    window.__frames = frames;
    recording = frames;
    const tick = (t) => {
      if (recording !== frames) return;
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => { recording = null; };
`;

/**
 * The student's phone-sized page (`studentContext`) with the CPU slowed down and the frame
 * recorder installed, besides `initScripts`.
 */
export async function newBenchPage(
  browser: Browser,
  storage: Record<string, string>,
  initScripts: string[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await studentContext(browser, storage);
  for (const script of [FRAME_RECORDER, ...initScripts]) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Mouse wheel turns: `steps` of `deltaY` pixels (positive scrolls down), one every `intervalMs` (60 unless given). */
export interface WheelGesture {
  steps: number;
  deltaY: number;
  intervalMs?: number;
}

type Box = { x: number; y: number; width: number; height: number };

/** Turns the mouse wheel over the visible middle of `box` as `gesture` says. */
export async function wheelOver(page: Page, box: Box, gesture: WheelGesture): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 375, height: 812 };
  const top = Math.max(0, box.y);
  const bottom = Math.min(viewport.height, box.y + box.height);
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2);
  for (let step = 0; step < gesture.steps; step++) {
    await page.mouse.wheel(0, gesture.deltaY);
    await page.waitForTimeout(gesture.intervalMs ?? 60);
  }
}

/** The longest frame while the wheel turns over `over` (placed first) as `gesture` says, and just after. */
export async function longestFrameScrolling(
  page: Page,
  over: Locator,
  gesture: WheelGesture,
): Promise<number> {
  const box = await over.boundingBox();
  if (!box) throw new Error('the scrolled element is not on screen');
  return longestFrame(page, () => wheelOver(page, box, gesture), 500);
}

/**
 * Main-thread task time per displayed frame over `forMs` (the page's `__recordFrames` counts the
 * frames), read from the DevTools performance metrics of `cdp`, which must have them enabled.
 */
export async function mainThreadPerFrame(
  page: Page,
  cdp: import('playwright-core').CDPSession,
  forMs: number,
): Promise<number> {
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate(() => (window as unknown as { __recordFrames: () => void }).__recordFrames());
  const before = await taskTime();
  await page.waitForTimeout(forMs);
  const after = await taskTime();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames: () => void };
    w.__stopFrames();
    return w.__frames.length;
  });
  return ((after - before) * 1000) / Math.max(1, frames);
}

/**
 * The bare MUI list's longest frame under `measure`, `rounds` times, on a page like the app's
 * (375 x 812, CPU slowed down) with `rows` rows, each time from the list's top: what a frame
 * target asks of a screen, measured on this list in the same run, shows what the machine gives.
 */
async function bareListFrames(
  browser: Browser,
  bareUrl: string,
  rows: number,
  rounds: number,
  measure: (page: Page, list: Locator, round: number) => Promise<number>,
): Promise<number[]> {
  const { context, page } = await newBenchPage(browser, {});
  try {
    await page.goto(`${bareUrl}/?rows=${rows}`);
    const list = page.getByTestId('bare-list');
    await list.waitFor();
    const frames: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await page.evaluate(() => window.scrollTo({ top: 0 }));
      await page.waitForTimeout(500);
      frames.push(await measure(page, list, round));
    }
    return frames;
  } finally {
    await context.close();
  }
}

/** A tap on a row of the bare list, which draws the list again (another row each round). */
export const bareListTapFrames = (browser: Browser, bareUrl: string, rows: number, rounds: number) =>
  bareListFrames(browser, bareUrl, rows, rounds, (page, _list, round) =>
    longestFrame(page, () => page.getByTestId(`bare-row-${round % 2}`).click(), 500),
  );

/** The mouse wheel turning over the bare list as `gesture` says, from its top. */
export const bareListScrollFrames = (
  browser: Browser,
  bareUrl: string,
  rows: number,
  rounds: number,
  gesture: WheelGesture,
) =>
  bareListFrames(browser, bareUrl, rows, rounds, (page, list) => longestFrameScrolling(page, list, gesture));
