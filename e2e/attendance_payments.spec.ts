/*
 * Checks the attendance and payments screens against records written for a student who is invited
 * anew in each test, so rates and amounts can be worked out from the rows in the test itself. The
 * rows go in through service before the sign-in, and the screens are then opened inside the
 * running app with the shell's push. One test adds a check-in behind the screen's back and pulls
 * to refresh, another steps through months whose invoices are made on demand. The last one
 * intercepts the backend reads to compare a lost connection with a failing server. Without a local
 * backend they are all skipped.
 */
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { invitationEmail } from '../backend/local/testing.ts';
import {
  anonKey,
  backendUrl,
  hasBackend,
  inviteStudent,
  MATH_GROUP,
  NOOR,
  PASSWORD,
  seriousViolations,
  service,
  signIn,
  studentEmailDomain,
} from './support.ts';

// The attendance and payments screens against the local backend, each for a new student of Noor's
// mathematics group whose records the test writes.
const shots = 'test-results/attendance-payments';
/**
 * The course id shared by the attendance rows and the invoice item, so that both count towards the
 * mathematics course.
 */
const MATH = 'd0000000-0000-4000-8000-000000000001';
// The seeded check-in code of today's mathematics class, valid for years.
const demoCode = 'TVR-NOOR-MATH-DEMO-7f3a9c';

test.skip(!hasBackend, 'needs the local backend');

// Colours the screens take as they are given: status tiles, chips and dates, the white texts on
// the header gradients and balance card, the rate figures and the check-in button.
const givenColours = [
  'header',
  '[data-testid="attendance-record"]',
  '[data-testid="course-attendance-card"]',
  '[data-testid="attendance-pie"]',
  '[data-testid="attendance-trends"]',
  '[data-testid="attendance-calendar"] button[data-status]',
  '[data-testid="attendance-check-in"]',
  '[data-testid="absence-alert"]',
  '[data-testid="balance-card"]',
  '[data-testid="invoice-payment"]',
];

/** Writes the student's attendance of the seeded mathematics classes, newest first. */
async function attendanceOf(
  studentId: string,
  rows: { status: string; notes?: string; checkedIn?: boolean }[],
) {
  // Asks for exactly as many lessons as there are rows, latest start first, so rows[0] lands on
  // the latest lesson. Lessons without a start time are left out because the date and check-in
  // time below are computed from it.
  const lessons = await service(
    'GET',
    `lessons?group_id=eq.${MATH_GROUP}&starts_at=not.is.null&order=starts_at.desc&limit=${rows.length}`,
  );
  for (const [i, row] of rows.entries()) {
    const lesson = lessons[i];
    // Stops with a clear message when the seed holds fewer lessons than rows; going on would write
    // fewer records than the expected rates are based on.
    if (!lesson) throw new Error('not enough seeded lessons');
    // The date is the day in Cairo, in the year-month-day form that the en-CA locale gives. A
    // class at 22:30 UTC already falls on the next day there, so cutting the date from the UTC
    // text would be a day early. A checked-in row gets a time 5 × 60,000 ms, five minutes, after
    // the start.
    const startsAt = new Date(String(lesson.starts_at));
    await service('POST', 'attendance_records', {
      student_id: studentId,
      center_id: NOOR,
      course_id: MATH,
      lesson_id: lesson.id,
      attendance_date: startsAt.toLocaleDateString('en-CA', { timeZone: 'Africa/Cairo' }),
      status: row.status,
      notes: row.notes ?? null,
      check_in_time: row.checkedIn ? new Date(startsAt.getTime() + 5 * 60_000).toISOString() : null,
    });
  }
}

