/*
 * Checks the session rules as plain functions, without drawing anything. Most session tests replay
 * a list of grades through run(), which returns the final state and the fronts shown on the way;
 * the others build a state or a set of counts directly and compare the derived figures.
 */
import { describe, expect, it } from 'vitest';
import { Flashcard } from '../../core/repositories/flashcard_models.ts';
import {
  flip,
  Grade,
  grade,
  nextReviewText,
  progressOf,
  shownCard,
  startSession,
  summaryOf,
} from './study_session_rules.ts';

function deck(...fronts: string[]) {
  return fronts.map((f) => new Flashcard({ id: f, deckId: 'd', frontContent: f, createdAt: new Date(0) }));
}

function run(fronts: string[], grades: number[]) {
  let state = startSession(deck(...fronts));
  const shown: string[] = [];
  for (const g of grades) {
    // Noted before grading, so entry n is the card that grade n was given to.
    shown.push(shownCard(state)?.frontContent ?? '-');
    // Flipping first follows the screen's order; grade() itself does not look at the side.
    state = grade(flip(state), g);
  }
  return { state, shown };
}

describe('a session', () => {
  it('three cards graded good, again, easy, good: the second comes back last', () => {
    const { state, shown } = run(['a', 'b', 'c'], [Grade.good, Grade.again, Grade.easy, Grade.good]);
    expect(shown).toEqual(['a', 'b', 'c', 'b']);
    expect(state.finished).toBe(true);
    expect(summaryOf(state.counts)).toEqual({ total: 4, successRate: 75 });
    expect(state.counts).toEqual({ 0: 1, 3: 0, 4: 2, 5: 1 });
  });

  it('"again" keeps the position and the counts of the title; the next card moves into view front first', () => {
    const start = startSession(deck('a', 'b', 'c'));
    const after = grade(flip(start), Grade.again);
    // "Again" on a turns the queue into b, c, a with the index still 0, so the figures match those
    // of the start.
    expect([progressOf(after), progressOf(start)].map((p) => [p.position, p.total, p.remaining])).toEqual([
      [1, 3, 2],
      [1, 3, 2],
    ]);
    expect([shownCard(after)?.frontContent, after.flipped]).toEqual(['b', false]);
  });

  it('a deck whose only card is graded "again" keeps showing it until it is recalled', () => {
    // "Hard" counts as recalled and ends the session, but the success rate takes in just "good"
    // and "easy", so it stays 0 of 3.
    const { state, shown } = run(['a'], [Grade.again, Grade.again, Grade.hard]);
    expect(shown).toEqual(['a', 'a', 'a']);
    expect(summaryOf(state.counts)).toEqual({ total: 3, successRate: 0 });
  });

  it('grades nothing once finished', () => {
    const { state } = run(['a'], [Grade.easy]);
    // The very same object comes back, not an equal copy.
    expect(grade(state, Grade.good)).toBe(state);
  });

  it.each([
    [5, 0, { position: 1, total: 5, fraction: 0.2, percent: 20, remaining: 4 }],
    [3, 0, { position: 1, total: 3, fraction: 1 / 3, percent: 33, remaining: 2 }],
    [3, 2, { position: 3, total: 3, fraction: 1, percent: 100, remaining: 0 }],
  ])('progress of %i cards at %i', (count, index, progress) => {
    // Sets the index directly instead of grading up to it; the letters limit a row to five cards.
    const state = { ...startSession(deck(...'abcde'.slice(0, count).split(''))), index };
    expect(progressOf(state)).toEqual(progress);
  });

  // For example 7 of 8 is 87.5 and gives 88, while 1 of 3 gives 33. The row of zeros covers the
  // division by a total of 0.
  it.each([
    [{ 0: 0, 3: 4, 4: 0, 5: 0 }, 0],
    [{ 0: 1, 3: 1, 4: 0, 5: 1 }, 33],
    [{ 0: 1, 3: 0, 4: 0, 5: 1 }, 50],
    [{ 0: 0, 3: 1, 4: 1, 5: 6 }, 88], // 87.5 rounds away from zero
    [{ 0: 0, 3: 0, 4: 0, 5: 0 }, 0],
  ])('success rate of %j', (counts, rate) => {
    expect(summaryOf(counts).successRate).toBe(rate);
  });

  it('the recall buttons preview the first review of a new card', () => {
    // All three grades give a new card an interval of one day, hence the same word.
    expect([Grade.hard, Grade.good, Grade.easy].map(nextReviewText)).toEqual(['غداً', 'غداً', 'غداً']);
  });
});
