import { expect, type Page, test } from '@playwright/test';
import { inviteStudent, NOOR, openLogin, PASSWORD, submitLogin } from './support.ts';

// The main shell's offline banner: shown while the browser is offline, gone once it is back.
const shots = 'test-results/offline-banner';

/** Signs a new student of one centre in through the login screen; the shell opens on "/". */
async function signedInShell(page: Page): Promise<void> {
  const { code } = await inviteStudent({ prefix: 'OB', fullName: 'كريم حسن', centers: [NOOR] });
  await openLogin(page);
  await submitLogin(page, code, PASSWORD);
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
