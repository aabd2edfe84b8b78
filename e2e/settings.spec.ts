/*
 * Runs two browser tests of the settings pages and the password change, each for a student invited
 * just for it. The first sets preferences, then reloads or moves between pages to prove that the
 * choices were stored and not merely drawn. The second walks the password form through refusals to
 * a success, and then asks the backend directly which password signs in. Both go through one
 * growing page state, so the steps depend on their order: the later checks rest on what the
 * earlier ones left behind.
 */
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import {
  anonKey,
  backendUrl,
  expectLocation,
  inviteStudent,
  NOOR,
  PASSWORD,
  seriousViolations,
  signIn,
  studentEmailDomain,
} from './support.ts';

// The settings pages against the local backend, for a new student of Noor's centre.
const shots = 'test-results/settings';

// The gradient headers, the violet button and the accent section titles draw the colours they are given.
const givenColours = ['header', 'button[type="submit"]', 'section > h2'];

async function newStudent(): Promise<string> {
  const { code } = await inviteStudent({ prefix: 'ST', fullName: 'سلمى عادل', centers: [NOOR] });
  return code;
}

/**
 * Changes the route inside the running app, without a page load, so in-memory state survives. The
 * optional call does nothing when `window.__shell` is absent, so call this only once the app has
 * started; otherwise the failure shows up later, as a missing heading or field.
 */
async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => window.__shell?.push(to), location);
}

/**
 * Signs in with a client of its own that stores no session, which leaves the browser page's login
 * alone. The address is the lower-cased code joined to the domain, whose leading @ is dropped
 * first so that exactly one remains. Any error yields false, a network failure included, so a
 * false result means a refused password only while the backend is reachable.
 */
async function passwordSignsIn(code: string, password: string): Promise<boolean> {
  const client = createClient(backendUrl, anonKey, { auth: { persistSession: false } });
  const email = `${code.toLowerCase()}@${studentEmailDomain.replace(/^@/, '')}`;
  const { error } = await client.auth.signInWithPassword({ email, password });
  return error === null;
}

test('dark mode and the language apply at once and survive a reload; the notification choices are kept', async ({
  page,
}) => {
  await signIn(page, await newStudent());
  await push(page, '/settings');
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await page.screenshot({ path: `${shots}/settings-ar-light.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  const darkMode = page.getByRole('switch', { name: 'الوضع الليلي' });
  await darkMode.check();
  await page.screenshot({ path: `${shots}/settings-ar-dark.png` });

  await page.getByText('اللغة', { exact: true }).click();
  await page.getByRole('dialog').getByText('English').click();
  await expect(page.getByText('Language changed to English')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  // The reload throws away everything held in memory, so the checks after it can pass only if the
  // language and the dark mode are read back from storage.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.screenshot({ path: `${shots}/settings-en-dark.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByText('About', { exact: true }).click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expect(page.getByText('1.0.0 (Build 1)')).toBeVisible();
  await page.screenshot({ path: `${shots}/about-en-dark.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await page.goBack();

  await page.getByText('Preferences', { exact: true }).click();
  // A name given as a string matches any part of the accessible name, ignoring case. `exact` keeps
  // this locator from also matching a switch such as "Enable notifications".
  const master = page.getByRole('switch', { name: 'Notifications', exact: true });
  await expect(master).toBeChecked();
  await page.getByRole('switch', { name: 'Grades' }).uncheck();
  await page.screenshot({ path: `${shots}/notifications-en-dark.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  // Switching the master off takes the single choices off the page rather than disabling them,
  // hence a count of zero for the Grades switch.
  await master.uncheck();
  await expect(page.getByText('Disabled')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Grades' })).toHaveCount(0);

  // The settings page has to show the same master state that was set on the notifications page,
  // here off.
  await push(page, '/settings');
  await expect(page.getByRole('switch', { name: 'Enable notifications' })).not.toBeChecked();
  await page.getByRole('switch', { name: 'Dark mode' }).uncheck();
  await push(page, '/settings/notifications');
  await page.getByRole('switch', { name: 'Notifications', exact: true }).check();
  // Grades was unchecked before the master went off. Finding it still unchecked proves that the
  // master hides the single choices without resetting them.
  await expect(page.getByRole('switch', { name: 'Grades' })).not.toBeChecked();
  await page.screenshot({ path: `${shots}/notifications-en-light.png` });
});

test('a new password replaces the old one on the backend', async ({ page }) => {
  const code = await newStudent();
  await signIn(page, code);
  await push(page, '/settings');
  await page.getByText('تغيير كلمة المرور', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeVisible();
  const button = page.getByRole('button', { name: 'تغيير كلمة المرور' });

  // Five characters is one short of the minimum of six, so the form answers with the length
  // message.
  await page.getByLabel('كلمة المرور الجديدة').fill('12345');
  await button.click();
  await expect(page.getByText('يجب أن تكون 6 أحرف على الأقل')).toBeVisible();
  // "new secret" has ten characters and passes the length rule. The confirmation lacks its last
  // letter, so the mismatch message is the one left to appear.
  await page.getByLabel('كلمة المرور الجديدة').fill('new secret');
  await page.getByLabel('تأكيد كلمة المرور').fill('new secre');
  await button.click();
  await expect(page.getByText('كلمات المرور غير متطابقة')).toBeVisible();
  await page.screenshot({ path: `${shots}/password-ar-light.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  // This is the password the student already has. Both fields agree and are long enough, so the
  // form's own checks pass and the change itself fails. The pattern demands some text after the
  // colon, so a bare failure message without a reason would not do.
  await page.getByLabel('تأكيد كلمة المرور').fill(PASSWORD);
  await page.getByLabel('كلمة المرور الجديدة').fill(PASSWORD);
  await button.click();
  await expect(page.getByText(/^فشل تغيير كلمة المرور: .+/)).toBeVisible();
  // A failed change must leave the typed value in the field, so that the student can correct it
  // instead of starting again.
  await expect(page.getByLabel('كلمة المرور الجديدة')).toHaveValue(PASSWORD);

  await page.getByLabel('كلمة المرور الجديدة').fill('new secret');
  await page.getByLabel('تأكيد كلمة المرور').fill('new secret');
  await button.click();
  await expect(page.getByText('تم تغيير كلمة المرور بنجاح')).toBeVisible();
  await expectLocation(page, '/settings');
  // Both sides are checked: accepting the new password alone would not show that the old one
  // stopped working.
  expect(await passwordSignsIn(code, 'new secret')).toBe(true);
  expect(await passwordSignsIn(code, PASSWORD)).toBe(false);

  await push(page, '/settings/password');
  // The connection is cut only after the password form has been reached, so the failure falls on
  // the submission and not on the way there.
  await page.context().setOffline(true);
  await page.getByLabel('كلمة المرور الجديدة').fill('offline pass');
  await page.getByLabel('تأكيد كلمة المرور').fill('offline pass');
  await page.getByRole('button', { name: 'تغيير كلمة المرور' }).click();
  await expect(page.getByText(/^فشل تغيير كلمة المرور: .+/)).toBeVisible();
  await expect(page.getByLabel('تأكيد كلمة المرور')).toHaveValue('offline pass');
  await page.context().setOffline(false);
});
