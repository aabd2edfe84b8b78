/*
 * Builds the app twice with Vite, each time into its own temporary folder, serves both builds with
 * the preview server and drives them in a browser. The build without a usable backend address
 * serves the start-up failure test; the one with the hooks exposes window.__shell, through which
 * the other tests push pages and switch language and dark mode. beforeAll must finish both builds
 * and see both servers answer before a test runs, and afterAll stops the servers and deletes the
 * folders. Tests on the hooked build go through shellReady first, so that they start from the
 * onboarding page.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { anonKey, backendUrl } from './support.ts';

// Builds of the app with their own settings: one whose backend address is unusable, one with
// the test hooks that let the browser drive the shell.

interface Served {
  url: string;
  dir: string;
  server: ChildProcess;
}

/**
 * Runs the build to its end before starting the server, because spawnSync blocks and the preview
 * needs finished files. The settings in env go only to the build: Vite writes VITE_ values into
 * the bundle, so the server has no use for them. --strictPort makes the server exit when the port
 * is taken instead of moving to the next one, which would leave the returned url pointing
 * elsewhere. The Vite path is relative, so the tests must run from the project root.
 */
function buildAndServe(env: Record<string, string>, port: number): Served {
  const dir = mkdtempSync(join(tmpdir(), 'shell-e2e-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...env }, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('build failed');
  const server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dir,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  return { url: `http://127.0.0.1:${port}`, dir, server };
}

/**
 * Polls up to 100 times with a 100 ms pause, so a server gets roughly ten seconds. A refused
 * connection and an answer outside the 2xx range both count as not ready and lead to another try.
 */
async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

const served: Served[] = [];
let broken: Served;
let hooked: Served;

// Keeps these tests in one worker and in order. Spread over several workers, beforeAll would run
// in each of them and the servers would compete for ports 4391 and 4392. In this mode a failing
// test also skips those after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  broken = buildAndServe({ VITE_SUPABASE_URL: '', VITE_SUPABASE_ANON_KEY: '' }, 4391);
  hooked = buildAndServe(
    {
      VITE_SUPABASE_URL: backendUrl,
      VITE_SUPABASE_ANON_KEY: anonKey || 'e2e-without-backend',
      VITE_E2E_HOOKS: '1',
    },
    4392,
  );
  served.push(broken, hooked);
  await Promise.all(served.map((s) => waitUp(s.url)));
});

test.afterAll(() => {
  for (const s of served) {
    s.server.kill('SIGTERM');
    rmSync(s.dir, { recursive: true, force: true });
  }
});

/**
 * The second wait dereferences __shell without a check, so the first must have seen it defined; a
 * predicate that throws ends the wait with an error instead of trying again.
 */
async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__shell !== undefined);
  // The splash decides where a start goes (a first start: the onboarding); tests begin after it.
  await page.waitForFunction(() => window.__shell!.location() === '/onboarding', null, { timeout: 15_000 });
}

test.describe('a Spanish device', () => {
  test.use({ locale: 'es-ES' });

  test('sees the start-up failure screen in Arabic, right to left', async ({ page }, info) => {
    const lines: string[] = [];
    // Listens before the page is opened, since the lines checked below are written during start-up
    // and would otherwise be missed.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(broken.url);
    await expect(page.getByRole('heading', { name: 'فشل تهيئة التطبيق' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('supabaseUrl is required.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
    // toContain on an array compares whole entries, so a console line with extra text around this
    // one would not match.
    expect(lines).toContain('❌ App configuration is invalid!');
    expect(lines).toContain('❌ Failed to initialize app: supabaseUrl is required.');
    await page.screenshot({ path: info.outputPath('failure-es.png') });
  });
});

test('a language switch changes texts and direction and keeps the location', async ({ page }, info) => {
  await page.goto(hooked.url);
  await shellReady(page);
  await expect(page).toHaveURL(/\/onboarding$/);
  // Puts a second page on the stack, which gives goBack further down something to pop.
  await page.evaluate(() => window.__shell!.push('/courses/abc'));
  await expect(page).toHaveURL(/\/courses\/abc$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('تطبيق الطالب Tavrello');

  await page.evaluate(() => window.__shell!.setLanguage('en'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Tavrello Student');
  await expect(page).toHaveURL(/\/courses\/abc$/);
  // Signed out, the course page shows the repository's refusal, with its controls in English.
  await expect(page.getByText('Exception: المستخدم غير مسجل الدخول')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('english.png') });

  // The stack survives the new identity: back still returns to the first page.
  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.evaluate(() => window.__shell!.setLanguage('ar'));
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('dark mode keeps the local state of a screen', async ({ page }, info) => {
  await page.goto(hooked.url);
  await shellReady(page);
  // The probe page leaves the address at /onboarding, as the check at the end shows, so it is
  // found by its test id and not by its URL.
  await page.evaluate(() => window.__shell!.pushProbePage());
  const input = page.getByTestId('probe-input');
  await input.fill('kept text');
  // Page layers lie in stack order, so the last one belongs to the probe page just pushed.
  const layer = page.locator('[data-page-key]').last();
  await expect(layer).toHaveCSS('background-color', 'rgb(248, 250, 252)');

  await page.evaluate(() => window.__shell!.setDarkMode(true));
  await expect(layer).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  // The text lives only in the mounted input. If the theme change mounted the screen anew, the
  // field would come back with its initial value.
  await expect(input).toHaveValue('kept text');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.screenshot({ path: info.outputPath('dark.png') });
});

test('the browser back pops a page, and an unknown address shows the not-found page', async ({ page }) => {
  await page.goto(hooked.url);
  await shellReady(page);
  await page.evaluate(() => window.__shell!.push('/settings/preferences'));
  await expect(page).toHaveURL(/\/settings\/preferences$/);
  await expect(page.getByText('no routes for location: /settings/preferences')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/);
  // The popped page's layer must leave the document too; a count of 2 would mean that it was still
  // mounted under the right address.
  await expect(page.locator('[data-page-key]')).toHaveCount(1);
  await page.evaluate(() => window.__shell!.push('/settings/preferences'));
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  // The pattern includes host and port because a bare slash at the end would also match other
  // addresses that end in one.
  await expect(page).toHaveURL(/127\.0\.0\.1:4392\/$/);
});
