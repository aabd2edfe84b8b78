/*
 * Signs in a student of two centres, walks from the centre choice through the drawer to the
 * library, and checks which books are listed and what a book's sheet shows. The same path runs
 * once in Arabic and once in English, each time with a newly invited student. The expected counts
 * come from the seeded books, so a change to that seed changes the numbers here.
 */
import { expect, test } from '@playwright/test';
import {
  expectLocation,
  FUTURE,
  inviteStudent,
  NOOR,
  openLogin,
  PASSWORD,
  seriousViolations,
  submitLogin,
} from './support.ts';

// The book library against the local backend: a student of two centres sees the books for
// everyone and the handouts of both centres, whichever centre is selected.
const shots = 'test-results/library';

/**
 * Having two centres is what brings up the centre selection after login, which the test waits for
 * before going on.
 */
async function studentOfTwoCentres(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'LB',
    fullName: 'عمر فتحي',
    centers: [NOOR, FUTURE],
    activeCenter: NOOR,
  });
  return code;
}

for (const language of ['ar', 'en'] as const) {
  test(`the library shows the newest row, a row per subject and a book's details (${language})`, async ({
    page,
  }) => {
    // Init scripts run before the page's own scripts on each navigation, so this has to be
    // registered before the login page is opened.
    if (language === 'en') await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
    await openLogin(page);
    await submitLogin(page, await studentOfTwoCentres(), PASSWORD);
    await expectLocation(page, '/center-selection');
    await page.getByTestId('center-card').first().getByRole('button').click();
    await expectLocation(page, '/');
    await page.getByTestId('dashboard-menu').click();
    await page
      .getByTestId('drawer-item')
      .filter({ hasText: language === 'ar' ? 'المكتبة' : 'Library' })
      .click();
    await expectLocation(page, '/library');
    const rows = page.getByTestId('library-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'المكتبة الشاملة' })).toBeFocused();
    // Newest (10), then mathematics, physics, chemistry, Arabic: ten books of everyone and both centres.
    await expect(rows).toHaveCount(5);
    await expect(rows.first().getByRole('heading')).toHaveText('أحدث الإضافات');
    await expect(rows.first().getByTestId('library-poster')).toHaveCount(10);
    // These two absences are checked after the rows have been counted; on a page still loading
    // they would pass without proving anything. The second title names a centre the student does
    // not belong to.
    await expect(page.getByText('كتاب لم تتم معالجته')).toHaveCount(0);
    await expect(page.getByText('الأحياء - الأمل')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/library-${language}.png` });
    expect(await seriousViolations(page, { contrast: false })).toEqual([]);

    // The search stays inside the first row because the same book can also stand in its subject's
    // row, and a click needs exactly one match.
    await rows
      .first()
      .getByTestId('library-poster')
      .filter({ hasText: 'الكيمياء العضوية - المستقبل' })
      .click();
    const sheet = page.getByTestId('library-book-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('مذكرة السنتر');
    await expect(sheet).toContainText('2026/2027');
    await page.screenshot({ path: `${shots}/book-${language}.png` });
    await sheet.getByRole('button', { name: 'اسأل المعلم الذكي عن هذا الكتاب' }).click();
    await expect(sheet).toHaveCount(0);
  });
}
