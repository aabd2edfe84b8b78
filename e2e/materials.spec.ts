/*
 * Follows a student from the materials tab into the PDF reader, the image viewer and the video
 * viewer, and through making flashcards from a document. Each test invites its own student, signs
 * in and opens the tab, then finds materials by title, since the list may hold more than the seed.
 * The first test depends on its order: the document must be opened online once before the offline
 * opening can show that a stored copy is used.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectLocation, inviteStudent, MATH_GROUP, NOOR, seriousViolations, signIn } from './support.ts';

// The materials tab, the protected viewers and the PDF reader against the local backend: a new
// student of Noor's maths and physics groups sees the seeded materials, whose files the local
// storage serves.
const shots = 'test-results/materials';
const PHYSICS_GROUP = 'e0000000-0000-4000-8000-000000000002';

// The chips and the type squares are drawn in the colours they are given.
const givenColours = [
  '.MuiChip-root',
  '[data-testid="materials-make-cards"]',
  '[data-testid="materials-count"]',
];

async function newStudent(): Promise<string> {
  const { code } = await inviteStudent({
    prefix: 'MT',
    fullName: 'ليلى حسن',
    centers: [NOOR],
    groups: [MATH_GROUP, PHYSICS_GROUP],
  });
  return code;
}

/**
 * Waiting for a first card means callers can work with the list straight away. The label is
 * matched exactly, so a tab whose name merely contains it is not picked.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await page.getByTestId('future-drawer-main').getByRole('tab', { name: label, exact: true }).click();
  await expect(page.getByTestId('materials-card').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Reads the data-capture-blocked attribute of the root element. It comes back as text, so callers
 * compare with 'true' and 'false', not with booleans.
 */
const captureBlocked = (page: Page) => page.evaluate(() => document.documentElement.dataset.captureBlocked);

test('the tab lists the centre materials by type, and a PDF opens in the protected reader once downloaded', async ({
  page,
}) => {
  await signIn(page, await newStudent());
  await openTab(page, 'الملزمات');
  const cards = page.getByTestId('materials-card');
  // Other files' tests may add materials to the centre: the seeded ones are looked for by title.
  const seeded = ['قوانين الكهربية', 'ملخص الجبر', 'شرح التفاضل', 'مخطط دائرة', 'مواعيد الامتحانات'];
  for (const title of seeded) await expect(cards.filter({ hasText: title })).toHaveCount(1);
  // Compares the badge with the cards actually listed, so extra materials do not break it. The
  // cards are counted once, at the moment of the call, so the list must have settled first; that
  // is why it follows the checks on titles.
  const countShows = async () =>
    expect(page.getByTestId('materials-count')).toHaveText(String(await cards.count()));
  await countShows();
  await page.screenshot({ path: `${shots}/tab-ar.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);

  await page.getByTestId('materials-chip-pdf').click();
  // The video's disappearance shows the filter has taken effect; the two PDFs were already listed
  // before the click and would prove nothing by themselves.
  await expect(cards.filter({ hasText: 'شرح التفاضل' })).toHaveCount(0);
  await expect(cards.filter({ hasText: 'قوانين الكهربية' })).toHaveCount(1);
  await expect(cards.filter({ hasText: 'ملخص الجبر' })).toHaveCount(1);
  await countShows();
  await page.getByTestId('materials-chip-video').click();
  await expect(cards.filter({ hasText: 'قوانين الكهربية' })).toHaveCount(0);
  await expect(cards.filter({ hasText: 'شرح التفاضل' })).toHaveCount(1);
  await page.getByTestId('materials-chip-all').click();
  for (const title of seeded) await expect(cards.filter({ hasText: title })).toHaveCount(1);

  // The first opening downloads the document; the reader counts its pages.
  const downloads: string[] = [];
  // The listener has to be in place before the card is clicked, or the first download would be
  // missed. It notes requests as they are sent, so an attempt that fails is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/storage/v1/object/public/materials/')) downloads.push(r.url());
  });
  await cards.filter({ hasText: 'قوانين الكهربية' }).click();
  await expectLocation(page, '/pdf-viewer');
  await expect(page.getByTestId('pdf-reader-counter')).toHaveText('1/30', { timeout: 20_000 });
  await expect(page.getByTestId('watermark-layer')).toBeVisible();
  // The flag is checked in pairs: 'true' while a protected viewer is open and 'false' after going
  // back, so a viewer that left it set behind it would fail the test.
  expect(await captureBlocked(page)).toBe('true');
  await expect(page.getByTestId('pdf-page-canvas').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/reader-ar.png` });
  expect(await seriousViolations(page, { contrast: false })).toEqual([]);

  // Only the pages near the view are drawn, however far the student scrolls.
  await page.getByTestId('pdf-page-view').evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  // Half the scroll height of 30 pages lies at the border between pages 15 and 16, so either
  // number is accepted.
  await expect(page.getByTestId('pdf-reader-counter')).toHaveText(/^1[56]\/30$/);
  // At most 5 of the 30 pages may have a canvas at this point. Pages passed on the way must
  // therefore give theirs up, or never have drawn one.
  expect(await page.getByTestId('pdf-page-canvas').count()).toBeLessThanOrEqual(5);

  // A summary of the pages around the one shown.
  await page.getByTestId('pdf-reader-summary').click();
  await expect(page.getByTestId('pdf-summary-dialog')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('pdf-summary-dialog')).toContainText('📜 تلخيص الوراق');
  await page.getByRole('button', { name: 'حسناً' }).click();

  await page.goBack();
  await expect(cards.first()).toBeVisible();
  expect(await captureBlocked(page)).toBe('false');
  // One request for the whole visit, including the jump to the middle and the summary; this is the
  // baseline for the offline opening below.
  expect(downloads).toHaveLength(1);

  // The second opening reads the device copy: no request, even without a connection.
  await page.context().setOffline(true);
  await cards.filter({ hasText: 'قوانين الكهربية' }).click();
  await expect(page.getByTestId('pdf-reader-counter')).toHaveText('1/30', { timeout: 20_000 });
  // Still the single request of the first opening. The counter alone would not show this, as it
  // only proves that the document could be read.
  expect(downloads).toHaveLength(1);
  // The connection is restored once the offline reading has been checked.
  await page.context().setOffline(false);
});

