import { expect, type Page, test } from '@playwright/test';

// The main shell's offline banner: shown while the browser is offline, gone once it is back.
const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54329';
const serviceKey = process.env.E2E_SERVICE_KEY ?? '';
const shots = 'test-results/offline-banner';
const NOOR = 'c0000000-0000-4000-8000-000000000001';

async function service(path: string, body: unknown): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backendUrl}/rest/v1/${path}`, {
    method: 'POST',
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>[];
}

let serial = 0;

/** Signs a new student of one centre in through the login screen; the shell opens on "/". */
async function signedInShell(page: Page): Promise<void> {
  serial += 1;
  const code = `OB${Date.now().toString(36).toUpperCase()}${serial}`;
  const [student] = await service('students', { invitation_code: code, full_name: 'كريم حسن' });
  await service('student_enrollments', { student_id: student.id, center_id: NOOR, status: 'accepted' });
  await page.addInitScript(() => window.localStorage.setItem('hasSeenOnboarding', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-password').fill('secret123');
  await page.getByTestId('sign-in-button').click();
  await expect(page.getByTestId('dashboard-header')).toBeVisible({ timeout: 15_000 });
}

const banner = (page: Page) => page.getByTestId('offline-banner');

/** Hidden: transparent, out of the accessibility tree and not taking touches. */
async function expectHidden(page: Page): Promise<void> {
  await expect(banner(page)).toHaveAttribute('data-offline', 'false', { timeout: 15_000 });
  await expect(banner(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(banner(page)).toHaveCSS('opacity', '0');
}

test.describe('offline banner', () => {
  for (const [language, title, retry] of [
    ['ar', 'أنت غير متصل بالإنترنت', 'إعادة المحاولة'],
    ['en', 'No internet connection', 'Retry'],
  ] as const) {
    test(`shows while offline and hides once back online (${language})`, async ({ page, context }) => {
      await signedInShell(page);
      if (language !== 'ar') {
        await page.evaluate((code) => window.__shell?.setLanguage(code), language);
        await expect(page.getByTestId('dashboard-header')).toBeVisible({ timeout: 15_000 });
      }
      await expectHidden(page);

      await context.setOffline(true);
      await expect(banner(page)).toHaveAttribute('data-offline', 'true');
      await expect(banner(page)).toContainText(title);
      await expect(banner(page)).toHaveCSS('opacity', '1');
      await expect(banner(page)).toBeInViewport();
      await expect(banner(page).getByRole('button', { name: retry })).toBeVisible();
      // It sits at the bottom of the page area, above the tab bar.
      const strip = await banner(page).boundingBox();
      const tabs = await page.locator('.MuiBottomNavigation-root').boundingBox();
      expect(strip && tabs && strip.y + strip.height <= tabs.y + 1).toBe(true);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/offline-${language}.png` });

      // Retry while still offline leaves it up.
      await banner(page).getByRole('button', { name: retry }).click();
      await expect(banner(page)).toHaveAttribute('data-offline', 'true');

      await context.setOffline(false);
      await expectHidden(page);
    });
  }
});
