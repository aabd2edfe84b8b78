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

const libraryDeckCount = 50;
let librarySeeded = false;

/** Fifty decks of the signed-in student, each with three cards, once for the library scenarios. */
async function seedLibrary({ service, authUserId }: InteractionContext): Promise<void> {
  if (librarySeeded) return;
  const decks = await service
    .from('flashcard_decks')
    .insert(
      Array.from({ length: libraryDeckCount }, (_, i) => ({
        owner_id: authUserId,
        title: `مجموعة المراجعة ${i + 1}`,
        description: i % 2 === 0 ? `وصف المجموعة رقم ${i + 1} للفصل الدراسي` : null,
        source_type: i % 5 === 0 ? 'ai' : 'student',
      })),
    )
    .select('id');
  if (decks.error) throw new Error(decks.error.message);
  const cards = decks.data.flatMap((d) =>
    [1, 2, 3].map((n) => ({
      deck_id: d.id,
      front_content: `سؤال ${n}`,
      back_content: `جواب ${n}`,
      source_type: 'student',
    })),
  );
  const made = await service.from('flashcards').insert(cards);
  if (made.error) throw new Error(made.error.message);
  librarySeeded = true;
}

/** The library, pushed as the drawer pushes it (the drawer's own push lands 300 ms after its tap). */
async function openLibrary(page: Page): Promise<void> {
  if (
    (await page.getByTestId('deck-search').filter({ visible: true }).count()) === 0 &&
    (await page.getByTestId('deck-tab-all').count()) === 0
  ) {
    await page.waitForFunction(
      () => window.__features !== undefined && window.__shell?.location() === '/',
      null,
      { timeout: 30_000 },
    );
    await page.getByTestId('tab-page-0').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('dashboard-menu').click();
    await page.getByTestId('drawer-item').nth(0).waitFor();
    await page.getByTestId('drawer-item').filter({ hasText: 'البطاقات التعليمية' }).click();
  }
  await page.getByTestId('deck-card').filter({ visible: true }).first().waitFor({ timeout: 30_000 });
}

export const scenarios: InteractionScenario[] = [
  {
    // What opening the library costs once its list is read: the fifty decks of "All" drawn.
    name: 'flashcards: library of 50 decks, show "All"',
    path: '/',
    setup: seedLibrary,
    async ready({ page }) {
      await openLibrary(page);
      await page.getByTestId('deck-tab-teacher').click();
      await page.getByTestId('deck-tab-teacher').and(page.locator('[aria-selected="true"]')).waitFor();
    },
    async tap({ page }) {
      await page.getByTestId('deck-tab-all').click();
    },
    async reset({ page }) {
      await page.getByTestId('deck-tab-teacher').click();
    },
    bareRows: libraryDeckCount,
  },
  {
    name: 'flashcards: type in the library search',
    path: '/',
    setup: seedLibrary,
    async ready({ page }) {
      await openLibrary(page);
      await page.getByTestId('deck-tab-all').click();
      await page.getByTestId('deck-search').filter({ visible: true }).fill('');
    },
    async tap({ page }) {
      await page.getByTestId('deck-search').filter({ visible: true }).press('1');
    },
    async reset({ page }) {
      await page.getByTestId('deck-search').filter({ visible: true }).press('Backspace');
    },
    bareRows: libraryDeckCount,
  },
  {
    name: 'flashcards: flip a game card',
    path: '/',
    async ready({ page }) {
      if ((await page.getByTestId('game-card').count()) === 0) {
        await page.waitForFunction(
          () => window.__features !== undefined && window.__shell?.location() === '/',
          null,
          { timeout: 30_000 },
        );
        await page.getByTestId('tab-page-0').waitFor({ state: 'attached', timeout: 30_000 });
        await page.evaluate(() =>
          window.__features?.pushFlashcardGame(
            Array.from({ length: 15 }, (_, i) => ({
              front: `سؤال رقم ${i + 1}؟`,
              back: `الإجابة رقم ${i + 1}`,
            })),
          ),
        );
      }
      await page.getByTestId('game-card').waitFor({ timeout: 30_000 });
      // A turn in progress ignores taps: let it end.
      await page.waitForTimeout(700);
    },
    async tap({ page }) {
      await page.getByTestId('game-card').click();
    },
    async reset({ page }) {
      await page.waitForTimeout(700);
    },
    bareRows: 20,
  },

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
