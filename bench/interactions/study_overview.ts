// The study overview and the dashboard's weakness card: opening the overview from the dashboard's
// study card, opening the weekly plan from the overview's plan card, and "Fix now" on a weak topic.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';
import { fullWeek } from './study_planning.ts';

const LOADED = { timeout: 30_000 };
const EXAM = 'a1000000-0000-4000-8000-000000000003'; // electricity and circuits, out of 10

async function dashboardShown(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  await page.getByTestId('smart-study-card').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

async function overviewShown(page: Page): Promise<void> {
  await page.getByTestId('smart-brain-screen').waitFor(LOADED);
  await page.getByTestId('timeline-row').first().waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

/** The overview pushed over the shell, as the dashboard's study card opens it. */
async function overviewOverShell({ page }: InteractionContext): Promise<void> {
  if ((await page.getByTestId('smart-brain-screen').count()) === 0) {
    await page.waitForFunction(() => window.__shell?.location() === '/', null, LOADED);
    await page.evaluate(() => window.__shell?.push('/study-plan'));
  }
  await overviewShown(page);
}

/** The student's electricity exam marked 2 out of 10: two weak topics for the card. */
async function weakExam({ service, authUserId }: InteractionContext): Promise<void> {
  const marked = new Date(Date.now() - 86_400_000).toISOString();
  const { error } = await service.from('assignment_submissions').upsert(
    {
      assignment_id: EXAM,
      student_user_id: authUserId,
      status: 'graded',
      score: 2,
      submitted_at: marked,
      graded_at: marked,
    },
    { onConflict: 'assignment_id,student_user_id' },
  );
  if (error) throw new Error(`assignment_submissions: ${error.message}`);
}

async function weaknessShown(page: Page): Promise<void> {
  await dashboardShown(page);
  const card = page.getByTestId('weakness-card');
  await card.waitFor(LOADED);
  await card.scrollIntoViewIfNeeded();
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'study overview: open it from the dashboard',
    path: '/',
    setup: fullWeek,
    ready: ({ page }) => dashboardShown(page),
    tap: ({ page }) => page.getByTestId('smart-study-card').click(),
    async reset({ page }) {
      await overviewShown(page);
      await page.goBack();
      await dashboardShown(page);
    },
    bareRows: 20,
  },
  {
    name: 'study overview: open the weekly plan from its plan card',
    path: '/',
    setup: fullWeek,
    ready: overviewOverShell,
    tap: ({ page }) => page.getByTestId('smart-brain-scroll').getByTestId('study-plan-card').click(),
    async reset(ctx) {
      await ctx.page.getByTestId('weekly-plan-screen').waitFor(LOADED);
      await ctx.page.goBack();
      await overviewOverShell(ctx);
    },
    bareRows: 42,
  },
  {
    name: 'dashboard: fix now on a weak topic',
    path: '/',
    setup: weakExam,
    ready: ({ page }) => weaknessShown(page),
    tap: ({ page }) =>
      page.getByTestId('weakness-card').getByRole('button', { name: 'أصلح الآن' }).first().click(),
    // After the delay the bonus is given and the dialog opens; it is closed again.
    async reset({ page }) {
      const dialog = page.getByRole('dialog');
      await dialog.waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: 'رائع!' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await weaknessShown(page);
    },
    bareRows: 10,
  },
];
