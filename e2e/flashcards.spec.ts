// The study session of the built app against the local backend: a deck's due cards, every grade
// stored as the student's one review row of the card, the summary, in Arabic and in English.
import { expect, type Page, test } from '@playwright/test';
import {
  backendUrl,
  expectLocation,
  hasBackend,
  inviteStudent,
  NOOR,
  seriousViolations,
  service,
  signIn,
} from './support.ts';

// The grade buttons and the progress line keep the session's own colours.
const sessionColours = { contrast: false } as const;

// Applies to both tests in the file, whose students, decks and cards are all created through
// backend calls.
test.skip(!hasBackend, 'needs the local backend');

const shots = 'test-results/flashcards';

/** A new student of Noor, signed in on the page, with a deck of three due cards and one that is not. */
async function studentWithDeck(page: Page, prefix: string): Promise<{ deckId: string; userId: string }> {
  // The id returned here belongs to the students row. Decks and reviews are keyed by user_id,
  // which is a different column, so it is looked up below once the student has signed in.
  const student = await inviteStudent({
    prefix,
    fullName: 'طالب البطاقات',
    centers: [NOOR],
    activeCenter: NOOR,
  });
  await signIn(page, student.code);
  const [{ user_id: userId }] = await service('GET', `students?id=eq.${student.id}&select=user_id`);
  const [deck] = await service('POST', 'flashcard_decks', {
    owner_id: userId,
    title: 'مراجعة الفيزياء',
    source_type: 'student',
  });
  // One POST with an array inserts all four cards, and the index pairs each question with its
  // answer. The review that follows is attached to cards[3], so it relies on the rows coming back
  // in the order they were sent. From one day ago to seven days ahead makes its interval of 8
  // days, which leaves three cards due.
  const cards = await service(
    'POST',
    'flashcards',
    ['ما وحدة قياس المقاومة؟', 'ما نص قانون أوم؟', 'ما وحدة قياس الشحنة؟', 'ما رمز التيار؟'].map(
      (front, i) => ({
        deck_id: deck.id,
        front_content: front,
        back_content: ['الأوم', 'شدة التيار تتناسب طردياً مع فرق الجهد', 'الكولوم', 'I'][i],
        source_type: 'student',
      }),
    ),
  );
  // The last card was reviewed yesterday and is not due for a week.
  await service('POST', 'flashcard_reviews', {
    student_id: userId,
    flashcard_id: cards[3].id,
    last_review_date: new Date(Date.now() - 86_400_000).toISOString(),
    next_review_date: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    interval_days: 8,
    review_count: 3,
  });
  return { deckId: String(deck.id), userId: String(userId) };
}

/**
 * Goes through the page's own hook instead of the menus. With the optional chaining a missing hook
 * raises no error here; it shows up as the study card not appearing within 15 seconds.
 */
async function openSession(page: Page, deckId: string): Promise<void> {
  await page.evaluate((id) => window.__features?.pushStudySession(id), deckId);
  await expect(page.getByTestId('study-card')).toBeVisible({ timeout: 15_000 });
}

/**
 * Expects a card that still shows its front, since it presses show-answer before the grade. A card
 * already turned over has to be graded by clicking the button directly.
 */
async function grade(page: Page, button: string): Promise<void> {
  await page.getByTestId('show-answer').click();
  await page.getByTestId(button).click();
}

test('a session stores every grade, brings "again" back at the end and ends with the summary', async ({
  page,
}) => {
  const { deckId, userId } = await studentWithDeck(page, 'FC-A-');
  await openSession(page, deckId);
  // Four cards exist but the total is 3: the one reviewed yesterday is left out. The percentage
  // below counts the card on screen, so it reads 1/3 = 33% before anything is graded.
  await expect(page.getByRole('heading', { name: 'بطاقة 1 / 3' })).toBeFocused();
  await expect(page.getByTestId('session-percent')).toHaveText('33% مكتمل');
  await page.screenshot({ path: `${shots}/session-front-ar.png` });
  await page.getByTestId('show-answer').click();
  await expect(page.getByTestId('card-back')).toHaveText('الأوم');
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/session-back-ar.png` });
  expect(await seriousViolations(page, sessionColours)).toEqual([]);

  // The first card is already turned over for the screenshot, so its grade is clicked directly;
  // grade() would look for show-answer again.
  await page.getByTestId('grade-good').click();
  await grade(page, 'grade-again');
  // The second card, on Ohm's law, was just graded "again". The third card comes next, and Ohm's
  // law returns only after it, as the session's last card.
  await expect(page.getByTestId('card-front')).toHaveText('ما وحدة قياس الشحنة؟');
  await grade(page, 'grade-easy');
  await expect(page.getByTestId('card-front')).toHaveText('ما نص قانون أوم؟');
  await grade(page, 'grade-good');

  const summary = page.getByTestId('session-summary');
  await expect(summary).toBeVisible({ timeout: 5_000 });
  // Grades are counted, not distinct cards: good, again, easy, good make 4, and the three that are
  // not "again" give 3/4 = 75%.
  await expect(page.getByTestId('summary-text')).toHaveText('راجعت 4 بطاقة بنسبة نجاح 75%');
  await page.screenshot({ path: `${shots}/session-summary-ar.png` });
  expect(await seriousViolations(page, sessionColours)).toEqual([]);
  await page.getByTestId('summary-done').click();
  await expect(page.getByTestId('study-card')).toHaveCount(0);

  const reviews = await service(
    'GET',
    `flashcard_reviews?student_id=eq.${userId}&select=interval_days,review_count,flashcard_id&order=flashcard_id`,
  );
  // Three studied cards plus the row seeded for the fourth. The card graded twice still has a
  // single row; a second insert would make this 5.
  expect(reviews).toHaveLength(4);
  // The seeded row, with count 3 and interval 8, falls outside the filter. The card graded "again"
  // and then "good" is among the three, so its first grade did not add to review_count.
  expect(reviews.filter((r) => r.review_count === 1 && r.interval_days === 1)).toHaveLength(3);
});

test('in English the controls speak English and the session keeps its Arabic texts', async ({ page }) => {
  const { deckId } = await studentWithDeck(page, 'FC-E-');
  await page.evaluate(() => window.__shell?.setLanguage('en'));
  // The language is switched on the running app, so the test makes sure it is on the dashboard
  // before the session is pushed on top.
  await expectLocation(page, '/');
  await openSession(page, deckId);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByTestId('session-title')).toHaveAttribute('lang', 'ar');
  await page.screenshot({ path: `${shots}/session-front-en.png` });
  await page.getByTestId('show-answer').click();
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${shots}/session-back-en.png` });
  expect(await seriousViolations(page, sessionColours)).toEqual([]);
  // A grade the backend refuses is told, and the session goes on.
  await page.route(`${backendUrl}/rest/v1/flashcard_reviews*`, (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"refused"}' }),
  );
  // The route answers 403 itself, so this grade never reaches the backend. It is set up only after
  // the session has loaded, so that loading the cards is not affected.
  await page.getByTestId('grade-hard').click();
  await expect(page.getByText('Your grade could not be saved. You can keep studying.')).toBeVisible();
  await expect(page.getByTestId('session-title')).toHaveText('بطاقة 2 / 3');
});
