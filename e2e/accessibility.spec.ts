// Every screen of the start and the main shell a student can reach, in Arabic and in English,
// checked with axe-core: no critical or serious finding, except the contrast of colours the
// screens are given (listed below). Each stop also leaves a screenshot under
// test-results/accessibility/.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import {
  backendUrl,
  expectLocation,
  FUTURE,
  hasBackend,
  inviteStudent,
  NOOR,
  PASSWORD,
  seedSession,
  seriousViolations,
  submitLogin,
} from './support.ts';

const shots = 'test-results/accessibility';

/**
 * Elements drawn in colours the screens are given as they are, whose contrast is known and kept:
 * the accent 0xFF6366F1 under white or on white (text buttons, indigo buttons, the selected tab),
 * the points card's band colour, the payment green 0xFF10B981, the explore cards' green badge,
 * and the leaderboard's grey and indigo tabs and gold, blue-grey and bronze podium chips.
 */
const givenColours: Record<string, readonly string[]> = {
  onboarding: ['.MuiButton-text'],
  login: ['.MuiButton-text'],
  dashboard: ['[data-testid="rank-title"]', '.MuiBottomNavigationAction-label.Mui-selected'],
  'center-switcher': ['.MuiButton-contained', '[data-testid="center-payment"]'],
  'explore-centers': ['[data-testid="match-badge"]', '[data-testid="request-join"]'],
  'squad-leaderboard': ['.MuiTab-root', '[data-testid="podium-score"]'],
};

/** Photographs the page as it stands and keeps what the accessibility check finds on it. */
async function audit(page: Page, language: string, screen: string, findings: string[]): Promise<void> {
  await page.screenshot({ path: `${shots}/${language}-${screen}.png` });
  const found = await seriousViolations(page, { givenColours: givenColours[screen] ?? [] });
  findings.push(...found.map((f) => `${language} ${screen}: ${f}`));
}

const languages = ['ar', 'en'] as const;

async function useLanguage(context: BrowserContext, code: string): Promise<void> {
  await context.addInitScript((language) => {
    if (localStorage.getItem('app_locale') === null) localStorage.setItem('app_locale', language);
  }, code);
}

/** Waits until the page on top has drawn and its entrance animations have ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
}

test.skip(!hasBackend, 'needs the local backend');

for (const language of languages) {
  test(`every screen passes the audit in ${language}`, async ({ browser }) => {
    test.setTimeout(180_000);
    const findings: string[] = [];

    // A first start: onboarding, then the login.
    const fresh = await browser.newContext();
    await useLanguage(fresh, language);
    const first = await fresh.newPage();
    await first.goto('/');
    await expectLocation(first, '/onboarding');
    await settled(first);
    await audit(first, language, 'onboarding', findings);
    await first.evaluate(() => window.__shell?.go('/login'));
    await expectLocation(first, '/login');
    await settled(first);
    await audit(first, language, 'login', findings);

    // A student of two centres signs in and chooses one.
    const student = await inviteStudent({
      prefix: 'AX',
      fullName: 'طالب التدقيق',
      gradeLevel: 'الصف الثالث الثانوي',
      centers: [NOOR, FUTURE],
    });
    await submitLogin(first, student.code, PASSWORD);
    await expectLocation(first, '/center-selection');
    await expect(first.getByTestId('center-card')).toHaveCount(2, { timeout: 15_000 });
    await settled(first);
    await audit(first, language, 'center-selection', findings);
    await first.getByTestId('center-card').first().getByRole('button').click();
    await expectLocation(first, '/');
    await expect(first.getByTestId('dashboard-header')).toBeVisible({ timeout: 15_000 });
    await settled(first);
    await audit(first, language, 'dashboard', findings);

    for (const [location, name] of [
      ['/center-switcher', 'center-switcher'],
      ['/explore-centers', 'explore-centers'],
      ['/squad-leaderboard', 'squad-leaderboard'],
      ['/scan-qr', 'scan-qr'],
    ] as const) {
      await first.evaluate((where) => window.__shell?.push(where), location);
      await expectLocation(first, location);
      await settled(first);
      await audit(first, language, name, findings);
      await first.evaluate(() => window.__shell?.go('/'));
      await expectLocation(first, '/');
    }
    // Last, since the menu's open state outlives the shell.
    await first.getByTestId('dashboard-menu').click();
    await settled(first);
    await audit(first, language, 'drawer-open', findings);
    await fresh.close();

    // The splash of a returning student, held while the backend is slow to give the centres.
    const returning = await browser.newContext();
    await useLanguage(returning, language);
    const storage = await seedSession(
      await inviteStudent({ prefix: 'AXS', fullName: 'طالب عائد', centers: [NOOR], activeCenter: NOOR }),
      PASSWORD,
    );
    await returning.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    let hold = true;
    await returning.route(`${backendUrl}/rest/v1/rpc/get_student_centers_detailed`, async (route) => {
      while (hold) await new Promise((resolve) => setTimeout(resolve, 100));
      await route.continue();
    });
    const splash = await returning.newPage();
    await splash.goto('/');
    await expect(splash.getByTestId('splash-status')).toBeVisible();
    await settled(splash);
    await audit(splash, language, 'splash', findings);
    hold = false;
    await expectLocation(splash, '/');
    await returning.close();

    expect(findings).toEqual([]);
  });
}
