// The save-to-deck dialog's choice: a new deck by name or one of the offered decks.
import { DeckSource, type FlashcardDeck } from '../../core/repositories/flashcard_models';

export interface SaveChoice {
  /** The empty text when a new deck is to be made. */
  deckId: string;
  newDeckName: string | null;
}

/** What Save hands to the caller, or null when the chosen option has nothing to save into. */
export function saveChoice(
  isNewDeck: boolean,
  name: string,
  selectedDeckId: string | null,
): SaveChoice | null {
  if (isNewDeck) {
    const trimmed = name.trim();
    return trimmed === '' ? null : { deckId: '', newDeckName: trimmed };
  }
  return selectedDeckId === null ? null : { deckId: selectedDeckId, newDeckName: null };
}

/** The decks cards may be saved into: the student's own, never a teacher's shared deck. */
export function decksToOffer(decks: readonly FlashcardDeck[]): FlashcardDeck[] {
  return decks.filter((d) => d.sourceType !== DeckSource.teacher);
}
