// The flashcard screens of the built app against the local backend: the deck library reached from
// the drawer, the deck editor's save against the backend (with a refused write and a retry), the
// AI path from a PDF or text, and the flip-card game, in Arabic and in English.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backendUrl,
  expectLocation,
  hasBackend,
  inviteStudent,
  NOOR,
  pdfWithText,
  service,
  signIn,
} from './support.ts';

// The condition stands outside any test, so it covers all tests of this file: without a backend
// they are reported as skipped instead of failing at the first invitation.
test.skip(!hasBackend, 'needs the local backend');

const shots = 'test-results/flashcard-screens';

/**
 * Runs axe on the page as it is rendered at the moment of the call, so the caller first waits for
 * the screen it wants checked. Each broken rule becomes one string of its id and the selectors it
 * hit, so a failed comparison with an empty array prints what to look at. Minor and moderate
 * findings are left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return (
    result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      // The decks' badges, chips and gradient buttons keep their own colours.
      .filter((v) => v.id !== 'color-contrast')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  );
}

/** A new student of Noor, signed in: a deck with due cards, one with none due and an empty one. */
async function studentWithDecks(
  page: Page,
  prefix: string,
): Promise<{ userId: string; decks: Record<string, string> }> {
  const student = await inviteStudent({
    prefix,
    fullName: 'طالب المجموعات',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  await signIn(page, student.code);
  // The invitation gives the id of the student row, but decks and reviews refer to the user id, so
  // that is read from the row once the student has signed in.
  const [{ user_id: userId }] = await service('GET', `students?id=eq.${student.id}&select=user_id`);
  const made = await service('POST', 'flashcard_decks', [
    { owner_id: userId, title: 'Physics Review', description: 'الفصل الأول', source_type: 'student' },
    { owner_id: userId, title: 'مراجعة الأحياء', source_type: 'student' },
    { owner_id: userId, title: 'مجموعة فارغة', source_type: 'ai' },
  ]);
  // Lets the tests find a deck's id by its title. The titles must differ from one another, since a
  // repeated one would overwrite the earlier id.
  const decks: Record<string, string> = Object.fromEntries(made.map((d) => [String(d.title), String(d.id)]));
  // The order of this array matters: the review below picks its card as cards[2], the biology one.
  // Nothing is inserted for the third deck, which is what makes it the empty case.
  const cards = await service('POST', 'flashcards', [
    {
      deck_id: decks['Physics Review'],
      front_content: 'ما وحدة المقاومة؟',
      back_content: 'الأوم',
      source_type: 'student',
    },
    {
      deck_id: decks['Physics Review'],
      front_content: 'ما رمز التيار؟',
      back_content: 'I',
      source_type: 'student',
    },
    {
      deck_id: decks['مراجعة الأحياء'],
      front_content: 'ما وحدة بناء الكائن الحي؟',
      back_content: 'الخلية',
      source_type: 'student',
    },
  ]);
  // 86,400,000 ms is one day, so the card was last reviewed yesterday and is next due in seven
  // days, which agrees with the interval of 8. The two physics cards get no review row and
  // therefore count as due.
  await service('POST', 'flashcard_reviews', {
    student_id: userId,
    flashcard_id: cards[2].id,
    last_review_date: new Date(Date.now() - 86_400_000).toISOString(),
    next_review_date: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    interval_days: 8,
    review_count: 3,
  });
  return { userId: String(userId), decks };
}

/**
 * Has to start on the dashboard, where the menu button is, and the label must be in the language
 * the app currently shows. It returns only once a deck card is visible, so a student without decks
 * of their own needs at least one deck from the centre.
 */
async function openLibrary(page: Page, drawerLabel: string): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-item').filter({ hasText: drawerLabel }).click();
  await expect(shown(page, 'deck-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The library keeps visited tab pages mounted and hidden: only what the open tab shows. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/** The sheet's main button, once no message bar of an earlier step lies over it. */
async function saveCard(page: Page): Promise<void> {
  // Passes at once when no bar is up; otherwise it gives the bar up to ten seconds to leave.
  await expect(page.getByTestId('message-bar')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('card-save').click();
}

/**
 * The title is matched as a substring of the card's text, so a title contained in another card's
 * text would match both and make the single-element actions fail.
 */
const card = (page: Page, title: string) => shown(page, 'deck-card').filter({ hasText: title });

/** Drags a deck card sideways by a share of its width (positive: to the right). */
async function swipe(page: Page, title: string, share: number): Promise<void> {
  // The box is measured once, before the drag, because the card moves along with the pointer. It
  // is null for a card that is not visible, and the error then names the title that was looked
  // for.
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is split into eight moves so that the page sees a continuous drag and not one jump.
  // With a card 400 px wide and a share of -0.7, each move goes 35 px to the left and the last one
  // ends 280 px from the centre.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + (box.width * share * i) / 8, y);
  await page.mouse.up();
}

test('the library lists the decks by source, searches all tabs, deletes with confirmation and opens a study', async ({
  page,
}) => {
  const { decks } = await studentWithDecks(page, 'FCS-L-');
  await openLibrary(page, 'البطاقات التعليمية');
  await expect(page.getByRole('heading', { name: 'البطاقات التعليمية' })).toBeFocused();
  // The three badges follow from the seeded cards: two without a review give 2 to review, one that
  // is due next week gives complete, and a deck without cards gives empty.
  await expect(card(page, 'Physics Review').getByTestId('deck-badge')).toHaveText('2 للمراجعة');
  await expect(card(page, 'مراجعة الأحياء').getByTestId('deck-badge')).toHaveText('مكتملة');
  await expect(card(page, 'مجموعة فارغة').getByTestId('deck-badge')).toHaveText('فارغة');
  // The seeded teacher decks of the centre are listed too.
  await expect(card(page, 'قوانين التفاضل')).toBeVisible();
  await page.screenshot({ path: `${shots}/library-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // One search for every tab, matched without case inside words.
  await shown(page, 'deck-search').fill('SICS');
  // "SICS" occurs in "Physics" in the middle of the word and in another case, and in no other
  // listed title.
  await expect(shown(page, 'deck-card')).toHaveCount(1);
  await page.getByTestId('deck-tab-mine').click();
  await expect(shown(page, 'deck-search')).toHaveValue('SICS');
  await expect(shown(page, 'deck-card')).toHaveCount(1);
  await page.getByTestId('deck-tab-teacher').click();
  await expect(shown(page, 'no-results')).toHaveText('لا توجد نتائج لـ "SICS"');
  await page.getByTestId('deck-tab-ai').click();
  // The empty deck has the source "ai" and would be listed on this tab, so a count of zero shows
  // that the search term applies here too.
  await expect(shown(page, 'deck-card')).toHaveCount(0);
  await expect(shown(page, 'no-results')).toBeVisible();
  // The term would otherwise stay in force on the "all" tab and hide the cards that the swipes
  // below look for.
  await shown(page, 'deck-search').fill('');
  await page.getByTestId('deck-tab-all').click();

  // A teacher deck neither edits nor deletes; a swipe springs back and removes nothing.
  await swipe(page, 'قوانين التفاضل', -0.7);
  await expect(page.getByTestId('confirm-yes')).toHaveCount(0);
  // This is the student's own deck, so here it is the short distance, a fifth of the width, that
  // keeps the swipe from having an effect.
  await swipe(page, 'مجموعة فارغة', -0.2);
  await expect(page.getByTestId('confirm-yes')).toHaveCount(0);

  // Swiped towards the start (left in Arabic's right-to-left), the card asks to delete its deck.
  await swipe(page, 'مجموعة فارغة', 0.7);
  await expect(page.getByRole('dialog')).toContainText('هل أنت متأكد من حذف "مجموعة فارغة"؟');
  // Declining must leave the deck in place; the same swipe is then repeated to reach the confirmed
  // path.
  await page.getByTestId('confirm-no').click();
  await expect(card(page, 'مجموعة فارغة')).toBeVisible();
  await swipe(page, 'مجموعة فارغة', 0.7);
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByText('تم حذف المجموعة بنجاح')).toBeVisible();
  await expect(card(page, 'مجموعة فارغة')).toHaveCount(0);
  // The card's absence from the list does not prove a deletion, so the row is looked up in the
  // backend by the id kept from seeding.
  expect(await service('GET', `flashcard_decks?id=eq.${decks['مجموعة فارغة']}`)).toEqual([]);

  // A refused load shows the error view; Retry reads again.
  await page.route(`${backendUrl}/rest/v1/flashcard_decks*`, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' })
      : route.continue(),
  );
  // Pulls the list down with the mouse, which makes the library read its decks again. The route
  // above must already be in place, as this read is the one that has to fail.
  await shown(page, 'activity-summary').hover();
  await page.mouse.down();
  await page.mouse.move(200, 500, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('library-retry')).toBeVisible();
  await page.screenshot({ path: `${shots}/library-error-ar.png` });
  // The route is lifted before the click, or Retry would receive the same 500 again.
  await page.unroute(`${backendUrl}/rest/v1/flashcard_decks*`);
  await page.getByTestId('library-retry').click();
  await expect(card(page, 'Physics Review')).toBeVisible();

  // A deck with cards and none due still opens its study session.
  await card(page, 'مراجعة الأحياء').click();
  // Either view passes, a card to study or the message that there are none. The deck's only card
  // is due next week, so the check is about reaching the session and not about what it offers.
  await expect(page.getByTestId('study-card').or(page.getByText('لا توجد بطاقات'))).toBeVisible({
    timeout: 10_000,
  });
});

test('the editor creates a deck, and an edit keeps the editor open after a refused write without storing anything twice', async ({
  page,
}) => {
  const { decks } = await studentWithDecks(page, 'FCS-E-');
  await openLibrary(page, 'البطاقات التعليمية');
  await page.getByTestId('new-deck').click();
  await expect(page.getByRole('heading', { name: 'إنشاء مجموعة جديدة' })).toBeFocused();
  // Saving with an empty title only brings up a message. The editor stays open, and the steps
  // below go on in it.
  await page.getByTestId('save-deck').click();
  await expect(page.getByText('يرجى إدخال اسم المجموعة')).toBeVisible();
  await page.getByTestId('deck-title').fill('الجغرافيا');
  for (const [front, back] of [
    ['عاصمة فرنسا؟', 'باريس'],
    ['أطول نهر؟', 'النيل'],
  ]) {
    await page.getByTestId('add-card').click();
    // With both sides still empty the sheet cannot be saved.
    await expect(page.getByTestId('card-save')).toBeDisabled();
    // The front is typed with two spaces on either side; the check against the backend below
    // expects it without them.
    await page.getByTestId('card-front').fill(`  ${front}  `);
    await page.getByTestId('card-back').fill(back);
    await saveCard(page);
  }
  await expect(page.getByTestId('new-card-row')).toHaveCount(2);
  await page.screenshot({ path: `${shots}/editor-new-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('save-deck').click();
  await expect(card(page, 'الجغرافيا').getByTestId('deck-badge')).toHaveText('2 للمراجعة', {
    timeout: 10_000,
  });
  // Reads the deck together with its cards through the foreign key, so one request shows that both
  // were stored and linked.
  const [made] = await service(
    'GET',
    'flashcard_decks?title=eq.الجغرافيا&select=id,flashcards(front_content)',
  );
  // The rows come back in no promised order, so the fronts are sorted, and the expected list has
  // to be written in that same sorted order.
  expect((made.flashcards as { front_content: string }[]).map((c) => c.front_content).sort()).toEqual([
    'أطول نهر؟',
    'عاصمة فرنسا؟',
  ]);

  // Edit: a stored card deleted and brought back, another deleted, one edited, two new.
  await swipe(page, 'Physics Review', -0.7);
  // On the student's own deck a long swipe to the left opens the editor, while the one to the
  // right asks to delete.
  await expect(page.getByRole('heading', { name: 'تعديل المجموعة' })).toBeVisible();
  await expect(page.getByTestId('stored-card-row')).toHaveCount(2);
  // Generating with AI is offered for a new deck only, not when a stored one is edited.
  await expect(page.getByTestId('ai-tile')).toHaveCount(0);
  // A locator is resolved anew at each use, so this one follows the list as rows are deleted,
  // restored and changed.
  const rows = page.getByTestId('stored-card-row');
  await rows
    .filter({ hasText: 'ما رمز التيار؟' })
    .getByRole('button', { name: /حذف البطاقة/ })
    .click();
  await page.getByTestId('confirm-yes').click();
  // The bar's action undoes the deletion just confirmed, which brings the count back to two. It
  // can only be clicked while the bar is still up.
  await page.getByTestId('message-bar-action').click();
  await expect(rows).toHaveCount(2);
  await rows
    .filter({ hasText: 'ما وحدة المقاومة؟' })
    .getByRole('button', { name: /حذف البطاقة/ })
    .click();
  await page.getByTestId('confirm-yes').click();
  // This deletion is not undone. The row left is the one asking for the symbol of current, and the
  // steps below reach it as the first row.
  await expect(rows).toHaveCount(1);
  // A refused edit of a stored card is told, and the row keeps the stored texts.
  await page.route(`${backendUrl}/rest/v1/flashcards*`, (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"refused"}' })
      : route.continue(),
  );
  await rows.first().getByRole('button').first().click();
  await page.getByTestId('card-back').fill('Refused');
  await saveCard(page);
  // An edit of a stored card is sent as soon as its sheet is saved, without waiting for the deck's
  // own save button, so the failure already appears here.
  await expect(page.getByText(/Failed to update card/)).toBeVisible();
  await expect(rows.first()).not.toContainText('Refused');
  // Lifted so that the same edit can now go through.
  await page.unroute(`${backendUrl}/rest/v1/flashcards*`);
  await rows.first().getByRole('button').first().click();
  await expect(page.getByTestId('card-save')).toHaveText('حفظ');
  await page.getByTestId('card-back').fill('Current');
  await saveCard(page);
  await expect(rows.first()).toContainText('Current');
  for (const front of ['بطاقة أولى', 'بطاقة ثانية']) {
    await page.getByTestId('add-card').click();
    await page.getByTestId('card-front').fill(front);
    await page.getByTestId('card-back').fill('جواب');
    await saveCard(page);
  }
  // The second new card is refused: the editor stays open and says so.
  let creates = 0;
  // Counts card inserts only; other methods pass through uncounted. The first POST reaches the
  // backend and the second gets a 500, which leaves the deck half saved, the state the retry has
  // to cope with.
  await page.route(`${backendUrl}/rest/v1/flashcards*`, (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    creates++;
    return creates === 2
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"refused"}' })
      : route.continue();
  });
  await page.getByTestId('save-deck').click();
  await expect(page.getByText(/Failed to create card/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'تعديل المجموعة' })).toBeVisible();
  // Of the two new cards the first was stored and has left the list of new ones; only the refused
  // card is still waiting. The next save therefore sends that one alone.
  await expect(page.getByTestId('new-card-row')).toHaveCount(1);
  await page.unroute(`${backendUrl}/rest/v1/flashcards*`);
  await page.getByTestId('save-deck').click();
  await expect(card(page, 'Physics Review')).toBeVisible({ timeout: 10_000 });
  const stored = await service(
    'GET',
    `flashcards?deck_id=eq.${decks['Physics Review']}&select=front_content,back_content`,
  );
  // The exact list covers several things at once: neither new card is stored twice, the card
  // deleted for good is gone, and the one whose deletion was undone is still there.
  expect(stored.map((c) => String(c.front_content)).sort()).toEqual(
    ['بطاقة أولى', 'بطاقة ثانية', 'ما رمز التيار؟'].sort(),
  );
  expect(stored.find((c) => c.front_content === 'ما رمز التيار؟')?.back_content).toBe('Current');
});

test('a deck is generated from a picked PDF behind the overlay, which back cannot dismiss', async ({
  page,
}) => {
  await studentWithDecks(page, 'FCS-A-');
  let answered = false;
  // The promise's executor runs at once, so the real resolver is in place before the route is
  // used. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Stands in for the AI function. It notes whether a message carries the text of the picked PDF,
  // then holds its reply until the test calls release, so the overlay stays up for as long as the
  // checks need it.
  await page.route('**/functions/v1/ai-tutor*', async (route) => {
    const body = route.request().postDataJSON() as { messages: { content: string }[] };
    answered = body.messages.some((m) => m.content.includes('Ohm law states'));
    await held;
    // The reply has the shape of a chat completion: the cards are JSON encoded as a string inside
    // the message content, so the app has to parse twice to get one card.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        choices: [
          {
            message: {
              content: JSON.stringify({
                flashcards: [{ front: 'What does Ohm law state?', back: 'V = IR' }],
              }),
            },
          },
        ],
      }),
    });
  });
  await openLibrary(page, 'البطاقات التعليمية');
  await page.getByTestId('new-deck').click();
  await page.getByTestId('ai-tile').click();
  // The sheet is closed and opened again further down; the locator finds the input of whichever
  // sheet is open then.
  const input = page.getByTestId('pdf-input');
  // Not a PDF: the area is cleared and the student is told.
  await input.setInputFiles({
    name: 'notes.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('plain words'),
  });
  // The name and the MIME type both say PDF, so it is the content that gets the file refused.
  await expect(page.getByText('فشل قراءة الملف. تأكد أنه PDF صالح.')).toBeVisible();
  await expect(page.getByTestId('pdf-remove')).toHaveCount(0);
  // A PDF without a text layer gives no content, even with text typed, until it is removed.
  await input.setInputFiles({
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: await pdfWithText(['']),
  });
  await expect(page.getByTestId('extracted-count')).toHaveText('تم استخراج 0 حرف', { timeout: 15_000 });
  await page.getByTestId('paste-toggle').click();
  await page.getByTestId('paste-text').fill('Typed notes');
  await page.getByTestId('ai-generate').click();
  await expect(page.getByText('برجاء رفع ملف PDF أو إدخال نص')).toBeVisible();
  await page.getByTestId('pdf-remove').click();
  await page.getByTestId('ai-generate').click();
  // With the file removed the typed notes count as content, and the next thing missing is the
  // title. The content is thus checked before the title.
  await expect(page.getByText('برجاء كتابة اسم للمجموعة أولاً قبل التوليد')).toBeVisible();
  await page.getByTestId('title-required-ok').click();
  await input.setInputFiles({
    name: 'physics.pdf',
    mimeType: 'application/pdf',
    buffer: await pdfWithText(['Ohm law states V equals I R', 'Second page']),
  });
  await expect(page.getByTestId('extracted-count')).toHaveText(/تم استخراج \d+ حرف/, { timeout: 15_000 });
  await page.screenshot({ path: `${shots}/ai-sheet-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);
  // Without a title the warning opens over the sheet, which keeps its file.
  await page.getByTestId('ai-generate').click();
  await expect(page.getByText('برجاء كتابة اسم للمجموعة أولاً قبل التوليد')).toBeVisible();
  await page.getByTestId('title-required-ok').click();
  await expect(page.getByTestId('pdf-remove')).toBeVisible();
  // Closes the sheet, since the title field belongs to the editor beneath it. The sheet opened
  // afterwards is given its file anew.
  await page.keyboard.press('Escape');
  await page.getByTestId('deck-title').fill('أوم');
  await page.getByTestId('ai-tile').click();
  await input.setInputFiles({
    name: 'physics.pdf',
    mimeType: 'application/pdf',
    buffer: await pdfWithText(['Ohm law states V equals I R']),
  });
  await expect(page.getByTestId('extracted-count')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('ai-generate').click();
  await expect(page.getByTestId('ai-overlay')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/ai-overlay-ar.png` });
  // Tries history back, Escape and a click near the corner in turn. The reply is still held, so if
  // the overlay were gone afterwards, one of these would have closed it.
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('ai-overlay')).toBeVisible();
  // Only now does the route answer. The one card in the reply gives the badge its count of 1, and
  // the deck carries the title typed in the editor.
  release();
  await expect(card(page, 'أوم').getByTestId('deck-badge')).toHaveText('1 للمراجعة', { timeout: 15_000 });
  // The flag was set inside the route handler and is asserted here, in the test's own flow, to
  // prove that the PDF's text and not just any request reached the AI function.
  expect(answered).toBe(true);
});

