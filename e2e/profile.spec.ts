/*
 * Checks the profile, its edit form and the ID card by acting in the page and then comparing with
 * what the backend stored. Each test creates a student in two centres, signs in through the centre
 * choice and moves by pushing routes into the running app. `newStudent` decides which fields are
 * filled, and so which texts the profile must show. After a save, or a refused one, `studentRow`
 * reads the row directly, so a message on screen alone doesn't pass. The QR code is checked by
 * decoding its drawing, not by reading an attribute.
 */
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import {
  expectLocation,
  FUTURE,
  hasBackend,
  inviteStudent,
  NOOR,
  openLogin,
  PASSWORD,
  seriousViolations,
  service,
  submitLogin,
} from './support.ts';

// The profile page, its edit page and the ID card against the local backend.
const shots = 'test-results/profile';

// Tiles, stat boxes, chips and the gradient header draw the colours they are given.
const givenColours = ['header', '.MuiAvatar-root', 'main section div[style], main section div[class*="css"]'];

test.skip(!hasBackend, 'needs the local backend');

/**
 * Navigates inside the running app without reloading it, unlike `page.goto`, which loads the
 * address afresh.
 */
async function push(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => window.__shell?.push(to), location);
}

async function newStudent(fields: Record<string, unknown>) {
  const student = await inviteStudent({
    prefix: 'PR',
    fullName: 'ليلى حسن',
    centers: [NOOR, FUTURE],
    activeCenter: NOOR,
  });
  // The extra fields are written after the invitation and before any sign-in, so the app's first
  // read already has them. An empty object leaves the student without contact data.
  await service('PATCH', `students?id=eq.${student.id}`, fields);
  return student;
}

/** Signs in and picks the first centre of two. */
async function signIn(page: Page, code: string): Promise<void> {
  await openLogin(page);
  await submitLogin(page, code, PASSWORD);
  // With two centres the sign-in stops at the choice of centre; the home page comes only after one
  // is picked.
  await expectLocation(page, '/center-selection');
  await page
    .getByTestId('center-card')
    .filter({ hasText: 'سنتر النور التعليمي' })
    .getByRole('button')
    .click();
  await expectLocation(page, '/');
}

async function studentRow(id: string) {
  const [row] = await service(
    'GET',
    `students?id=eq.${id}&select=phone,address,parent_phone,birth_date,avatar_url,user_id`,
  );
  return row as Record<string, string | null>;
}

/** The drawn QR code decoded from the page's own pixels. */
async function decodeQr(page: Page): Promise<string | null> {
  // Draws the SVG on a canvas inside the page, because the pixels exist only there. The result
  // goes back as a plain array of 500 × 500 × 4 = 1,000,000 numbers, since the value must be
  // serialised on its way to the test.
  const pixels = await page.getByTestId('student-qr').evaluate(async (svg) => {
    const side = 500;
    const image = new Image();
    const url = URL.createObjectURL(new Blob([svg.outerHTML], { type: 'image/svg+xml' }));
    // Drawing has to wait for the image to load; before that the canvas would stay blank. A load
    // error rejects and fails the test.
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0, side, side);
    // Released only after the drawing, as the image is loaded from this URL.
    URL.revokeObjectURL(url);
    return Array.from(context.getImageData(0, 0, side, side).data);
  });
  // The width and height must equal `side` above, or the rows of pixels would be read out of step.
  // When no code is found the answer is null, which can't equal a student id.
  return jsQR(Uint8ClampedArray.from(pixels), 500, 500)?.data ?? null;
}