test('cards made from a page range are saved into a new deck and the study session is offered', async ({
  page,
}) => {
  await signIn(page, await newStudent());
  await openTab(page, 'الملزمات');
  await page.getByTestId('materials-card').filter({ hasText: 'ملخص الجبر' }).click();
  // The counter shows that the document is loaded and its 12 pages are known before cards are
  // asked for.
  await expect(page.getByTestId('pdf-reader-counter')).toHaveText('1/12', { timeout: 20_000 });
  await page.getByTestId('pdf-reader-cards').click();
  const dialog = page.getByTestId('save-flashcards-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('textbox').fill('بطاقات الجبر');
  // The button's name is matched in either language, so the step does not depend on the app's
  // locale.
  await dialog.getByRole('button', { name: /حفظ|Save/ }).click();
  await expect(page.getByText('✨ تم الحفظ بنجاح')).toBeVisible({ timeout: 15_000 });
  // Choosing "later" only has to close the offer; the last test on cards takes the other choice
  // and starts playing.
  await page.getByTestId('study-now-later').click();
  await expect(page.getByText('✨ تم الحفظ بنجاح')).toHaveCount(0);
});

test('a material turns into cards that are saved and played in the flip game', async ({ page }) => {
  await signIn(page, await newStudent());
  await openTab(page, 'الملزمات');
  const electricity = page.getByTestId('materials-card').filter({ hasText: 'قوانين الكهربية' });
  // The button sits inside the card that opens the reader. Here it must lead to the save dialog
  // without the document being opened first.
  await electricity.getByTestId('materials-make-cards').click();
  const dialog = page.getByTestId('save-flashcards-dialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('textbox').fill('الكهربية');
  await dialog.getByRole('button', { name: /حفظ|Save/ }).click();
  await expect(page.getByText('✨ تم الحفظ بنجاح')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('study-now-start').click();
  await expect(page.getByTestId('game-card')).toBeVisible({ timeout: 15_000 });
  // The game could also open on an empty deck, so the absence of its "no cards" state confirms
  // that the saved cards arrived.
  await expect(page.getByTestId('game-no-cards')).toHaveCount(0);
});

test('videos and pictures open in the protected viewer with the watermark, in English', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('app_locale', 'en'));
  await signIn(page, await newStudent());
  // The tab keeps its Arabic label in the English app, while the heading checked below is
  // translated.
  await openTab(page, 'الملزمات');
  await page.screenshot({ path: `${shots}/tab-en.png` });
  expect(await seriousViolations(page, { givenColours })).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Study Materials' })).toBeVisible();

  await page.getByTestId('materials-card').filter({ hasText: 'مخطط دائرة كهربية' }).click();
  await expectLocation(page, '/image-viewer');
  await expect(page.getByTestId('secure-image')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('watermark-layer')).toBeVisible();
  expect(await captureBlocked(page)).toBe('true');
  await page.screenshot({ path: `${shots}/image-en.png` });
  await page.goBack();
  expect(await captureBlocked(page)).toBe('false');

  await page.getByTestId('materials-card').filter({ hasText: 'شرح التفاضل' }).click();
  await expectLocation(page, '/video-viewer');
  const video = page.getByTestId('secure-video');
  await expect(video).toBeVisible({ timeout: 15_000 });
  // Nothing presses play, so a position above zero means the video started by itself. It is polled
  // because playback begins some time after the element appears.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 15_000 })
    .toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
  await page.screenshot({ path: `${shots}/video-en.png` });

  // Leaves by the viewer's own button, where the image viewer above was left with the browser's
  // back; both must return to the list of materials.
  await page.getByTestId('secure-media').getByRole('button', { name: /back/i }).click();
  await page.getByTestId('materials-card').filter({ hasText: 'قوانين الكهربية' }).click();
  await expect(page.getByTestId('pdf-reader-counter')).toHaveText('1/30', { timeout: 20_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/reader-en.png` });
});