test('in English the library speaks English, and the game flips through its cards', async ({ page }) => {
  await studentWithDecks(page, 'FCS-G-');
  // With optional chaining a missing hook raises no error here; it would show up later, when the
  // drawer has no item labelled "Flashcards".
  await page.evaluate(() => window.__shell?.setLanguage('en'));
  // The library is opened from the dashboard's menu, so the app has to be back at its root first.
  await expectLocation(page, '/');
  await openLibrary(page, 'Flashcards');
  await expect(card(page, 'Physics Review').getByTestId('deck-badge')).toHaveText('2 to review');
  await shown(page, 'deck-search').fill('zzz');
  await expect(shown(page, 'no-results')).toHaveText('No results for "zzz"');
  await shown(page, 'deck-search').fill('');
  await page.screenshot({ path: `${shots}/library-en.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // The game gets its cards directly through the page's hook, so its title and order depend on
  // this list and not on the seeded decks.
  await page.evaluate(() =>
    window.__features?.pushFlashcardGame([
      { front: 'Capital of Egypt?', back: 'Cairo' },
      { front: 'Longest river?', back: 'The Nile' },
    ]),
  );
  await expect(page.getByTestId('game-title')).toHaveText('Flashcards (1/2)');
  // The game does not wrap around: the way back is disabled on the first card, and the way forward
  // on the last.
  await expect(page.getByTestId('game-previous')).toBeDisabled();
  await page.getByTestId('game-card').click();
  await expect(page.getByTestId('game-card')).toHaveAttribute('data-side', 'back');
  // Gives the flip time to finish, so that the screenshot and the accessibility check see the card
  // at rest.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shots}/game-back-en.png` });
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByTestId('game-next').click();
  await expect(page.getByTestId('game-title')).toHaveText('Flashcards (2/2)');
  // The previous card was left on its back, yet the next one starts on its front, so an answer is
  // not shown before its question.
  await expect(page.getByTestId('game-card')).toHaveAttribute('data-side', 'front');
  await expect(page.getByTestId('game-next')).toBeDisabled();
  await page.getByTestId('game-back').click();

  // An empty list tells so with a way back; a missing one is the not-found page with its own.
  await page.evaluate(() => window.__features?.pushFlashcardGame([]));
  await expect(page.getByTestId('game-no-cards')).toHaveText('There are no cards to show.');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('game-no-cards')).toHaveCount(0);
});

