import { expect, type Page, test } from '@playwright/test';
import { expectLocation, inviteStudent, NOOR, seriousViolations, service, signIn } from './support.ts';

// The focus timer against the local backend: opened from the dashboard, it runs on after the
// screen closes (the main shell's update banner, which the seed's announced build shows, stays
// away while a block runs), completes a block with its points, and plays the seeded sounds.
const shots = 'test-results/focus';
// Drawn in the colours the screen is given: white on its accent, on orange and on green, the
// accent's own progress ring and the update banner behind the dialog.
const givenColours = [
  '[data-testid="focus-buttons"]',
  '[aria-pressed="true"]',
  '[data-testid="update-banner"]',
  '[data-testid="rank-title"]',
  '.MuiBottomNavigationAction-label.Mui-selected',
];

const texts = {
  ar: {
    start: 'ابدأ الآن',
    pause: 'إيقاف مؤقت',
    resume: 'استئناف',
    close: 'إغلاق',
    stay: 'البقاء',
    leave: 'خروج',
    title: 'وضع التركيز الذكي',
    ready: 'جاهز للبدء',
    asked: 'هل أنت متأكد؟',
  },
  en: {
    start: 'Start now',
    pause: 'Pause',
    resume: 'Resume',
    close: 'Close',
    stay: 'Stay',
    leave: 'Leave',
    title: 'Smart Focus Mode',
    ready: 'Ready to start',
    asked: 'Are you sure?',
  },
} as const;

const banner = (page: Page) => page.getByTestId('update-banner');
// The time's figures are drawn; the timer is named with it.
const time = (page: Page) => page.getByTestId('focus-time').getByRole('timer');

async function newStudent(): Promise<{ id: string; code: string }> {
  return inviteStudent({ prefix: 'FO', fullName: 'سلمى عادل', centers: [NOOR] });
}

/**
 * Signed in on the dashboard, once the update offer has come in above it: it moves the page down
 * as it comes, and a tap at that moment would land on what was there before.
 */
async function signInSettled(page: Page, code: string): Promise<void> {
  await signIn(page, code);
  await expect(banner(page)).toBeVisible({ timeout: 15_000 });
}

async function openFromDashboard(page: Page): Promise<void> {
  await page.getByTestId('focus-card').click();
  await expectLocation(page, '/focus-session');
  await expect(page.getByTestId('focus-session')).toBeVisible();
}