/**
 * Moves within the loaded app, so the session and any routes set on the page stay in place. It
 * needs a page with the hooks: without __shell the optional call does nothing, and the caller's
 * next check fails. It doesn't wait for the new screen.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__shell?.push(p), path);
}

/** Pulls the scroll area down from its top and lets go. */
async function pull(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

test('attendance: alert, ring, calendar, trend, course card and history; a check-in shows after a pull', async ({
  page,
}) => {
  const student = await inviteStudent({
    prefix: 'ATT',
    fullName: 'حازم سعيد',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  // Newest first: two absences open the list and form the streak. Late counts as attended and
  // excused does not, so the rate is 2 of 5, the 40% expected below. The four different statuses
  // give the ring its four sections, and the course card shows 5 classes with 2 absences.
  await attendanceOf(student.id, [
    { status: 'absent' },
    { status: 'absent', notes: 'لم يحضر' },
    { status: 'late', checkedIn: true },
    { status: 'present', checkedIn: true },
    { status: 'excused', notes: 'عذر طبي' },
  ]);
  await signIn(page, student.code);
  await open(page, '/attendance');
  await expect(page.getByTestId('attendance-screen')).toBeVisible();
  const alert = page.getByTestId('absence-alert');
  await expect(alert).toHaveAttribute('data-level', 'critical', { timeout: 15_000 });
  await expect(alert).toContainText('نسبة حضورك 40% فقط. حاول تحسينها!');
  await expect(page.getByTestId('attendance-pie-rate')).toHaveText('40.0%');
  await expect(page.getByTestId('pie-section')).toHaveCount(4);
  await page.screenshot({ path: `${shots}/calendar-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByTestId('attendance-tab-1').click();
  await expect(page.getByTestId('attendance-trends')).toBeVisible();
  const card = page.getByTestId('course-attendance-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('الرياضيات');
  await expect(card).toContainText('5 حصة');
  await expect(card).toContainText('2 غياب');
  await page.screenshot({ path: `${shots}/courses-ar.png` });

  await page.getByTestId('attendance-tab-2').click();
  await expect(page.getByTestId('attendance-record')).toHaveCount(5);
  await expect(page.getByTestId('attendance-record').first()).toHaveAttribute('data-status', 'absent');
  await page.screenshot({ path: `${shots}/history-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByTestId('attendance-check-in').click();
  // The location is read by a single evaluate, which doesn't wait, so the poll repeats it until
  // the scanner page is reached.
  await expect.poll(() => page.evaluate(() => window.__shell?.location())).toBe('/scan-qr');
  await page.goBack();
  await expect(page.getByTestId('attendance-screen')).toBeVisible();

  // The scanner's own tests scan with a camera; here the same procedure is called as the student.
  const client = createClient(backendUrl, anonKey, { auth: { persistSession: false } });
  // Signs in a second client beside the browser, with the email derived from the invitation code.
  // Its session stays in memory, so the page's own session isn't touched.
  const signedIn = await client.auth.signInWithPassword({
    email: invitationEmail(student.code, studentEmailDomain),
    password: PASSWORD,
  });
  expect(signedIn.error).toBeNull();
  // The student is named by the account id from this sign-in, not by student.id, which is the id
  // the attendance rows use.
  const checkIn = await client.rpc('secure_check_in', {
    p_qr_code: demoCode,
    p_student_id: signedIn.data.user?.id,
    p_device_id: 'e2e',
  });
  expect(checkIn.data?.success).toBe(true);

  await page.getByTestId('attendance-tab-2').click();
  // The check-in happened outside the page, so the list still shows the old five until the pull
  // reads it again. A sixth record shows that the check-in added one and didn't change an existing
  // one.
  await pull(page, 'attendance-scroll');
  await expect(page.getByTestId('attendance-record')).toHaveCount(6, { timeout: 15_000 });
  const newest = page.getByTestId('attendance-record').first();
  // Both statuses pass, because the backend chooses between them when the test happens to run.
  await expect(newest).toHaveAttribute('data-status', /present|late/);
  await expect(newest.getByTestId('record-time')).toBeVisible();
  // Back on the calendar tab the streak is over: the newest class was attended.
  await page.getByTestId('attendance-tab-0').click();
  await expect(page.getByTestId('attendance-calendar')).toBeVisible();
  await expect(alert).not.toContainText('غيابات متتالية');

  // Switches language with the screen open; the calendar must still be the tab on show before the
  // next click.
  await page.evaluate(() => window.__shell?.setLanguage('en'));
  await expect(page.getByRole('tab', { name: 'Calendar' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('attendance-calendar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Check in' })).toBeVisible();
  await page.screenshot({ path: `${shots}/calendar-en.png` });
  await page.getByTestId('attendance-tab-1').click();
  await expect(page.getByText('Course attendance')).toBeVisible();
  await page.screenshot({ path: `${shots}/courses-en.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
});

test('payments: the month on show, a generated month and a year end, in English', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  const student = await inviteStudent({
    prefix: 'PAY',
    fullName: 'رنا فتحي',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  // The test follows today's date, since the payments screen opens on the current month. getMonth
  // counts from 0, so 1 is added to get the month number that invoices store.
  const now = new Date();
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const [invoice] = await service('POST', 'invoices', {
    student_id: student.id,
    center_id: NOOR,
    month,
    year,
    total_amount: 500,
  });
  // The two items add up to the invoice's total, 300 + 200 = 500. The second has no course_id, as
  // a fee that belongs to no course.
  await service('POST', 'invoice_items', [
    {
      invoice_id: invoice?.id,
      course_id: MATH,
      course_name: 'الرياضيات',
      amount: 300,
      description: 'اشتراك شهري',
    },
    { invoice_id: invoice?.id, course_name: 'رسوم تسجيل', amount: 200 },
  ]);
  // Payments of 150 + 50 = 200 leave 300 of 500 and give the 40% paid shown below. The month is
  // padded to two digits for a valid ISO date, and 10:00 UTC keeps the same day in time zones from
  // UTC-10 to UTC+13.
  await service('POST', 'invoice_payments', [
    {
      invoice_id: invoice?.id,
      amount: 150,
      method: 'Cash',
      paid_at: `${year}-${String(month).padStart(2, '0')}-05T10:00:00Z`,
    },
    {
      invoice_id: invoice?.id,
      amount: 50,
      method: 'wallet',
      paid_at: `${year}-${String(month).padStart(2, '0')}-06T10:00:00Z`,
    },
  ]);

  await signIn(page, student.code);
  await open(page, '/payments');
  const balance = page.getByTestId('balance-card');
  await expect(balance).toHaveAttribute('data-look', 'remaining', { timeout: 15_000 });
  await expect(page.getByTestId('amount-total')).toHaveText('500 ج');
  await expect(page.getByTestId('amount-remaining')).toHaveText('300 ج');
  await expect(page.getByTestId('paid-percentage')).toHaveText('40% مدفوع');
  await expect(page.getByTestId('invoice-item')).toHaveCount(2);
  // An array checks number and order as well as text. The known method Cash gets an Arabic label,
  // while wallet appears as it was stored.
  await expect(page.getByTestId('payment-method')).toHaveText(['نقدي', 'wallet']);
  await expect(page.getByTestId('payment-date').first()).toHaveText(`5/${month}/${year}`);
  await page.screenshot({ path: `${shots}/payments-en.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  // The month before has no invoice: it is made from the group's fee, once.
  await page.getByTestId('invoice-previous-month').click();
  // The month number counts from 1 and Date counts from 0, so month - 2 is the month before. In
  // January that is -1, which Date turns into December of the previous year.
  const previous = new Date(year, month - 2, 1);
  await expect(page.getByTestId('amount-total')).toHaveText('300 ج', { timeout: 15_000 });
  await expect(page.getByTestId('invoice-no-payments')).toHaveText('لا توجد مدفوعات مسجلة');
  await expect(page.getByTestId('invoice-month')).toContainText(String(previous.getFullYear()));
  await page.screenshot({ path: `${shots}/payments-generated-en.png` });

  // Twelve quick steps forward end a year later than the month before, whatever the answers' order.
  for (let i = 0; i < 12; i += 1) await page.getByTestId('invoice-next-month').click();
  // Twelve months after the generated one: in March 2025 the steps start from February 2025 and
  // end at February 2026. Date carries the overflowing month number into the next year. The month
  // names below are Arabic although the app runs in English.
  const later = new Date(year, month - 2 + 12, 1);
  await expect(page.getByTestId('invoice-month')).toHaveText(
    `${['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'][later.getMonth()]} ${later.getFullYear()}`,
    { timeout: 20_000 },
  );
  await expect(page.getByTestId('amount-total')).toHaveText('300 ج');
  const made = await service('GET', `invoices?student_id=eq.${student.id}&select=month,year`);
  const keys = made.map((r) => `${r.month}/${r.year}`);
  // The quick steps pass through the current month, which already has an invoice, and on into
  // months that have none. A month invoiced twice would give two equal keys and make the set
  // smaller than the list.
  expect(new Set(keys).size).toBe(keys.length);
});

test('attendance and payments say offline or failed with a Retry that loads, never zeros', async ({
  page,
}) => {
  const student = await inviteStudent({
    prefix: 'ATF',
    fullName: 'سلمى نبيل',
    centers: [NOOR],
    groups: [MATH_GROUP],
  });
  // One class attended out of two, so the rate after recovery must read 50.0%, which can't be
  // mistaken for the zero of an empty result.
  await attendanceOf(student.id, [{ status: 'present', checkedIn: true }, { status: 'absent' }]);
  await signIn(page, student.code);

  // No connection for the attendance reads: the screen says so, with no rate of 0%.
  const attendanceReads = /\/rest\/v1\/(rpc\/[a-z_]*attendance[a-z_]*|attendance_records)/;
  // Set before the screen is opened, so its very first reads already fail. The pattern covers
  // procedures with attendance in their name and the attendance_records table, and lets other
  // requests through. Aborting gives the app a failed request without any response, unlike the 500
  // used later.
  await page.route(attendanceReads, (route) => route.abort('internetdisconnected'));
  await open(page, '/attendance');
  const failure = page.getByTestId('attendance-failure').first();
  await expect(failure).toHaveAttribute('data-failure', 'offline', { timeout: 15_000 });
  await expect(failure).toContainText('لا يوجد اتصال بالإنترنت');
  await expect(page.getByTestId('attendance-pie-rate')).toHaveCount(0);

  // The backend answers with a failure: told apart from no connection.
  await page.unroute(attendanceReads);
  // Replaces the abort with a real answer of status 500. The Retry click that follows must turn
  // the same view from offline to failed, which shows that it reads again and judges the new
  // error.
  await page.route(attendanceReads, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
  );
  await failure.getByRole('button').click();
  await expect(failure).toHaveAttribute('data-failure', 'failed', { timeout: 15_000 });
  await expect(failure).toContainText('تعذر تحميل بيانات الحضور');

  await page.unroute(attendanceReads);
  await failure.getByRole('button').click();
  // Counts across the whole screen, since the locator above looks at the first failure view only.
  await expect(page.getByTestId('attendance-failure')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('attendance-pie-rate')).toHaveText('50.0%');

  // Payments: a failed invoice read shows the error view, and Retry shows the month.
  const invoiceReads = /\/rest\/v1\/rpc\/(get_student_unified_financial_status|[a-z_]*invoice[a-z_]*)/;
  await page.route(invoiceReads, (route) => route.abort('internetdisconnected'));
  await open(page, '/payments');
  await expect(page.getByTestId('payments-error')).toBeVisible({ timeout: 15_000 });
  // The card must be absent and not merely show zeros, which would read as nothing owed.
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
  // The route goes before the click, otherwise the retried read would be aborted as well and the
  // error would stay.
  await page.unroute(invoiceReads);
  await page.getByTestId('payments-error').getByRole('button').click();
  await expect(page.getByTestId('balance-card')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('payments-error')).toHaveCount(0);
});
