// Interaction-bench scenarios of the attendance and payments screens: switching attendance tabs,
// stepping the calendar's month, and stepping the invoice's month. Both screens are pushed over the
// main shell, as the drawer opens them.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
// The seeded student's history is at most 30 records; the bare list is measured with as many rows.
const HISTORY_ROWS = 30;

async function pushed(page: Page, path: string, shownBy: string): Promise<void> {
  if ((await page.getByTestId(shownBy).count()) === 0) {
    await page.waitForFunction(() => window.__shell?.location() === '/', null, LOADED);
    await page.evaluate((p) => window.__shell?.push(p), path);
  }
  await page.getByTestId(shownBy).waitFor(LOADED);
}

async function attendanceShown({ page }: InteractionContext): Promise<void> {
  await pushed(page, '/attendance', 'attendance-screen');
  await page.getByTestId('attendance-calendar').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

async function invoiceShown({ page }: InteractionContext): Promise<void> {
  await pushed(page, '/payments', 'payments-screen');
  await page.getByTestId('balance-card').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'attendance: switch from the calendar to the history tab',
    path: '/',
    ready: attendanceShown,
    tap: ({ page }) => page.getByTestId('attendance-tab-2').click(),
    async reset({ page }) {
      await page.getByTestId('attendance-record').first().waitFor(LOADED);
      await page.getByTestId('attendance-tab-0').click();
      await page.getByTestId('attendance-calendar').waitFor(LOADED);
    },
    bareRows: HISTORY_ROWS,
  },
  {
    name: 'attendance: step the calendar back a month',
    path: '/',
    ready: attendanceShown,
    tap: ({ page }) => page.getByTestId('calendar-previous-month').click(),
    async reset({ page }) {
      await page.getByTestId('calendar-next-month').click();
    },
    bareRows: 42,
  },
  {
    name: 'payments: step the invoice back a month',
    path: '/',
    ready: invoiceShown,
    tap: ({ page }) => page.getByTestId('invoice-previous-month').click(),
    async reset({ page }) {
      await page.getByTestId('balance-card').waitFor(LOADED);
      await page.getByTestId('invoice-next-month').click();
      await page.getByTestId('balance-card').waitFor(LOADED);
      await page.waitForLoadState('networkidle').catch(() => {});
    },
    bareRows: 10,
  },
];
