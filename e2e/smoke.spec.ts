/*
 * Checks a cold start: the root address leads to the splash, the document is right to left, and no
 * uncaught page error occurs.
 */
import { expect, test } from '@playwright/test';

test('the app starts at the splash, in Arabic and right to left', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown during startup are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('تطبيق الطالب Tavrello');
  expect(errors).toEqual([]);
});
