/*
 * Checks the review schedule with the clock fixed at one local time, so that intervals and due
 * dates can be compared exactly. One test feeds each result into the next call, as reviews of a
 * single card would; the table covers single calls at the edges of rounding and of the ease floor.
 * The last tests look at the due date itself, after a lapse and across a daylight-saving change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../utils/clock.ts';
import { SpacedRepetitionService } from './spaced_repetition_service.ts';

/**
 * Can be taken off its object because the function does not use `this`.
 */
const { calculateNextReview } = SpacedRepetitionService;
/**
 * Months count from 0, so 9 is October.
 */
const start = new Date(2026, 9, 20, 9, 30); // local time, a week before Cairo leaves summer time

beforeEach(() => clock.set(new FakeClock(start)));
afterEach(() => clock.set());

describe('calculateNextReview', () => {
  it('follows the worked sequence of a new card, each step from the one before', () => {
    const steps: [grade: number, interval: number, count: number, ease: number][] = [
      [4, 1, 1, 2.5],
      [4, 3, 2, 2.5],
      [4, 8, 3, 2.5], // 3 × 2.5 = 7.5, rounded away from zero
      [5, 20, 4, 2.6],
      [3, 52, 5, 2.46], // 20 × 2.6 in double precision is a hair above 52
      [0, 0, 0, 2.46],
      [4, 1, 1, 2.46],
    ];
    let state = { interval: 0, count: 0, ease: 2.5 };
    for (const [grade, interval, count, ease] of steps) {
      const r = calculateNextReview(state.interval, state.count, grade, state.ease);
      expect([r.intervalDays, r.reviewCount]).toEqual([interval, count]);
      // The ease is a sum of fractions: grade 3 has a miss of 2 and adds 0.1 − 2 × (0.08 + 2 ×
      // 0.02) = −0.14, taking 2.6 to 2.46 only within floating-point error.
      expect(r.easeFactor).toBeCloseTo(ease, 10);
      // Carries the unrounded ease on, so the later intervals depend on the exact products.
      state = { interval: r.intervalDays, count: r.reviewCount, ease: r.easeFactor };
    }
  });

  it.each([
    // previous interval, count, grade, ease -> interval, ease
    ['a first review is one day whatever came before', 40, 0, 3, 1.3, 1, 1.3],
    ['a second review is three days', 40, 1, 5, 2.5, 3, 2.6],
    ['6 × 1.3 = 7.8 rounds to 8', 6, 2, 4, 1.3, 8, 1.3],
    ['3 × 2.5 = 7.5 rounds away from zero', 3, 2, 4, 2.5, 8, 2.5],
    ['the interval uses the ease passed in, not the new one', 10, 3, 5, 2.0, 20, 2.1],
    ['grade 3 at the floor stays at the floor (1.16 is raised)', 10, 3, 3, 1.3, 13, 1.3],
    ['grade 0 below the floor is raised to it', 52, 5, 0, 1.2, 0, 1.3],
    ['grade 0 keeps the ease otherwise', 52, 5, 0, 2.46, 0, 2.46],
  ])('%s', (_case, interval, count, grade, ease, nextInterval, nextEase) => {
    const r = calculateNextReview(interval, count, grade, ease);
    expect(r.intervalDays).toBe(nextInterval);
    expect(r.easeFactor).toBeCloseTo(nextEase, 10);
  });

  it('a lapse is due at once and starts the count again', () => {
    const r = calculateNextReview(52, 5, 0, 2.46);
    expect(r.reviewCount).toBe(0);
    expect(r.nextReviewDate.getTime()).toBe(start.getTime());
  });

  it('counts days as 24 hours, so the clock time moves by a daylight-saving change', () => {
    // Cairo leaves summer time on the last Friday of October: 20 days of 24 hours end an hour earlier.
    const r = calculateNextReview(20, 3, 4, 1.0);
    expect(r.intervalDays).toBe(20);
    expect(r.nextReviewDate.getTime() - start.getTime()).toBe(20 * 86_400_000);
    // 09:30 becomes 08:30 only if the test process runs in Cairo's time zone.
    expect(r.nextReviewDate.getHours()).toBe(8);
    expect(r.nextReviewDate.getMinutes()).toBe(30);
  });
});
