// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FlashcardDeck } from '../../core/repositories/flashcard_models';
import { canChangeDeck, deckState, decksOfTab, searchDecks, tabTotals, tapTarget } from './library_rules';

/**
 * Checks the library's pure deck rules with tables of inputs and expected answers, without a
 * provider or a backend. The builder below supplies real FlashcardDeck objects for the tab, search
 * and total cases, while the deck-state, tap and permission cases pass only the fields their rule
 * reads. Whatever a case leaves out falls back to a student deck owned by 'me' with no description
 * and no cards, titled by its id, so a case names just what matters to it.
 */
function deck(
  id: string,
  f: Partial<{
    title: string;
    description: string | null;
    source: string;
    total: number;
    due: number;
    owner: string;
  }> = {},
) {
  return new FlashcardDeck({
    id,
    ownerId: f.owner ?? 'me',
    title: f.title ?? id,
    description: f.description ?? null,
    createdAt: new Date(0),
    sourceType: f.source ?? 'student',
    totalCards: f.total ?? 0,
    dueCards: f.due ?? 0,
  });
}

describe('tabs', () => {
  const decks = [
    deck('s', { source: 'student' }),
    deck('t', { source: 'teacher' }),
    deck('a', { source: 'ai' }),
    deck('q', { source: 'quiz' }),
    deck('x', { source: 'shared' }),
  ];
  it.each([
    ['all', ['s', 't', 'a', 'q', 'x']],
    ['mine', ['s']],
    ['teacher', ['t']],
    ['ai', ['a', 'q']],
  ] as const)('%s lists %j in the provider order; an unknown source only under "All"', (tab, ids) => {
    expect(decksOfTab(decks, tab).map((d) => d.id)).toEqual(ids);
  });
});

describe('deck state', () => {
  it.each([
    [0, 0, 'empty'],
    [3, 1, 'due'],
    [3, 3, 'due'],
    [3, 0, 'completed'],
  ] as const)('%i cards, %i due: %s', (total, due, state) => {
    expect(deckState({ totalCards: total, dueCards: due })).toBe(state);
  });

  it('a deck without cards opens the editor, any other the study session (also when none is due)', () => {
    expect(tapTarget({ totalCards: 0 })).toBe('editor');
    expect(tapTarget({ totalCards: 2 })).toBe('study');
  });
});

describe('search', () => {
  const decks = [
    deck('1', { title: 'PhysicsReview', description: 'chapter one' }),
    deck('2', { title: 'Biology' }),
    deck('3', { title: 'Arabic  grammar', description: null }),
    deck('4', { title: 'History', description: 'Two  spaces' }),
  ];
  // 'sicsr' runs across the capital R of 'PhysicsReview', so it matches only because both sides
  // are lowercased. Two blanks match the title of deck 3 and the description of deck 4; one blank
  // also matches 'chapter one' of deck 1. Trimming the search would break both rows.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['sicsr', ['1']],
    ['CHAPTER', ['1']],
    ['olo', ['2']],
    ['  ', ['3', '4']],
    [' ', ['1', '3', '4']],
    ['nothing', []],
  ])('%j finds %j, in order, by title or description, ignoring case', (search, ids) => {
    expect(searchDecks(decks, search).map((d) => d.id)).toEqual(ids);
  });

  it('the totals are those of the whole tab, whatever the search', () => {
    // The totals add up over both decks: 2 + 0 due and 5 + 3 cards.
    const tab = [deck('a', { total: 5, due: 2 }), deck('b', { total: 3, due: 0 })];
    expect(tabTotals(tab)).toEqual({ due: 2, cards: 8 });
  });
});

describe('who may change a deck', () => {
  it.each([
    ['own student deck', { ownerId: 'me', sourceType: 'student' }, 'me', true],
    ['own AI deck', { ownerId: 'me', sourceType: 'ai' }, 'me', true],
    ['teacher deck', { ownerId: 'teacher', sourceType: 'teacher' }, 'me', false],
    ['another student deck', { ownerId: 'other', sourceType: 'student' }, 'me', false],
    ['signed out', { ownerId: 'me', sourceType: 'student' }, null, false],
  ] as const)('%s', (_name, d, user, allowed) => {
    expect(canChangeDeck(d, user)).toBe(allowed);
  });
});