test('a student without decks of their own sees the empty state on "My Decks" and the game in Arabic', async ({
  page,
}) => {
  const student = await inviteStudent({
    prefix: 'FCS-N-',
    fullName: 'طالب جديد',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  await signIn(page, student.code);
  // This student owns no deck, so the card that openLibrary waits for has to come from the
  // centre's teacher decks, which is why the student is invited with an active centre.
  await openLibrary(page, 'البطاقات التعليمية');
  await page.getByTestId('deck-tab-mine').click();
  // The empty state belongs to the "mine" tab alone; the other tabs can still list the centre's
  // decks.
  await expect(shown(page, 'flashcards-empty-state')).toBeVisible();
  await expect(page.getByTestId('new-deck')).toBeVisible();
  await page.screenshot({ path: `${shots}/empty-state-ar.png` });
  expect(await seriousViolations(page)).toEqual([]);
  await page.evaluate(() => window.__features?.pushFlashcardGame([{ front: 'عاصمة مصر؟', back: 'القاهرة' }]));
  await expect(page.getByTestId('game-title')).toHaveText('البطاقات (1/1)');
  // A single card is the first and the last at once, so there is nothing to go forward to.
  await expect(page.getByTestId('game-next')).toBeDisabled();
  await page.screenshot({ path: `${shots}/game-front-ar.png` });
});
