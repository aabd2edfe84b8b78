// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FlashcardDeck } from '../../core/repositories/flashcard_models';
import { decksToOffer, saveChoice } from './save_choice';

describe('the save-to-deck choice', () => {
  it.each([
    ['new deck, a name of blanks: nothing', true, '   ', 'd1', null],
    [
      'new deck, a name with blanks around it: trimmed',
      true,
      '  Physics  ',
      null,
      { deckId: '', newDeckName: 'Physics' },
    ],
    [
      'new deck while a deck is also chosen: the name wins',
      true,
      'Bio',
      'd1',
      { deckId: '', newDeckName: 'Bio' },
    ],
    ['existing deck, none chosen: nothing', false, 'Bio', null, null],
    ['existing deck chosen: its id, no name', false, 'Bio', 'd1', { deckId: 'd1', newDeckName: null }],
  ] as const)('%s', (_name, isNew, name, selected, choice) => {
    // toEqual compares by content, which lets one assertion cover both the null rows and the
    // freshly built choice objects.
    expect(saveChoice(isNew, name, selected)).toEqual(choice);
  });

  it('teacher decks are not offered as a place for the student cards', () => {
    // The title repeats the id and the other fields are fixed, so the source type is the one thing
    // that can decide whether a deck is kept.
    const deck = (id: string, sourceType: string) =>
      new FlashcardDeck({ id, ownerId: 'o', title: id, createdAt: new Date(0), sourceType });
    // Of the three sources only the teacher's drops out; an AI deck stays, and the filter keeps
    // the order, hence a then c.
    expect(
      decksToOffer([deck('a', 'student'), deck('b', 'teacher'), deck('c', 'ai')]).map((d) => d.id),
    ).toEqual(['a', 'c']);
  });
});
