// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  flipCard,
  gameFlashcardFromJson,
  gameFlashcardsFromJsonList,
  gameProgress,
  gameStart,
  nextCard,
  previousCard,
  turnEnded,
} from './game_flashcard';

describe('reading cards from an AI answer', () => {
  // Reading is all or nothing: one entry that is not an object, or one side that is neither text
  // nor empty, gives an empty list even when other cards were fine. Missing and null sides are
  // accepted as empty text, and extra fields are dropped.
  it.each([
    [
      'an array, a missing back reads empty',
      '[{"front":"a","back":"b"},{"front":"c"}]',
      [
        { front: 'a', back: 'b' },
        { front: 'c', back: '' },
      ],
    ],
    [
      'an object with a "flashcards" array',
      '{"flashcards":[{"front":"q","back":"r","extra":1}]}',
      [{ front: 'q', back: 'r' }],
    ],
    ['null sides read empty', '[{"front":null,"back":null}]', [{ front: '', back: '' }]],
    ['text that is not JSON', 'not json', []],
    ['an object without a "flashcards" array', '{"cards":[]}', []],
    ['"flashcards" that is not an array', '{"flashcards":{"front":"a"}}', []],
    ['an array holding a string', '[{"front":"a","back":"b"},"c"]', []],
    [
      'a side that is not a text: nothing, not a partial list',
      '[{"front":"a","back":"b"},{"front":1,"back":"b"}]',
      [],
    ],
  ])('%s', (_name, text, cards) => {
    expect(gameFlashcardsFromJsonList(text)).toEqual(cards);
  });

  // The single-card reader throws where the list reader answers with an empty list, so direct
  // callers have to expect the error.
  it('one object with a side of another type fails', () => {
    expect(() => gameFlashcardFromJson({ front: 'a', back: 2 })).toThrow();
  });
});

describe('the game', () => {
  // toBe demands the very same state object, so an ignored tap must not even return a copy. The
  // turning flag blocks taps until turnEnded clears it; the side already changes when the turn
  // starts.
  it('a tap turns the card; a second tap during the turn is ignored; after it the card turns back', () => {
    const turning = flipCard(gameStart);
    expect(turning).toEqual({ index: 0, isFront: false, turning: true });
    expect(flipCard(turning)).toBe(turning);
    const answerUp = turnEnded(turning);
    expect(flipCard(answerUp)).toEqual({ index: 0, isFront: true, turning: true });
  });

  // Moving resets both the side and the turning flag, so a new card never starts with its answer
  // showing. With three cards the last index is 2, and a further step returns the same object, as
  // does going back from index 0.
  it('moving on, in any state, shows the question of the new card at once; the ends stay put', () => {
    const count = 3;
    const turning = flipCard(gameStart);
    expect(nextCard(turning, count)).toEqual({ index: 1, isFront: true, turning: false });
    const last = nextCard(nextCard(gameStart, count), count);
    expect(nextCard(last, count)).toBe(last);
    expect(previousCard(turnEnded(flipCard(last)))).toEqual({ index: 1, isFront: true, turning: false });
    expect(previousCard(gameStart)).toBe(gameStart);
  });

  // Two complete flips, each closed by turnEnded, lead back to a state equal to the start.
  it('one card: neither way moves, the bar is full, and it still flips both ways', () => {
    expect(nextCard(gameStart, 1)).toBe(gameStart);
    expect(gameProgress(gameStart, 1)).toBe(1);
    expect(turnEnded(flipCard(turnEnded(flipCard(gameStart))))).toEqual(gameStart);
  });
});
