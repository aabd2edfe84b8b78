// Every screen a student can reach, in Arabic and in English, audited with axe-core's WCAG 2.1 A
// and AA rules: no critical or serious finding, except the contrast of colours the design fixes,
// listed below. Each stop also leaves a screenshot under test-results/accessibility/.
import { createRequire } from 'node:module';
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
  submitLogin,
} from './support.ts';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const shots = 'test-results/accessibility';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/**
 * Contrast the design's own colours give, which the app keeps: white or light text on the
 * fixed gradients and tinted cards, and the fixed greys of the splash and the drawer menu.
 * Each entry names the screen and a piece of the element's markup.
 */
const knownContrast: { screen: RegExp; html: RegExp }[] = [
  // The points card's rank title in its band colour (light green for the first levels) on its tint.
  { screen: /dashboard/, html: /Beginner|مبتدئ/ },
  // The accent 0xFF6366F1 on white: the selected tab, indigo text buttons, indigo buttons' white text.
  { screen: /dashboard/, html: /MuiBottomNavigationAction-label Mui-selected/ },
  { screen: /onboarding|login/, html: /MuiButton-text/ },
  { screen: /center-switcher/, html: /MuiButton-contained/ },
  // The centre card's payment state in green 0xFF10B981.
  { screen: /center-switcher/, html: /<span>(Paid|مدفوع)<\/span>/ },
  // The explore cards: white on the green match badge, white on the indigo request button.
  { screen: /explore-centers/, html: /^<div class="MuiBox-root|طلب انضمام فوري/ },
  // The leaderboard: grey and indigo tab labels, and the podium's score chips in gold, blue-grey and bronze.
  { screen: /squad-leaderboard/, html: /الكتائب|الطلاب|\d+ XP/ },
];

function isKnown(finding: Finding): boolean {
  return (
    finding.rule === 'color-contrast' &&
    knownContrast.some((k) => k.screen.test(finding.screen) && k.html.test(finding.html))
  );
}

/** Runs axe on the page as it stands and keeps its critical and serious findings. */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await page.screenshot({ path: `${shots}/${screen}.png` });
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    return (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as {
      violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[];
    };
  });
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      findings.push({
        screen,
        rule: v.id,
        impact: v.impact,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 200),
      });
    }
  }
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
    const findings: Finding[] = [];
    const at = (name: string) => `${language}-${name}`;

    // A first start: onboarding, then the login.
    const fresh = await browser.newContext();
    await useLanguage(fresh, language);
    const first = await fresh.newPage();
    await first.goto('/');
    await expectLocation(first, '/onboarding');
    await settled(first);
    await audit(first, at('onboarding'), findings);
    await first.evaluate(() => window.__shell?.go('/login'));
    await expectLocation(first, '/login');
    await settled(first);
    await audit(first, at('login'), findings);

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
    await audit(first, at('center-selection'), findings);
    await first.getByTestId('center-card').first().getByRole('button').click();
    await expectLocation(first, '/');
    await expect(first.getByTestId('dashboard-header')).toBeVisible({ timeout: 15_000 });
    await settled(first);
    await audit(first, at('dashboard'), findings);

    for (const [location, name] of [
      ['/center-switcher', 'center-switcher'],
      ['/explore-centers', 'explore-centers'],
      ['/squad-leaderboard', 'squad-leaderboard'],
      ['/scan-qr', 'scan-qr'],
    ] as const) {
      await first.evaluate((where) => window.__shell?.push(where), location);
      await expectLocation(first, location);
      await settled(first);
      await audit(first, at(name), findings);
      await first.evaluate(() => window.__shell?.go('/'));
      await expectLocation(first, '/');
    }
    // Last, since the menu's open state outlives the shell.
    await first.getByTestId('dashboard-menu').click();
    await settled(first);
    await audit(first, at('drawer-open'), findings);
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
    await audit(splash, at('splash'), findings);
    hold = false;
    await expectLocation(splash, '/');
    await returning.close();

    const unexpected = findings.filter((f) => !isKnown(f));
    expect(unexpected, JSON.stringify(unexpected, null, 2)).toEqual([]);
  });
}
