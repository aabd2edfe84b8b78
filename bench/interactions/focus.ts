// Interaction-bench scenarios of the focus timer: opening it from the dashboard, and its taps:
// start, pause, a length and a sound.
import type { Page } from 'playwright-core';
import type { InteractionScenario } from '../support/interactions.ts';

const START = 'ابدأ الآن';
const PAUSE = 'إيقاف مؤقت';
const RESUME = 'استئناف';
const STOP = 'إيقاف';

/** The focus screen opened over the dashboard, at rest. */
async function focusScreen(page: Page): Promise<void> {
  // The dashboard has to be drawn before the push, so that the focus screen lands on top of it. If
  // the shell hook is absent, the optional call does nothing and the wait for the start button
  // times out instead.
  await page.getByTestId('focus-card').waitFor({ timeout: 30_000 });
  await page.evaluate(() => window.__shell?.push('/focus-session'));
  await page.getByRole('button', { name: START, exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * Exact matching matters here: the STOP label is also the first word of the PAUSE label, so a
 * loose match for STOP would find the pause button too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const scenarios: InteractionScenario[] = [
  {
    name: 'focus: open from the dashboard',
    path: '/',
    async ready({ page }) {
      await page.getByTestId('focus-card').waitFor({ timeout: 30_000 });
    },
    async tap({ page }) {
      await page.getByTestId('focus-card').click();
    },
    async reset({ page }) {
      await page.getByTestId('focus-session').waitFor({ timeout: 30_000 });
      // Going back is only right once the focus screen has opened; sooner, it would leave the
      // dashboard itself.
      await page.goBack();
      await page.getByTestId('focus-card').waitFor();
    },
    bareRows: 12,
  },
  {
    name: 'focus: start a block',
    path: '/',
    ready: ({ page }) => focusScreen(page),
    async tap({ page }) {
      await button(page, START).click();
    },
    async reset({ page }) {
      // Stopping ends the running block, and the return of the start button shows the timer is at
      // rest for the next tap.
      await button(page, STOP).click();
      await button(page, START).waitFor();
    },
    bareRows: 12,
  },
  {
    name: 'focus: pause a block',
    path: '/',
    async ready({ page }) {
      await focusScreen(page);
      // The block is started here, outside the tap, so that the tap consists of the pause alone.
      await button(page, START).click();
      await button(page, PAUSE).waitFor();
    },
    async tap({ page }) {
      await button(page, PAUSE).click();
    },
    async reset({ page }) {
      // Resuming carries on the same block, which brings the pause button back without running the
      // ready steps again.
      await button(page, RESUME).click();
      await button(page, PAUSE).waitFor();
    },
    bareRows: 12,
  },
  {
    name: 'focus: choose a length',
    path: '/',
    ready: ({ page }) => focusScreen(page),
    async tap({ page }) {
      await page.getByTestId('focus-duration-45').click();
    },
    async reset({ page }) {
      await page.getByTestId('focus-duration-25').click();
      // The 25 chip must show as pressed before the next tap, so that choosing 45 is a real change
      // each time.
      await page.locator('[data-testid="focus-duration-25"][aria-pressed="true"]').waitFor();
    },
    bareRows: 12,
  },
  {
    name: 'focus: play a sound',
    path: '/',
    ready: ({ page }) => focusScreen(page),
    async tap({ page }) {
      await page.getByTestId('focus-sound-rain').click();
    },
    async reset({ page }) {
      const rain = page.getByTestId('focus-sound-rain');
      // The same button turns the sound on and off, so the pressed state is awaited before the
      // second click. The longer timeout leaves room for a sound that is slow to start.
      await page
        .locator('[data-testid="focus-sound-rain"][aria-pressed="true"]')
        .waitFor({ timeout: 30_000 });
      await rain.click();
      // Only when the button reads as unpressed will the next tap turn the sound on and not off.
      await page.locator('[data-testid="focus-sound-rain"][aria-pressed="false"]').waitFor();
    },
    bareRows: 12,
  },
];