test('the profile shows the student, switches and joins centres, and saves an edit with a picture', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent({
    phone: '01011112222',
    parent_phone: '01233334444',
    address: 'الدقي',
    birth_date: '2009-03-14',
    school_name: 'مدرسة النيل',
    student_code: 'S-7001',
  });
  await signIn(page, student.code);
  await push(page, '/profile');
  const main = page.getByRole('main');
  await expect(main.getByText('نظرة أكاديمية سريعة')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('profile-name')).toHaveText('ليلى حسن');
  await expect(main.getByText('2009-03-14')).toBeVisible();
  // No academic year: the level reads "غير محدد".
  await expect(main.getByText('غير محدد')).toBeVisible();
  // One call button for the student's phone and one for the parent's, as both numbers were set.
  await expect(main.getByRole('button', { name: 'اتصال' })).toHaveCount(2);
  await page.screenshot({ path: `${shots}/profile-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await main.getByText('السجل الأكاديمي').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/profile-ar-history.png` });
  await main.getByText('تغيير كلمة المرور').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/profile-ar-details.png` });

  // The current centre only says so; the other one is switched to.
  const centers = main.locator('section').filter({ hasText: 'سناتري التعليمية' });
  await centers.getByRole('button', { name: /سنتر النور التعليمي/ }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('أنت تتصفح سنتر النور التعليمي حالياً');
  await centers.getByRole('button', { name: /أكاديمية المستقبل/ }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('تم التحويل إلى سنتر أكاديمية المستقبل');

  // A wrong code: the dialog closes and the holder's reason shows.
  await page.getByRole('button', { name: 'انضم لسنتر جديد' }).click();
  const dialog = page.getByRole('dialog');
  // The spaces around the code are part of the input, as in a careless paste.
  await dialog.getByRole('textbox').fill('  NOPE0000 ');
  await dialog.getByRole('button', { name: 'انضمام', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Only the fixed beginning is checked; the reason after it may vary.
  await expect(page.getByTestId('message-bar')).toContainText('فشل الانضمام: ');

  await main.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'تعديل الملف الشخصي' })).toBeVisible();
  const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
  // Without the leading space this has 10 digits, one fewer than the 11 of the number accepted
  // below, so the save is refused.
  await phone.fill(' 0101111222');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('رقم الهاتف غير صحيح');

  // The trailing space here and those around the address must be gone from the stored row checked
  // at the end.
  await phone.fill('01099998888 ');
  await page.getByRole('textbox', { name: 'العنوان' }).fill('  الزمالك  ');
  // The wait starts before the click and is awaited later; started after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير الصورة' }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: /تاريخ الميلاد/ }).click();
  // The picker opens on the month of the stored birth date, 2009-03-14, so choosing 20 gives
  // 2009-03-20.
  await expect(page.getByRole('dialog').getByRole('gridcell', { name: '14' })).toBeVisible();
  await page.screenshot({ path: `${shots}/birth-date-ar.png` });
  await page.getByRole('dialog').getByRole('gridcell', { name: '20' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حسناً' }).click();
  await expect(page.getByRole('button', { name: /2009-03-20/ })).toBeVisible();
  await page.screenshot({ path: `${shots}/edit-ar.png` });
  expect(await seriousViolations(page, { givenColours: ['header'] })).toEqual([]);

  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('تم تحديث الملف الشخصي بنجاح');
  // The number may stand in more than one place, and a locator matching several elements would
  // fail the expectation without `first()`.
  await expect(main.getByText('01099998888').first()).toBeVisible({ timeout: 15_000 });
  await expect(main.getByText('الزمالك', { exact: true })).toBeVisible();
  const row = await studentRow(student.id);
  expect(row).toMatchObject({ phone: '01099998888', address: 'الزمالك', birth_date: '2009-03-20' });
  // The picture's name is built from the user id, not the student id, followed by digits and the
  // extension.
  expect(row.avatar_url).toMatch(new RegExp(`/public_assets/avatars/${row.user_id}_\\d+\\.png$`));
});

test('a failed upload keeps the form and changes nothing; a typed edit address is a clear page', async ({
  page,
}) => {
  const student = await newStudent({ phone: '01011112222', address: 'الدقي' });
  await signIn(page, student.code);
  await push(page, '/profile');
  await page.getByRole('main').getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  await page.getByRole('textbox', { name: 'العنوان' }).fill('المعادي');
  // An oversized picture is refused when picked.
  const big = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير الصورة' }).click();
  // 15 × 1024 × 1024 + 1 = 15,728,641 bytes is one byte over the limit, the smallest size that
  // must be refused.
  await (await big).setFiles({
    name: 'huge.png',
    mimeType: 'image/png',
    buffer: Buffer.alloc(15 * 1024 * 1024 + 1),
  });
  await expect(page.getByTestId('message-bar')).toHaveText('حجم الصورة أكبر من 15 ميجابايت');

  // The storage refuses the next upload: the save stops before the contact fields.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير الصورة' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
  // Installed before the save, so the upload is answered with 403 here and never reaches the
  // storage.
  await page.route('**/storage/v1/object/public_assets/**', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"refused"}' }),
  );
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByTestId('message-bar')).toContainText('فشل رفع الصورة: ');
  await expect(page.getByRole('textbox', { name: 'العنوان' })).toHaveValue('المعادي');
  // The new address was typed but the row keeps the old one, which shows that the upload comes
  // before the contact fields are written.
  expect(await studentRow(student.id)).toMatchObject({ address: 'الدقي', avatar_url: null });

  await page.goto('/profile/edit');
  await expect(page.getByText('الصفحة غير موجودة')).toBeVisible({ timeout: 15_000 });
});

test('in English the profile keeps its Arabic-only texts, and the ID card decodes to the student id', async ({
  page,
}) => {
  // Runs before the app's scripts, so the first screen is already in English.
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  const student = await newStudent({});
  await signIn(page, student.code);
  await push(page, '/profile');
  const main = page.getByRole('main');
  await expect(main.getByText('Academic Overview')).toBeVisible({ timeout: 15_000 });
  await expect(main.getByText('No contact data available')).toBeVisible();
  await expect(main.getByText('غير محدد')).toBeVisible();
  await expect(main.getByText('---').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/profile-en.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.goBack();
  await page.getByTestId('dashboard-menu').click();
  await page.getByText('بطاقتي الذكية (My ID)').click();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await page.screenshot({ path: `${shots}/id-card-en.png` });
  // Proves that the drawn code carries exactly the student's id, with no prefix or wrapping.
  expect(await decodeQr(page)).toBe(student.id);
  expect(await seriousViolations(page, { givenColours: ['main > div'] })).toEqual([]);
});
