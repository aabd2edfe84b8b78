/*
 * Drives the schedule tab in a browser as a freshly invited student, once in the language the app
 * starts with and once with the stored locale set to English. Both tests sign in, open the tab by
 * its translated label and make the same round trip: create something from the event sheet, reload
 * the page, find it again and delete it. The week counter and the number of category rows show
 * whether a change took effect. With a new student and Playwright's fresh browser context, neither
 * test relies on what the other left behind.
 */
import { expect, type Page, test } from '@playwright/test';
import { inviteStudent, MATH_GROUP, NOOR, seriousViolations, signIn } from './support.ts';

// The timetable tab against the local backend: a new student of Noor's maths group, whose week
// holds four classes; personal events live in the device's database.
const shots = 'test-results/timetable';

/**
 * Membership of the group is what fills the week, so the 4 that the first test starts and ends
 * with depends on it.
 */
async function inviteStudentOfMaths(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'TT',
    fullName: 'ليلى حسام',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  return code;
}

async function openTimetable(page: Page, tabLabel: string): Promise<void> {
  // `exact` matters because a plain name would also match a longer label that contains it.
  await page.getByRole('button', { name: tabLabel, exact: true }).click();
  await expect(page.getByTestId('schedule-screen')).toBeVisible();
  // Whether the list or the empty-day notice appears depends on the day shown, so either one
  // counts as loaded. They must not both be visible, as an assertion on two matches fails in
  // strict mode.
  await expect(page.getByTestId('schedule-day-list').or(page.getByTestId('schedule-empty-day'))).toBeVisible({
    timeout: 15_000,
  });
}

/** Picks a time in the sheet's picker dialog. */
async function pickTime(page: Page, field: 'event-start' | 'event-end', hour: string): Promise<void> {
  await page.getByTestId(field).click();
  // Hour and minutes are told apart by position alone: the first combobox on the page, then the
  // second. The minutes are fixed at 00, so hour '10' gives 10:00.
  await page.getByRole('combobox').first().click();
  await page.getByRole('option', { name: hour, exact: true }).click();
  await page.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: '00', exact: true }).click();
  await page.getByTestId('time-picker-ok').click();
}

// Colours the screen takes as they are given: the accent chip of today, the section titles, the
// faded cards of finished classes and the red delete button.
const givenColours = [
  '[data-testid="delete-event"]',
  '[data-testid="day-chip"]',
  '[data-testid="section-title"]',
  '[data-testid="schedule-card"][data-status="finished"]',
];

const weekCount = (page: Page) => page.getByTestId('stat-week-value');

test('a personal event is added, stays on the device across a reload, and is deleted', async ({ page }) => {
  await signIn(page, await inviteStudentOfMaths());
  await openTimetable(page, 'الجدول');
  await expect(weekCount(page)).toHaveText('4');
  await page.screenshot({ path: `${shots}/week-ar.png` });

  await page.getByTestId('schedule-add').click();
  const sheet = page.getByTestId('personal-event-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('category-study')).toHaveAttribute('aria-pressed', 'true');
  await pickTime(page, 'event-start', '10');
  await pickTime(page, 'event-end', '11');
  // The save without a title must be refused with the sheet still open. The times are not picked
  // again afterwards, so the 10:00 on the card also shows that the refusal kept them.
  await sheet.getByTestId('event-save').click();
  await expect(page.getByText('الرجاء إدخال عنوان الموعد')).toBeVisible();
  await sheet.getByTestId('event-title').fill('  مراجعة الفيزياء ');
  await sheet.getByTestId('category-sleep').click();
  await page.screenshot({ path: `${shots}/sheet-ar.png` });
  await sheet.getByTestId('event-save').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('تمت إضافة الموعد بنجاح')).toBeVisible();
  await expect(weekCount(page)).toHaveText('5');
  // Locators are looked up anew at each use, so this one also finds the card after the reload and
  // proves it gone at the end.
  const card = page.getByTestId('schedule-card').filter({ hasText: 'مراجعة الفيزياء' });
  await expect(card).toContainText('حدث شخصي');
  await expect(card).toContainText('10:00');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/day-ar.png` });

  await page.reload();
  await openTimetable(page, 'الجدول');
  await expect(card).toBeVisible();
  await card.click();
  const details = page.getByTestId('class-details-sheet');
  // The row shows the category's key `sleep` even in the Arabic interface; the row's test id
  // carries the Arabic label.
  await expect(details.getByTestId('detail-النوع')).toHaveText('sleep');
  await expect(details.getByTestId('detail-المعلم')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/details-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await details.getByRole('button', { name: 'حذف الموعد' }).click();
  await expect(details).toBeHidden();
  await expect(page.getByText('تم حذف الموعد بأمان')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(weekCount(page)).toHaveText('4');
});

test('custom categories survive a reload and are removed; built-in ones cannot be', async ({ page }) => {
  // An init script runs on every page load, so English also holds after the reload. It has to be
  // registered before signIn opens the app.
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, await inviteStudentOfMaths());
  await openTimetable(page, 'Schedule');
  await page.screenshot({ path: `${shots}/week-en.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByTestId('schedule-add').click();
  const sheet = page.getByTestId('personal-event-sheet');
  await sheet.getByTestId('category-add').click();
  const dialog = page.getByTestId('add-category-dialog');
  // Saving without a name must leave the dialog open, since the next steps fill in that same
  // dialog.
  await dialog.getByTestId('category-save').click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Category name').fill('  Reading ');
  await dialog.getByRole('button', { name: 'music note' }).click();
  await page.screenshot({ path: `${shots}/add-category-en.png` });
  await dialog.getByTestId('category-save').click();
  await expect(page.getByText('Category saved successfully')).toBeVisible();
  const reading = sheet.getByRole('button', { name: 'Reading', exact: true });
  await expect(reading).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${shots}/sheet-en.png` });

  // No event was saved here, so finding Reading again shows that a category is stored on its own.
  await page.reload();
  await openTimetable(page, 'Schedule');
  await page.getByTestId('schedule-add').click();
  await expect(reading).toBeVisible();
  await sheet.getByRole('button', { name: 'Manage categories' }).click();
  const manage = page.getByTestId('manage-categories-sheet');
  // Six rows are the five built-in categories plus Reading. The single delete button belongs to
  // Reading, so the built-in rows have none.
  await expect(manage.getByTestId('category-row')).toHaveCount(6);
  await expect(manage.getByTestId('category-delete')).toHaveCount(1);
  await page.screenshot({ path: `${shots}/manage-en.png` });
  await manage.getByTestId('category-delete').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(manage.getByTestId('category-row')).toHaveCount(5);
  // A tap on the shade above the sheet closes it.
  await page.mouse.click(180, 20);
  // Only the managing sheet closes; the event sheet beneath it stays open for the last two checks.
  await expect(manage).toBeHidden();
  await expect(reading).toHaveCount(0);
  await expect(sheet.getByTestId('category-study')).toHaveAttribute('aria-pressed', 'true');
});
