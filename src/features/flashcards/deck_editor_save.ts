// Storing what the deck editor holds: the deck itself, then the removed cards, then the new ones,
// one write after the other. The first failed write stops the save and answers what is still
// to be stored, so that saving again neither repeats a write that went through nor loses a card.
import type { RepositoryResult } from '../../core/repositories/base_repository';
import type { FlashcardDeck } from '../../core/repositories/flashcard_models';

export interface CardData {
  front: string;
  back: string;
}

/** What the editor still has to store. */
export interface DeckDraft {
  /** The deck's id once it exists: given when editing, set after a new deck was created. */
  deckId: string | null;
  title: string;
  /** An empty description is passed as none; a stored one is then kept. */
  description: string | null;
  deletedCardIds: readonly string[];
  newCards: readonly CardData[];
}

export interface DeckSaveWrites {
  createDeck(title: string, description: string | null): Promise<FlashcardDeck | null>;
  updateDeck(deckId: string, title: string, description: string | null): Promise<boolean>;
  /** The provider's error text after a failed deck write. */
  deckError(): string | null;
  deleteCard(cardId: string): Promise<RepositoryResult<null>>;
  createCard(
    deckId: string,
    front: string,
    back: string,
    sourceType: string,
  ): Promise<RepositoryResult<unknown>>;
  reloadDecks(): Promise<void>;
}

export type DeckSaveOutcome = { saved: true } | { saved: false; error: string; rest: DeckDraft };

export const createDeckFailedText = 'فشل إنشاء المجموعة';
export const saveFailedText = 'فشل حفظ المجموعة';

export async function saveDeck(draft: DeckDraft, writes: DeckSaveWrites): Promise<DeckSaveOutcome> {
  let deckId = draft.deckId;
  if (deckId === null) {
    const created = await writes.createDeck(draft.title, draft.description);
    if (created === null) {
      return { saved: false, error: writes.deckError() ?? createDeckFailedText, rest: draft };
    }
    deckId = created.id;
  } else if (!(await writes.updateDeck(deckId, draft.title, draft.description))) {
    return { saved: false, error: writes.deckError() ?? saveFailedText, rest: draft };
  }
  const deleted = [...draft.deletedCardIds];
  while (deleted.length > 0) {
    const result = await writes.deleteCard(deleted[0]);
    if (!result.isSuccess) {
      return {
        saved: false,
        error: result.error ?? saveFailedText,
        rest: { ...draft, deckId, deletedCardIds: deleted },
      };
    }
    deleted.shift();
  }
  const cards = [...draft.newCards];
  while (cards.length > 0) {
    const card = cards[0];
    const result = await writes.createCard(deckId, card.front, card.back, 'student');
    if (!result.isSuccess) {
      return {
        saved: false,
        error: result.error ?? saveFailedText,
        rest: { ...draft, deckId, deletedCardIds: [], newCards: cards },
      };
    }
    cards.shift();
  }
  await writes.reloadDecks();
  return { saved: true };
}
