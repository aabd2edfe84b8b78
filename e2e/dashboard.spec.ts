import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { backendUrl, expectLocation, inviteStudent, MATH_GROUP, NOOR, signIn } from './support.ts';

// The dashboard against the local backend. The seeded student STU-7KQ2M9 has courses, a timetable,
// an invoice paid in part, points and a squad; the other tests invite their own students, so a
// run never depends on what another test did to the seeded one.
const shots = 'test-results/dashboard';

/** A new student of the Noor centre in its maths group; returns the invitation code. */
async function inviteSara(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'DB',
    fullName: 'سارة طارق',
    gradeLevel: 'الصف الثالث الثانوي',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  return code;
}

/**
 * Starts the app without a network. A device has the app itself on board; here it is still
 * served, and only the backend is out of reach until the main shell, which the splash loads
 * once it is done, has its code; then the network goes too.
 */
async function launchOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectLocation(page, '/');
  await expect(page.getByTestId('tab-page-0')).toBeAttached({ timeout: 15_000 });
  await context.setOffline(true);
}

/** The network returns: the backend answers again and the browser says it is online. */
async function networkBack(context: BrowserContext): Promise<void> {
  await context.unroute(`${backendUrl}/**`);
  await context.setOffline(false);
}

/** Waits until the dashboard's snapshot of the fresh load is in the device's cache box. */
async function dashboardCached(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('box_student_cache');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
                keys.onsuccess = () => {
                  db.close();
                  resolve(keys.result.some((key) => String(key).includes('student_profile')));
                };
                keys.onerror = () => resolve(false);
              };
            }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Removes the dashboard's cached snapshots from the device's cache box. */
async function dropDashboardCache(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('box_student_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          const store = tx.objectStore('entries');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            for (const key of keys.result) if (String(key).includes('student_profile')) store.delete(key);
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

const header = (page: Page) => page.getByTestId('dashboard-header');

/** Scrolls the dashboard to its end, for the lower sections' screenshot. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
}

test.describe('dashboard', () => {
  test('sign-in leads to the dashboard with the seeded data, in Arabic and English', async ({ page }) => {
    await signIn(page, 'STU-7KQ2M9');
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('dashboard-center-name')).toHaveText('سنتر النور التعليمي');
    await expect(page.getByTestId('greeting-card')).toContainText('أحمد محمود علي');
    await expect(page.getByTestId('progress-card')).toContainText('1250');
    await expect(page.getByTestId('squad-card')).toContainText('نسور العلم');
    await expect(page.getByTestId('payment-section')).toBeAttached();
    await page.screenshot({ path: `${shots}/dashboard-ar.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${shots}/dashboard-ar-end.png` });

    await page.evaluate(() => window.__shell?.setLanguage('en'));
    await expect(page.getByTestId('future-drawer-main').getByRole('button', { name: 'Home' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('greeting-card')).toContainText('أحمد محمود علي');
    await page.screenshot({ path: `${shots}/dashboard-en.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${shots}/dashboard-en-end.png` });
  });

  test('offline with a cached snapshot the dashboard shows it', async ({ page, context }) => {
    await signIn(page, await inviteSara());
    await expect(page.getByTestId('greeting-card')).toContainText('سارة طارق', { timeout: 15_000 });
    await dashboardCached(page);

    await launchOffline(page, context);
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('greeting-card')).toContainText('سارة طارق');
    await expect(page.getByTestId('dashboard-center-name')).toHaveText('سنتر النور التعليمي');
    await expect(page.getByTestId('dashboard-header')).toContainText('1 مادة مسجلة');
    await expect(page.getByTestId('dashboard-error')).toHaveCount(0);
    await expect(page.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'true');
    await page.screenshot({ path: `${shots}/offline-cached-ar.png` });
  });

  test('offline without a snapshot shows the no-connection view; Retry loads the data once the network is back', async ({
    page,
    context,
  }) => {
    await signIn(page, await inviteSara());
    await expect(page.getByTestId('dashboard-header')).toContainText('1 مادة مسجلة', { timeout: 15_000 });
    await dashboardCached(page);
    await dropDashboardCache(page);

    await launchOffline(page, context);
    await expect(page.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'true', {
      timeout: 15_000,
    });
    // Nothing to show: the no-connection view with its Retry, never a dashboard of zeros.
    await expect(page.getByTestId('dashboard-error-text')).toHaveText('لا يوجد اتصال بالإنترنت', {
      timeout: 15_000,
    });
    await page.screenshot({ path: `${shots}/offline-no-snapshot-ar.png` });

    await networkBack(context);
    await expect(page.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'false', {
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(header(page)).toContainText('1 مادة مسجلة', { timeout: 15_000 });
  });
});
