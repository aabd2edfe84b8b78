// The weekly study plan on a full week (seven days of six sessions): opening it from the
// dashboard's plan card, and swiping one of today's sessions away.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const SESSIONS_A_DAY = 6;

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** Stores the full week from today under the signed-in student, replacing what was there. */
export async function fullWeek({ service, authUserId, centerId }: InteractionContext): Promise<void> {
  // From yesterday to a day past the week, so that the page's seven days are full whatever its
  // time zone makes of today.
  const now = new Date();
  const rows = Array.from({ length: 9 }, (_, n) => {
    const day = n - 1;
    const date = dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + day));
    return {
      student_id: authUserId,
      center_id: centerId,
      plan_date: date,
      daily_goal: `إتمام ${SESSIONS_A_DAY} جلسات مذاكرة`,
      sessions: Array.from({ length: SESSIONS_A_DAY }, (_, i) => ({
        id: `bench-${n}-${i}`,
        subject: ['الرياضيات', 'الفيزياء', 'اللغة العربية'][i % 3],
        topic: 'مراجعة',
        start_time: `${date}T${two(14 + i)}:00:00.000`,
        duration_minutes: 45,
        priority: ['high', 'medium', 'low'][i % 3],
        reason: 'توزيع المذاكرة على الأسبوع',
        status: 'pending',
      })),
    };
  });
  const { error } = await service
    .from('study_plans')
    .upsert(rows, { onConflict: 'student_id,center_id,plan_date' });
  if (error) throw new Error(`study_plans: ${error.message}`);
}

async function dashboardShown(page: Page): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  await page.getByTestId('study-plan-card').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

async function planShown(page: Page): Promise<void> {
  await page.getByTestId('weekly-plan-screen').waitFor(LOADED);
  await page
    .locator('[data-testid="day-timeline"] [data-testid="session-card"]')
    .nth(SESSIONS_A_DAY - 1)
    .waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

/** The plan pushed over the shell, as the dashboard's card opens it. */
async function openedOverShell({ page }: InteractionContext): Promise<void> {
  if ((await page.getByTestId('weekly-plan-screen').count()) === 0) {
    await page.waitForFunction(() => window.__shell?.location() === '/', null, LOADED);
    await page.evaluate(() => window.__shell?.push('/weekly-study-plan'));
  }
  await planShown(page);
}

/** Drags today's first session from its end edge towards its start edge and lets go. */
async function swipeFirst(page: Page): Promise<void> {
  const card = page.locator('[data-testid="day-timeline"] [data-testid="session-swipe"]').first();
  const box = await card.boundingBox();
  if (!box) throw new Error('no session card');
  const rtl = await page.evaluate(
    () => document.documentElement.dir === 'rtl' || document.body.dir === 'rtl',
  );
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 20 : box.x + box.width - 20;
  const to = rtl ? from + box.width * 0.7 : from - box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(from + ((to - from) * i) / 6, y);
  await page.mouse.up();
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'study plan: open the weekly plan of a full week',
    path: '/',
    setup: fullWeek,
    ready: ({ page }) => dashboardShown(page),
    tap: ({ page }) => page.getByTestId('study-plan-card').click(),
    async reset({ page }) {
      await planShown(page);
      await page.goBack();
      await dashboardShown(page);
    },
    bareRows: 7 * SESSIONS_A_DAY,
  },
  {
    name: 'study plan: swipe a session away',
    path: '/',
    setup: fullWeek,
    ready: openedOverShell,
    tap: ({ page }) => swipeFirst(page),
    // The deletion is stored: the week is stored again and the page opened anew.
    async reset(ctx) {
      await ctx.page.getByTestId('message-bar').waitFor(LOADED);
      await fullWeek(ctx);
      await ctx.page.goto(new URL('/', ctx.page.url()).href);
      await openedOverShell(ctx);
    },
    bareRows: 7 * SESSIONS_A_DAY,
  },
];
