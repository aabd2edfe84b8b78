/*
 * Walks the update banner from offer to failure card, and checks the cases where it reports an
 * error or stays away. Page routes stand between the app and the backend: some rewrite or fail the
 * read of the announced rows, others hold back the package or the installer's module so that a
 * passing state lasts long enough to be checked. A hold is a promise whose resolver the test calls
 * once it has seen that state. Routes on the announced rows are set before signIn, so the first
 * check already meets them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page, type Route, test } from '@playwright/test';
import { backendUrl, inviteStudent, NOOR, seriousViolations, signIn } from './support.ts';

// The main shell's update banner against the local backend, whose seed announces 1.1.0+3 with a
// package in its public storage. The web build has no installer, so "install" ends in the
// banner's failure card.
const shots = 'test-results/update';
// The banner draws the colours it is given (white on the accent, green, amber and red buttons),
// as do the selected tab and the dashboard's rank title.
const givenColours = [
  '[data-testid="update-banner"]',
  '.MuiBottomNavigationAction-label.Mui-selected',
  '[data-testid="rank-title"]',
];
const banner = (page: Page) => page.getByTestId('update-banner');

/**
 * A package server that sends the first half of the body, then waits for `release()`, so that
 * the banner can be seen mid-way. The app's request for the seeded package is sent here.
 */
async function heldPackage(page: Page): Promise<{ release(): void; close(): Promise<void> }> {
  // The real package is read into memory first, so the held server delivers the same bytes and the
  // announced checksum can still match.
  const bytes = Buffer.from(
    await (
      await fetch(`${backendUrl}/storage/v1/object/public/app_releases/android/tavrello-student-1.1.0.apk`)
    ).arrayBuffer(),
  );
  // The promise's executor runs at once, so the empty function is replaced before anyone can call
  // `release`.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server: Server = createServer((_req, res) => {
    // The full length is declared although only half is sent at first; that is how the banner
    // comes to stand at 50%. The open CORS header lets a page of another origin read the body.
    res.writeHead(200, {
      'content-length': String(bytes.length),
      'access-control-allow-origin': '*',
      'content-type': 'application/vnd.android.package-archive',
    });
    // Both halves cut at the same point, and subarray drops a fraction, so an odd length loses
    // nothing: 101 bytes go out as 50 and then 51.
    res.write(bytes.subarray(0, bytes.length / 2));
    void released.then(() => res.end(bytes.subarray(bytes.length / 2)));
  });
  // Port 0 lets the system pick a free port, which can only be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The request is redirected without the page noticing: the app still sees the address it asked
  // for.
  await page.route('**/app_releases/android/*.apk*', (route) =>
    route.continue({ url: `http://127.0.0.1:${port}/package.apk` }),
  );
  return {
    release: () => release(),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a half-sent body would keep it from finishing;
        // they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers the app's read of app_versions with the real rows changed by `change`. */
async function changeAnnouncedRows(page: Page, change: (rows: Record<string, unknown>[]) => void) {
  await page.route(/\/rest\/v1\/app_versions/, async (route: Route) => {
    try {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      // `change` edits the parsed rows in place, and its return value is not used. The real status
      // and headers are kept in the answer below.
      change(rows);
      await route.fulfill({ response, json: rows });
    } catch (error) {
      // A read still under way when the page reloads is dropped with the old page.
      if (!String(error).includes('disposed')) throw error;
    }
  });
}

/** The names left in the origin-private temporary folder where packages are written. */
function temporaryFiles(page: Page): Promise<string[]> {
  // Origin-private storage can only be reached from inside the page, hence the evaluate. The names
  // are sorted because the listing order is not fixed.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      // Without the `create` option a missing `tmp` folder makes getDirectoryHandle throw, which
      // counts as no files.
      return [];
    }
  });
}

async function newStudent(): Promise<string> {
  // One centre only, as signIn expects the student to land on "/".
  const { code } = await inviteStudent({ prefix: 'UP', fullName: 'يوسف كمال', centers: [NOOR] });
  return code;
}

