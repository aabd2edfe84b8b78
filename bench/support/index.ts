// What the benches share: building the app, serving a build, starting Chromium, the local backend
// in its own process, medians.
import { type ChildProcess, spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { invitationEmail, registerInvitation } from '../../backend/local/testing.ts';
// @ts-expect-error the helper script has no type declarations
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
// @ts-expect-error the helper script has no type declarations
import { freePort, startBackend as startBackendChild } from '../../scripts/procs.mjs';

/** A production build with Vite, `args` naming another root and config when given. */
export function build(args: string[], outDir: string, env: Record<string, string>): void {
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
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

/** The media types of the files a build holds, by extension. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

/**
 * A plain static server on a free port (no dev-server lock, so it never stands in the way of
 * other runs against the same project); unknown paths get the index page, as the app's routes need.
 */
export async function serve(outDir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(outDir, extname(path) ? path : 'index.html'));
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** Chromium's processes now running (0 where pgrep is missing). */
function chromiumProcessCount(): number {
  const result = spawnSync('pgrep', ['-c', '-x', 'chromium'], { encoding: 'utf8' });
  return Number(result.stdout?.trim() || 0);
}

const processesBeforeLaunch = new WeakMap<Browser, number>();

/** The system's Chromium with the project's flags; close it with `closeChromium`. */
export async function launchChromium(): Promise<Browser> {
  const before = chromiumProcessCount();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  processesBeforeLaunch.set(browser, before);
  return browser;
}

/**
 * Closes the browser and waits until its processes have gone (at most 5 s): they linger for up to
 * a second after the close and would take the processor from the run that follows.
 */
export async function closeChromium(browser: Browser): Promise<void> {
  await browser.close();
  const before = processesBeforeLaunch.get(browser) ?? 0;
  const deadline = Date.now() + 5000;
  while (chromiumProcessCount() > before && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** How long the call takes, in milliseconds. */
export async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The local backend in a process of its own, as the app meets it; students sign up through it. */
export interface BackendProcess {
  url: string;
  anonKey: string;
  /** Acts past the row rules: for seeding what a bench needs. */
  serviceKey: string;
  /** The host part of students' sign-in addresses, as the backend binds invitation codes to it. */
  studentEmailDomain: string;
  /** Registers the account of a seeded invitation code and claims its student record. */
  signUpStudent(invitationCode: string, password: string): Promise<SupabaseClient>;
  /** Signs a registered account in, through another address in front of the backend when given. */
  signIn(invitationCode: string, password: string, baseUrl?: string): Promise<SupabaseClient>;
  stop(): Promise<void>;
}

export async function startBackendProcess(): Promise<BackendProcess> {
  const started = (await startBackendChild({ port: await freePort(), dataDir: null, quiet: true })) as {
    child: ChildProcess;
    url: string;
    anonKey: string;
    serviceKey: string;
    studentEmailDomain: string;
  };
  const { child, url, anonKey, serviceKey, studentEmailDomain } = started;
  const newClient = (baseUrl: string) =>
    createClient(baseUrl, anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      db: { retry: false },
    });
  return {
    url,
    anonKey,
    serviceKey,
    studentEmailDomain,
    async signIn(invitationCode, password, baseUrl = url) {
      const client = newClient(baseUrl);
      const { error } = await client.auth.signInWithPassword({
        email: invitationEmail(invitationCode, studentEmailDomain),
        password,
      });
      if (error) throw new Error(`sign-in of ${invitationCode} failed: ${error.message}`);
      return client;
    },
    async signUpStudent(invitationCode, password) {
      const client = newClient(url);
      await registerInvitation(client, invitationCode, password, studentEmailDomain);
      return client;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Signs a seeded invitation code up once, as the app's first sign-in does; the entries the app
 * keeps in localStorage for that session (onboarding seen), the account's id and its client.
 */
export async function restoredSession(
  backend: Pick<BackendProcess, 'url' | 'anonKey' | 'studentEmailDomain'>,
  invitationCode: string,
  password: string,
): Promise<{ storage: Record<string, string>; authUserId: string; client: SupabaseClient }> {
  const storage: Record<string, string> = { hasSeenOnboarding: 'true' };
  const client = createClient(backend.url, backend.anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => storage[key] ?? null,
        setItem: (key, value) => {
          storage[key] = value;
        },
        removeItem: (key) => {
          delete storage[key];
        },
      },
    },
  });
  await registerInvitation(client, invitationCode, password, backend.studentEmailDomain);
  const { data } = await client.auth.getUser();
  if (!data.user) throw new Error('the seeded student has no session');
  return { storage, authUserId: data.user.id, client };
}

/** A phone-sized page context in Arabic and Cairo time, with the student's stored session restored. */
export async function studentContext(
  browser: Browser,
  storage: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: 'Africa/Cairo',
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, storage);
  return context;
}

/**
 * The longest gap between animation frames from now until `until` has finished and the page has
 * had `settleMs` more (a second unless given). The page records its frames' times in
 * `window.__frames`: all the time, or, where it defines `__recordFrames` and `__stopFrames`
 * (bench/support/app_bench.ts), only while asked.
 */
export async function longestFrame(page: Page, until: () => Promise<void>, settleMs = 1000): Promise<number> {
  type Recording = { __frames: number[]; __recordFrames?: () => void; __stopFrames?: () => void };
  await page.evaluate(() => {
    const w = window as unknown as Recording;
    if (w.__recordFrames) w.__recordFrames();
    else w.__frames = [];
  });
  await until();
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => {
    const w = window as unknown as Recording;
    const f = w.__frames;
    w.__stopFrames?.();
    let worst = 0;
    for (let i = 1; i < f.length; i++) worst = Math.max(worst, f[i] - f[i - 1]);
    return worst;
  });
}
