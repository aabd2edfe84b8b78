// The deck library's decisions: which decks each tab lists, the state a deck card shows, the
// search and the tab totals. Plain functions over the provider's list.
import { DeckSource, type FlashcardDeck } from '../../core/repositories/flashcard_models';

export type LibraryTab = 'all' | 'mine' | 'teacher' | 'ai';
export const libraryTabs: readonly LibraryTab[] = ['all', 'mine', 'teacher', 'ai'];

/** The decks a tab lists, in the provider's order; a deck of another source is listed under "All" only. */
export function decksOfTab(decks: readonly FlashcardDeck[], tab: LibraryTab): FlashcardDeck[] {
  switch (tab) {
    case 'all':
      return [...decks];
    case 'mine':
      return decks.filter((d) => d.sourceType === DeckSource.student);
    case 'teacher':
      return decks.filter((d) => d.sourceType === DeckSource.teacher);
    case 'ai':
      return decks.filter((d) => d.sourceType === DeckSource.ai || d.sourceType === DeckSource.quiz);
  }
}

export type DeckState = 'empty' | 'due' | 'completed';

export function deckState(deck: Pick<FlashcardDeck, 'totalCards' | 'dueCards'>): DeckState {
  if (deck.totalCards === 0) return 'empty';
  if (deck.dueCards >= 1) return 'due';
  return 'completed';
}

/** Badge colours of the three states (0xAARRGGBB). */
export const deckStateColors: Record<DeckState, number> = {
  empty: 0xff9e9e9e,
  due: 0xffff9800,
  completed: 0xff4caf50,
};

/**
 * The decks whose title or description holds the search text, ignoring case; the text is not
 * trimmed, so a search of blanks finds the decks that hold that run of blanks.
 */
export function searchDecks(decks: readonly FlashcardDeck[], search: string): FlashcardDeck[] {
  if (search === '') return [...decks];
  const needle = search.toLowerCase();
  return decks.filter(
    (d) => d.title.toLowerCase().includes(needle) || d.description?.toLowerCase().includes(needle) === true,
  );
}

/** The summary's figures, over the tab's whole list (before the search). */
export function tabTotals(decks: readonly FlashcardDeck[]): { due: number; cards: number } {
  let due = 0;
  let cards = 0;
  for (const d of decks) {
    due += d.dueCards;
    cards += d.totalCards;
  }
  return { due, cards };
}

/**
 * Whether the student may rename or delete the deck: only their own. Teacher decks are shared
 * with every student and the backend refuses such writes anyway.
 */
export function canChangeDeck(
  deck: Pick<FlashcardDeck, 'ownerId' | 'sourceType'>,
  userId: string | null,
): boolean {
  return userId !== null && deck.ownerId === userId && deck.sourceType !== DeckSource.teacher;
}

/** What a tap on a deck card opens: a deck without cards has nothing to study. */
export function tapTarget(deck: Pick<FlashcardDeck, 'totalCards'>): 'study' | 'editor' {
  return deck.totalCards === 0 ? 'editor' : 'study';
}