// Each language gets its own pair of tests, and its code starts the screenshot names so that the
// runs don't overwrite each other.
for (const language of ['ar', 'en'] as const) {
  test(`${language}: the seeded build is offered, downloaded with its percentage and handed to the (missing) installer`, async ({
    page,
  }) => {
    if (language === 'en') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    const held = await heldPackage(page);
    // The installer's module is fetched at the first hand-over: held, the installing card stays.
    let releaseInstaller = () => {};
    const installerHeld = new Promise<void>((resolve) => {
      releaseInstaller = resolve;
    });
    await page.route('**/assets/package_installer*.js', async (route) => {
      await installerHeld;
      await route.continue();
    });
    try {
      await signIn(page, await newStudent());
      // The same Arabic texts are expected in both runs: the banner does not follow the chosen
      // locale.
      await expect(banner(page)).toContainText('تحديث جديد متاح! (v1.1.0+3)');
      await expect(banner(page)).toContainText('تحسينات في سرعة التطبيق');
      // Once the loading mark is gone, the screenshot and the accessibility scan cover the filled
      // dashboard.
      await expect(page.getByTestId('dashboard-loading')).toHaveCount(0, { timeout: 15_000 });
      await page.screenshot({ path: `${shots}/${language}-1-available.png` });
      expect(await seriousViolations(page, { givenColours })).toEqual([]);

      await page.getByRole('button', { name: 'تحديث الآن' }).click();
      // The server has stopped halfway, so this state stays until `held.release()`.
      await expect(page.getByTestId('update-percent')).toHaveText('50%');
      await expect(banner(page)).toContainText('جاري تحميل التحديث (v1.1.0+3)...');
      await page.screenshot({ path: `${shots}/${language}-2-downloading.png` });
      expect(await seriousViolations(page, { givenColours })).toEqual([]);

      held.release();
      await expect(banner(page)).toContainText('التحديث جاهز للتثبيت! (v1.1.0+3)');
      // The file is named after the version with its build number, not after the `package.apk`
      // that was served.
      expect(await temporaryFiles(page)).toEqual(['tavrello-student-1.1.0+3.apk']);
      await page.screenshot({ path: `${shots}/${language}-3-ready.png` });

      await page.getByRole('button', { name: 'تثبيت وتشغيل' }).click();
      await expect(banner(page)).toContainText('جاري فتح مثبت النظام...');
      await expect(page.getByRole('button', { name: 'تثبيت...' })).toBeDisabled();
      await page.screenshot({ path: `${shots}/${language}-4-installing.png` });

      releaseInstaller();
      await expect(banner(page)).toContainText('Could not launch installation file.');
      await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
      await page.screenshot({ path: `${shots}/${language}-5-failure-retry.png` });
      expect(await seriousViolations(page, { givenColours })).toEqual([]);
    } finally {
      // Repeated for a test that failed midway: waiting requests are let go before the server
      // closes. Resolving a promise a second time does nothing.
      releaseInstaller();
      held.release();
      await held.close();
    }
  });

  test(`${language}: a failed check offers only "حسناً"`, async ({ page }) => {
    if (language === 'en') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    // The `message` of this error body is what the banner must show after its own prefix.
    await page.route(/\/rest\/v1\/app_versions/, (route) =>
      route.fulfill({ status: 500, json: { code: 'XX000', message: 'the release table is down' } }),
    );
    await signIn(page, await newStudent());
    await expect(banner(page)).toContainText('Failed to check for updates: the release table is down');
    await page.screenshot({ path: `${shots}/${language}-6-failure-check.png` });
    await page.getByRole('button', { name: 'حسناً' }).click();
    await expect(banner(page)).toHaveCount(0);
  });
}

test('a mismatching package leaves no file and says so; without a length it shows 0 % and still verifies', async ({
  page,
}) => {
  // Read at each request, so flipping it before the reload changes what the next check is told.
  let mismatch = true;
  await changeAnnouncedRows(page, (rows) => {
    // Only the announced checksum is altered; the package arrives whole and is then refused.
    if (mismatch) rows[0].checksum = 'A'.repeat(64);
    else {
      // The checksum stays real here, so reaching the ready card means that verification passed.
      // The trailing star in the route pattern below still matches the address with its query.
      rows[0].download_url = `${rows[0].download_url}?chunked`;
      rows[0].file_size = 0;
    }
  });
  await signIn(page, await newStudent());
  await page.getByRole('button', { name: 'تحديث الآن' }).click();
  await expect(banner(page)).toContainText(
    'Failed to download update: Exception: Checksum verification failed for update file',
  );
  expect(await temporaryFiles(page)).toEqual([]);

  mismatch = false;
  await page.reload();
  // A package that only streams: no length, no size, no percentage but 0 until it is ready.
  let releaseBody = () => {};
  const bodyHeld = new Promise<void>((resolve) => {
    releaseBody = resolve;
  });
  // The request itself waits here, so 0% is seen before any of the package arrives.
  await page.route('**/app_releases/android/*.apk*', async (route) => {
    await bodyHeld;
    await route.continue();
  });
  await page.getByRole('button', { name: 'تحديث الآن' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('update-percent')).toHaveText('0%');
  await expect(page.getByRole('progressbar', { name: /جاري تحميل التحديث/ })).toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  releaseBody();
  await expect(banner(page)).toContainText('التحديث جاهز للتثبيت! (v1.1.0+3)');
  expect(await temporaryFiles(page)).toEqual(['tavrello-student-1.1.0+3.apk']);
});

test('a build without a checksum or over plain http is not offered', async ({ page }) => {
  // Counts reads, not rows: the first read loses its checksum, later ones get the plain http
  // address. The test relies on one read per page load.
  let row = 0;
  await changeAnnouncedRows(page, (rows) => {
    if (row++ === 0) rows[0].checksum = null;
    else rows[0].download_url = 'http://releases.example/tavrello-student-1.1.0.apk';
  });
  // Waiting starts before the sign-in, or the answer could pass unheard.
  const checked = page.waitForResponse(/\/rest\/v1\/app_versions/);
  await signIn(page, await newStudent());
  await checked;
  await expect(page.getByTestId('dashboard-header')).toBeVisible();
  // An absent banner passes at once, so the answer and the dashboard are awaited first; otherwise
  // this could succeed before the check had run.
  await expect(banner(page)).toHaveCount(0);
  const again = page.waitForResponse(/\/rest\/v1\/app_versions/);
  await page.reload();
  await again;
  await expect(page.getByTestId('dashboard-header')).toBeVisible({ timeout: 15_000 });
  await expect(banner(page)).toHaveCount(0);
});
