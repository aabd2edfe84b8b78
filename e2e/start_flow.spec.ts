/*
 * Follows students from the splash through onboarding, login and centre selection to the main
 * shell, and then into the centre switcher and the explore page. Tests that need an account invite
 * one with the centres their route depends on; those about blank fields, an unreachable server or
 * a signed-out link do without. Some steps go through the visible controls, others through
 * `window.__shell` or local storage to reach a state quickly. Request handlers and waits are put
 * in place before the action they observe, since a late one would miss it.
 */
import { expect, test } from '@playwright/test';
import {
  backendUrl,
  expectLocation,
  FUTURE,
  inviteStudent,
  NOOR,
  openLogin,
  PASSWORD,
  signIn,
  submitLogin,
} from './support.ts';

// The start flow against the local backend: each test invites its own student through the
// service key, so runs never depend on (or use up) the seeded invitation codes.
const shots = 'test-results/start-flow';

/** A new invited student enrolled at the given centres; returns the invitation code. */
async function invite(centers: string[]): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'SF',
    fullName: 'طالب الاختبار',
    gradeLevel: 'الصف الثالث الثانوي',
    centers,
  });
  return code;
}

test.describe('start flow', () => {
  test('first start: splash, onboarding once, sign-up with a code, centre selection, main shell', async ({
    page,
  }) => {
    const code = await invite([NOOR, FUTURE]);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // The clock starts when the test first sees the splash, which is slightly after it appeared.
    // The measured time can therefore only be shorter than the real one, and the 1300 ms lower
    // bound further down stays a strict check.
    const splashSeen = Date.now();
    await expect(page.getByText('رفيقك الذكي في رحلة التعلم')).toBeAttached();
    // The background fills the screen with its colour blobs, not just the base colour.
    await expect
      .poll(() =>
        page.getByTestId('splash-background').evaluate((canvas: HTMLCanvasElement) => {
          // Reading outside a canvas gives 0,0,0, which differs from the base colour. Without this
          // guard a canvas of no size would count as drawn.
          if (canvas.width === 0 || canvas.height === 0) return 'empty canvas';
          const [r, g, b] = canvas
            .getContext('2d')!
            .getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
          // One pixel from the middle decides. If it still equals the base colour, the blobs are
          // not there yet and the poll tries again.
          return `${r},${g},${b}` === '15,23,42' ? 'base colour only' : 'drawn';
        }),
      )
      .toBe('drawn');
    await page.screenshot({ path: `${shots}/splash-ar.png` });

    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(1300);
    await expectLocation(page, '/onboarding');
    await page.screenshot({ path: `${shots}/onboarding-1-ar.png` });
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('تقييمات دورية وخطط مخصصة')).toBeInViewport();
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('button', { name: 'ابدأ الرحلة' })).toBeVisible();
    // The last onboarding page swaps the "next" label for the start label and drops the arrow, so
    // its absence belongs to this page alone.
    await expect(page.getByTestId('next-arrow')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/onboarding-3-ar.png` });
    await page.getByRole('button', { name: 'ابدأ الرحلة' }).click();

    await expectLocation(page, '/login');
    await page.screenshot({ path: `${shots}/login-ar.png` });
    // The code is typed in lower case with a space at both ends, and sign-up must still find the
    // invitation. A code starting with SF is entered here as " sf…".
    await submitLogin(page, ` ${code.toLowerCase()} `, PASSWORD);
    await expectLocation(page, '/center-selection');
    await expect(page.getByText('اختر السنتر الافتراضي')).toBeVisible({ timeout: 15_000 });
    // One card for each of the two centres given in the invitation.
    await expect(page.getByTestId('center-card')).toHaveCount(2);
    await page.screenshot({ path: `${shots}/center-selection-ar.png` });
    await page
      .getByTestId('center-card')
      .filter({ hasText: 'أكاديمية المستقبل' })
      .getByRole('button')
      .click();
    await expectLocation(page, '/');

    // The onboarding shows once per installation: a new start goes on without it.
    await page.goto('/');
    // Had the onboarding come up again, the location would stop at /onboarding instead of reaching
    // the root.
    await expectLocation(page, '/');
  });

  test('a returning student goes from the splash straight to the main shell', async ({ page }) => {
    const code = await invite([NOOR]);
    await signIn(page, code);
    // The stored centre must be the student's only one. The request wait below looks for the same
    // id in the body of the dashboard call.
    expect(await page.evaluate(() => window.localStorage.getItem('selected_center_id'))).toBe(NOOR);

    // The splash starts the current centre's data load on its way to the main shell.
    const dataLoad = page.waitForRequest(
      (r) => r.url().includes('/rpc/get_student_dashboard_summary') && (r.postData() ?? '').includes(NOOR),
    );
    // The wait for the request is already running, deliberately not awaited, when the reload
    // begins. Started afterwards, it could miss a call that the splash sends early; awaited before
    // the reload, it would block the test.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    // "Ready" stands for only 150 ms before the main shell replaces the splash: poll every frame.
    await page.waitForFunction(() => document.body.textContent?.includes('✨ جاهز'), null, {
      polling: 'raf',
      timeout: 15_000,
    });
    await dataLoad;
    await expectLocation(page, '/');
  });

  test('a wrong password keeps the typed values and enables the button again', async ({ page }) => {
    const code = await invite([NOOR]);
    await signIn(page, code);
    // Signs the student out by removing the Supabase session keys, which start with "sb-". The
    // rest of the storage stays, including what remembers the onboarding, so the next start ends
    // at the login.
    await page.evaluate(() => {
      // `Object.keys` takes a fixed list of the names first, so removing entries inside the loop
      // cannot make it skip one.
      for (const key of Object.keys(window.localStorage))
        if (key.startsWith('sb-')) window.localStorage.removeItem(key);
    });
    // A fresh load is needed because the running app may still hold the session in memory.
    await page.goto('/');
    await expectLocation(page, '/login');

    await submitLogin(page, code, 'wrong-password');
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await page.screenshot({ path: `${shots}/login-wrong-password-ar.png` });
    // The button must come back after the failure, or the student could not try again without
    // reloading.
    await expect(page.getByTestId('sign-in-button')).toBeEnabled();
    await expect(page.getByTestId('login-code')).toHaveValue(code);
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-password');
    await expectLocation(page, '/login');
  });

  test('an unreachable server during sign-in shows a message and loses nothing', async ({ page }) => {
    await openLogin(page);
    // Set only after the login page is open, so that just the calls made from here on are refused.
    // The code and password need not belong to anyone, since no request reaches the backend.
    await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
    await submitLogin(page, 'STU-4040', 'secret123');
    await expect(page.getByTestId('message-bar')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sign-in-button')).toBeEnabled();
    await expect(page.getByTestId('login-code')).toHaveValue('STU-4040');
    await expect(page.getByTestId('login-password')).toHaveValue('secret123');
  });

  test('blank fields are refused before anything is sent', async ({ page }) => {
    await openLogin(page);
    let requests = 0;
    // Counts calls to the auth address and lets them through, so a form that did send something
    // would raise the counter above zero. It is registered after the login page has opened, which
    // keeps earlier auth traffic out of the count.
    await page.route(`${backendUrl}/auth/**`, (route) => {
      requests += 1;
      return route.continue();
    });
    await page.getByTestId('sign-in-button').click();
    await expect(page.getByText('الرجاء إدخال كود الدعوة')).toBeVisible();
    await expect(
      page.getByText('يرجى إدخال كلمة المرور (أو إنشاء واحدة جديدة إذا كانت مرتك الأولى)'),
    ).toBeVisible();
    expect(requests).toBe(0);
  });

  test('a signed-out launch link is taken to the splash', async ({ page }) => {
    // An init script runs before the page's own scripts, so the flag is in place when the app
    // first looks for it. With it set, the splash goes on to the login and not to the onboarding.
    await page.addInitScript(() => window.localStorage.setItem('hasSeenOnboarding', 'true'));
    await page.goto('/courses');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectLocation(page, '/login');
  });

  test('switcher, add-centre dialog and explore with search and filter', async ({ page }) => {
    const code = await invite([NOOR]);
    await signIn(page, code);

    await page.evaluate(() => window.__shell?.push('/center-switcher'));
    await expect(page.getByText('السناتر المسجل فيها')).toBeVisible();
    await expect(page.getByText('السنتر الحالي:')).toBeVisible();
    // With a single enrolment there is nothing to list under "other centres", so the heading
    // itself must be missing. It appears after the join further down.
    await expect(page.getByText('السناتر الأخرى:')).toHaveCount(0);

    await page.getByRole('button', { name: 'إضافة سنتر جديد' }).click();
    const field = page.getByTestId('add-center-code');
    // Three characters are refused as too short by a message in the dialog.
    await field.fill('abc');
    await page.getByTestId('add-center-join').click();
    await expect(page.getByText('الكود قصير جداً')).toBeVisible();
    // Long enough to be sent, but no centre has this code. The field turns the input into capitals
    // as it is typed, and the failed join must leave both the dialog and the text in place.
    await field.fill('join-nowhere');
    await expect(field).toHaveValue('JOIN-NOWHERE');
    await page.getByTestId('add-center-join').click();
    await expect(page.getByTestId('message-bar')).toBeVisible();
    await expect(page.getByTestId('add-center-dialog')).toBeVisible();
    await expect(field).toHaveValue('JOIN-NOWHERE');
    // Typed in lower case again. This code is accepted, so the dialog closes and the second centre
    // joins the list.
    await field.fill('join-future');
    await page.getByTestId('add-center-join').click();
    await expect(page.getByText('تم الانضمام للسنتر بنجاح!')).toBeVisible();
    await expect(page.getByTestId('add-center-dialog')).toHaveCount(0);
    await expect(page.getByText('السناتر الأخرى:')).toBeVisible();
    await page.screenshot({ path: `${shots}/center-switcher-ar.png` });

    // Switching takes two clicks: the button on the card, then the confirming one. The success
    // message and the move to the root come only after the second.
    await page.getByTestId('center-card').filter({ hasText: 'سنتر النور' }).getByRole('button').click();
    await page.getByRole('button', { name: 'تبديل' }).click();
    await expect(page.getByText('تم التبديل بنجاح إلى سنتر النور التعليمي')).toBeVisible();
    await expectLocation(page, '/');

    await page.evaluate(() => window.__shell?.push('/explore-centers'));
    const cards = page.getByTestId('explore-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('سنتر النور التعليمي');
    await page.screenshot({ path: `${shots}/explore-ar.png` });
    await cards.first().getByRole('button', { name: 'طلب انضمام فوري 🚀' }).click();
    await expect(page.getByText('تم إرسال طلب الانضمام لـ سنتر النور التعليمي!')).toBeVisible();
    // The search leaves one of the two cards, and clearing it brings the other back. The first
    // card must still show its request as sent, so that mark has to outlive the card's removal
    // from the list.
    await page.getByTestId('explore-search').fill('مستقبل');
    await expect(cards).toHaveCount(1);
    await page.getByTestId('explore-search').fill('');
    await expect(cards.first()).toContainText('تم إرسال الطلب');
    await page.getByTestId('explore-filter').click();
    // The area filter alone leaves one card. The search text then works on top of it, and "zzz"
    // matches nothing, which brings up the empty message.
    await page.getByRole('button', { name: 'الجيزة' }).click();
    await expect(cards).toHaveCount(1);
    await page.getByTestId('explore-search').fill('zzz');
    await expect(page.getByText('لم يتم العثور على أي نتائج')).toBeVisible();
  });

  test('English screens', async ({ page }) => {
    const code = await invite([NOOR, FUTURE]);
    await page.goto('/');
    // The navigation can finish before the app has set `__shell`. Without this wait the optional
    // call on the next line could silently do nothing and the English button would never appear.
    await page.waitForFunction(() => window.__shell !== undefined);
    await page.evaluate(() => window.__shell?.setLanguage('en'));
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/onboarding-1-en.png` });
    // Skip goes from the first onboarding page straight to the login, without passing the other
    // pages.
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('Welcome back! 👋')).toBeVisible();
    await page.screenshot({ path: `${shots}/login-en.png` });
    await submitLogin(page, code, PASSWORD);
    await expectLocation(page, '/center-selection');
    await page.getByTestId('center-card').first().getByRole('button').click();
    await expectLocation(page, '/');
    await page.evaluate(() => window.__shell?.push('/center-switcher'));
    await expect(page.getByText('You have 2 centers')).toBeVisible();
    await page.screenshot({ path: `${shots}/center-switcher-en.png` });
  });
});
