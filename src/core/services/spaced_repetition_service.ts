// The review schedule: a variant of SM-2 with a fixed second step of three days. The only place
// where a grade becomes the card's next interval, ease and review date.
import type { ReviewResult } from '../repositories/flashcard_models.ts';
import { clock } from '../utils/clock.ts';
import { roundHalfAwayFromZero } from '../utils/dart_number.ts';

const minimumEase = 1.3;
const dayMs = 86_400_000;

/** Grades run 0 to 5; 3 and above count as recalled. */
export const recalledGrade = 3;

export const SpacedRepetitionService = {
  calculateNextReview(
    previousIntervalDays: number,
    reviewCount: number,
    grade: number,
    easeFactor: number,
  ): ReviewResult {
    const now = clock.now();
    if (grade < recalledGrade) {
      return {
        intervalDays: 0,
        reviewCount: 0,
        easeFactor: Math.max(easeFactor, minimumEase),
        nextReviewDate: now,
      };
    }
    let intervalDays: number;
    if (reviewCount === 0) intervalDays = 1;
    else if (reviewCount === 1) intervalDays = 3;
    else intervalDays = roundHalfAwayFromZero(previousIntervalDays * easeFactor);
    const miss = 5 - grade;
    const nextEase = easeFactor + (0.1 - miss * (0.08 + miss * 0.02));
    return {
      intervalDays,
      reviewCount: reviewCount + 1,
      easeFactor: Math.max(nextEase, minimumEase),
      // Whole 24-hour steps, so the review keeps the clock time only outside a daylight-saving change.
      nextReviewDate: new Date(now.getTime() + intervalDays * dayMs),
    };
  },
};
