import { expect, type Page, test } from '@playwright/test';
import { inviteStudent, MATH_GROUP, NOOR, seriousViolations, signIn } from './support.ts';

// The assignments tab and an assignment's details against the local backend: a new student of
// Noor's maths group sees the centre's seeded assignment, quiz and exam.
const shots = 'test-results/assignments';

// The badges, chips and the header are drawn in the colours they are given.
const givenColours = [
  '[data-testid^="assignment-card-"]',
  '.MuiTab-root',
  '.MuiButtonBase-root[aria-pressed]',
];

async function newStudent(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'AS',
    fullName: 'سارة نبيل',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  return code;
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('future-drawer-main').getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId(/^assignment-card-/).first()).toBeVisible({ timeout: 15_000 });
}

test('the tab lists the seeded coursework and a quiz opens its details with its start action', async ({
  page,
}) => {
  await signIn(page, await newStudent());
  await openTab(page, 'الواجبات');
  await expect(page.getByRole('tab', { name: /^القادمة \(\d+\)$/ })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'المتأخرة (1)' })).toBeVisible();
  await page.screenshot({ path: `${shots}/tab-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByRole('button', { name: 'كويزات' }).click();
  await expect(page.getByRole('tab', { name: 'القادمة (1)' })).toBeVisible();
  await page.getByText('اختبار قصير: الدوال').click();
  await expect(page).toHaveURL(/\/assignments\/a1000000-0000-4000-8000-000000000002$/);
  await expect(page.getByRole('button', { name: 'ابدأ كويز' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('سؤال تلو الآخر')).toBeVisible();
  await page.screenshot({ path: `${shots}/details-ar.png` });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);
});

test('in English the tab labels and the submit action read in English', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, await newStudent());
  await openTab(page, 'Assignments');
  await expect(page.getByRole('tab', { name: 'Overdue (1)' })).toBeVisible();
  await page.screenshot({ path: `${shots}/tab-en.png` });
  await page.getByText('واجب المعادلات التربيعية').click();
  await expect(page.getByRole('button', { name: 'Submit Assignment' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/details-en.png` });
});
