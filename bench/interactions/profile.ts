// The profile page: opening the join dialog of its centres section, and the birth-date calendar of
// the edit page.
import type { InteractionScenario } from '../support/interactions.ts';

/**
 * Spread into the detached waits as well, so a dialog gets the same 30 seconds to close as the
 * page gets to load.
 */
const LOADED = { timeout: 30_000 };
/**
 * Like the patterns below, matches the Arabic or the English label, so the scenarios run in either
 * language.
 */
const join = /انضم لسنتر جديد|Join New Center/;
const cancel = /إلغاء|Cancel/;
const edit = /تعديل الملف الشخصي|Edit Profile/;
const birthDate = /تاريخ الميلاد|Date of Birth/;

export const scenarios: InteractionScenario[] = [
  {
    name: 'profile: open the join dialog',
    path: '/profile',
    async ready({ page }) {
      await page.getByTestId('profile-center').first().waitFor(LOADED);
    },
    tap: ({ page }) => page.getByRole('button', { name: join }).click(),
    async reset({ page }) {
      await page.getByRole('dialog').getByRole('button', { name: cancel }).click();
      // The click can return while the dialog is still closing; waiting for it to leave the DOM
      // keeps it from covering the next tap.
      await page.getByRole('dialog').waitFor({ state: 'detached', ...LOADED });
    },
    bareRows: 20,
  },
  {
    name: 'profile: open the birth-date calendar',
    path: '/profile',
    async ready({ page }) {
      await page.getByTestId('profile-center').first().waitFor(LOADED);
      // The edit page is reached through the profile's own button, looked up inside main so that a
      // same-named button elsewhere cannot match.
      await page.getByRole('main').getByRole('button', { name: edit }).click();
      await page.getByRole('button', { name: birthDate }).waitFor(LOADED);
    },
    tap: ({ page }) => page.getByRole('button', { name: birthDate }).click(),
    async reset({ page }) {
      await page.getByRole('dialog').getByRole('button', { name: cancel }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached', ...LOADED });
    },
    bareRows: 42,
  },
];