/** Back to the dashboard with the system back, which leaves the timer as it is. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expectLocation(page, '/');
  await expect(page.getByTestId('dashboard-header')).toBeVisible();
}

for (const language of ['ar', 'en'] as const) {
  const t = texts[language];
  test(`${language}: the timer runs on off its screen, the update banner keeps away while it runs, and leaving a block asks first`, async ({
    page,
  }) => {
    if (language === 'en') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    await page.clock.install();
    await signInSettled(page, (await newStudent()).code);

    await openFromDashboard(page);
    await expect(page.getByRole('heading', { level: 1, name: t.title })).toBeFocused();
    await expect(time(page)).toHaveAccessibleName('25:00');
    await expect(page.getByTestId('focus-status')).toHaveText(t.ready);
    await expect(page.getByTestId('focus-progress')).toContainText('100%');
    await expect(page.getByTestId('focus-duration-25')).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${shots}/${language}-1-idle.png` });
    expect(await seriousViolations(page, { givenColours })).toEqual([]);

    await page.getByTestId('focus-duration-15').click();
    await expect(time(page)).toHaveAccessibleName('15:00');
    await page.getByRole('button', { name: t.start }).click();
    await expect(page.getByTestId('focus-durations')).toHaveCount(0);
    await page.clock.fastForward('00:05');
    await expect(time(page)).toHaveAccessibleName(/14:5\d/);
    await page.screenshot({ path: `${shots}/${language}-2-focusing.png` });
    expect(await seriousViolations(page, { givenColours })).toEqual([]);

    // Off the screen the block goes on in true time, and the banner stays away until it stops.
    await back(page);
    await expect(banner(page)).toHaveCount(0);
    await page.clock.fastForward('02:00');
    await expect(banner(page)).toHaveCount(0);
    await openFromDashboard(page);
    await expect(time(page)).toHaveAccessibleName(/12:5\d/);
    await page.getByRole('button', { name: t.pause }).click();
    await back(page);
    await expect(banner(page)).toBeVisible();

    await openFromDashboard(page);
    await expect(time(page)).toHaveAccessibleName(/12:5\d/);
    await page.getByRole('button', { name: t.resume }).click();
    await page.getByRole('button', { name: t.close }).click();
    await expect(page.getByRole('dialog')).toContainText(t.asked);
    await page.screenshot({ path: `${shots}/${language}-3-asked.png` });
    expect(await seriousViolations(page, { givenColours })).toEqual([]);
    await page.getByRole('button', { name: t.stay }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectLocation(page, '/focus-session');

    await page.getByRole('button', { name: t.close }).click();
    await page.getByRole('button', { name: t.leave }).click();
    await expectLocation(page, '/');
    await expect(banner(page)).toBeVisible();
    await openFromDashboard(page);
    await expect(time(page)).toHaveAccessibleName('15:00');
    await expect(page.getByRole('button', { name: t.start })).toBeVisible();
  });
}

test('a finished block gives its points and a five-minute break, after which the timer rests', async ({
  page,
}) => {
  const student = await newStudent();
  await page.clock.install();
  await signInSettled(page, student.code);
  await openFromDashboard(page);
  await page.getByTestId('focus-duration-15').click();
  await page.getByRole('button', { name: texts.ar.start }).click();
  await page.clock.fastForward('15:01');
  await expect(page.getByTestId('focus-session')).toHaveAttribute('data-state', 'shortBreak');
  await expect(time(page)).toHaveAccessibleName(/0[45]:\d\d/);
  await expect(page.getByTestId('focus-status')).toHaveText('وقت الراحة ☕');
  await expect
    .poll(async () => {
      const [row] = await service('GET', `student_gamification_profiles?student_id=eq.${student.id}`);
      return Number(row?.total_xp ?? 0);
    })
    .toBeGreaterThanOrEqual(5);
  await page.screenshot({ path: `${shots}/ar-4-break.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.clock.fastForward('05:01');
  await expect(page.getByTestId('focus-session')).toHaveAttribute('data-state', 'idle');
  await expect(time(page)).toHaveAccessibleName('15:00');
});

test('each sound is fetched once, plays again without a connection, and one never fetched fails quietly', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/app_releases/audio/'))
      fetched.push(`${response.status()} ${response.url().split('/').pop()}`);
  });
  await signInSettled(page, (await newStudent()).code);
  await openFromDashboard(page);
  const chip = (id: string) => page.getByTestId(`focus-sound-${id}`);

  await chip('rain').click();
  await expect(chip('rain')).toHaveAttribute('aria-pressed', 'true');
  await chip('ocean').click();
  await expect(chip('ocean')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('rain')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: `${shots}/en-5-sound.png` });
  await chip('ocean').click();
  await expect(chip('ocean')).toHaveAttribute('aria-pressed', 'false');
  expect(fetched).toEqual(['200 rain.mp3', '200 ocean.mp3']);

  await context.setOffline(true);
  await chip('rain').click();
  await expect(chip('rain')).toHaveAttribute('aria-pressed', 'true');
  await chip('forest').click();
  await expect(chip('forest').getByRole('progressbar')).toHaveCount(0);
  for (const id of ['rain', 'ocean', 'forest'])
    await expect(chip(id)).toHaveAttribute('aria-pressed', 'false');
  await context.setOffline(false);
  await chip('forest').click();
  await expect(chip('forest')).toHaveAttribute('aria-pressed', 'true');
  expect(fetched).toEqual(['200 rain.mp3', '200 ocean.mp3', '200 forest.mp3']);
});
