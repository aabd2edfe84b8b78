// The main shell's taps: the side menu, the tab bar, and the squad card opening the leaderboard.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };

/** The dashboard drawn with the backend's data, and the backend's answers in. */
async function dashboardShown({ page }: InteractionContext): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  await page.getByTestId('squad-card').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

/**
 * The index counts from zero and is the one used in the "tab-page-" test ids: 0 is home and 1 the
 * timetable.
 */
const tabButton = (page: Page, index: number) => page.locator('.MuiBottomNavigationAction-root').nth(index);

async function selectedTab(page: Page, index: number): Promise<void> {
  // With :visible, a tab page that is in the document but hidden does not satisfy the wait.
  await page.locator(`[data-testid="tab-page-${index}"]:visible`).waitFor(LOADED);
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'main shell: open the side menu',
    path: '/',
    ready: dashboardShown,
    // The click alone is the tap; waiting for the menu to finish opening is left to the reset.
    tap: ({ page }) => page.getByTestId('dashboard-menu').click(),
    async reset({ page }) {
      // The menu has finished opening once the main screen is shielded and still.
      await page.getByTestId('future-drawer-shield').waitFor();
      await page.waitForTimeout(400);
      // A click on the shield closes the menu, and its removal from the document marks the main
      // screen as free to be tapped again.
      await page.getByTestId('future-drawer-shield').click();
      await page.getByTestId('future-drawer-shield').waitFor({ state: 'detached' });
    },
    bareRows: 15,
  },
  {
    name: 'main shell: switch from home to the timetable tab',
    path: '/',
    ready: dashboardShown,
    tap: ({ page }) => tabButton(page, 1).click(),
    async reset({ page }) {
      // The tap's own switch has to finish first, so the way back starts from a settled timetable
      // tab.
      await selectedTab(page, 1);
      await tabButton(page, 0).click();
      await selectedTab(page, 0);
    },
    bareRows: 20,
  },
  {
    name: 'main shell: switch from the timetable tab to home',
    path: '/',
    // This scenario mirrors the one before it: the timetable is selected in advance, so the tap
    // goes home and the reset returns to the timetable.
    async ready(ctx) {
      await dashboardShown(ctx);
      await tabButton(ctx.page, 1).click();
      await selectedTab(ctx.page, 1);
    },
    tap: ({ page }) => tabButton(page, 0).click(),
    async reset({ page }) {
      await selectedTab(page, 0);
      await tabButton(page, 1).click();
      await selectedTab(page, 1);
    },
    bareRows: 20,
  },
  {
    name: 'main shell: open the squad leaderboard from its card',
    path: '/',
    ready: dashboardShown,
    tap: ({ page }) => page.getByTestId('squad-card').click(),
    async reset({ page }) {
      // The leaderboard must be open before going back, since the tap does not wait for it and an
      // early step back would leave the shell.
      await page.getByTestId('leaderboard-scroll').waitFor(LOADED);
      await page.goBack();
      await page.getByTestId('squad-card').waitFor(LOADED);
    },
    bareRows: 10,
  },
];
