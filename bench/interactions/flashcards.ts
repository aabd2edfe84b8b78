// Interaction-bench scenarios of the study session: flipping a card and grading one ("again",
// which keeps the queue as long as it was, so the tap can be repeated). The session is a routeless
// page, opened through the end-to-end hook of the build.
import type { Page } from 'playwright-core';
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const cardCount = 200;
let deckId: string | null = null;

/** A deck of 200 due cards of the signed-in student, made once for both scenarios. */
async function seedDeck({ service, authUserId }: InteractionContext): Promise<void> {
  if (deckId !== null) return;
  const deck = await service
    .from('flashcard_decks')
    .insert({ owner_id: authUserId, title: 'مجموعة القياس', source_type: 'student' })
    .select('id')
    .single();
  if (deck.error) throw new Error(deck.error.message);
  const id = String(deck.data.id);
  const cards = Array.from({ length: cardCount }, (_, i) => ({
    deck_id: id,
    front_content: `سؤال رقم ${i + 1}: ما تعريف المفهوم؟`,
    back_content: `الإجابة رقم ${i + 1}`,
    source_type: 'student',
  }));
  const made = await service.from('flashcards').insert(cards);
  if (made.error) throw new Error(made.error.message);
  deckId = id;
}

async function openSession(page: Page): Promise<void> {
  if ((await page.getByTestId('study-card').count()) === 0) {
    // The splash goes to the main shell once the session is restored: push the page over that.
    await page.waitForFunction(
      () => window.__features !== undefined && window.__shell?.location() === '/',
      null,
      { timeout: 30_000 },
    );
    await page.getByTestId('tab-page-0').waitFor({ state: 'attached', timeout: 30_000 });
    await page.evaluate((id) => window.__features?.pushStudySession(id), deckId ?? '');
  }
  await page.getByTestId('study-card').waitFor({ timeout: 30_000 });
}

async function showAnswer(page: Page): Promise<void> {
  const button = page.getByTestId('show-answer');
  if ((await button.count()) > 0) await button.click();
  await page.getByTestId('grade-again').waitFor();
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'flashcards: flip a card',
    path: '/',
    setup: seedDeck,
    async ready({ page }) {
      await openSession(page);
      await page.getByTestId('show-answer').waitFor();
    },
    async tap({ page }) {
      await page.getByTestId('show-answer').click();
    },
    async reset({ page }) {
      await page.getByTestId('study-card').click();
      await page.getByTestId('show-answer').waitFor();
    },
    bareRows: 20,
  },
  {
    name: 'flashcards: grade a card',
    path: '/',
    setup: seedDeck,
    async ready({ page }) {
      await openSession(page);
      await showAnswer(page);
    },
    async tap({ page }) {
      await page.getByTestId('grade-again').click();
    },
    async reset({ page }) {
      await showAnswer(page);
    },
    bareRows: 20,
  },
];
