// The rules of a study session, apart from its drawing: the queue of due cards, what a grade does
// to it, the progress figures and the summary.
import type { Flashcard } from '../../core/repositories/flashcard_models.ts';
import { recalledGrade, SpacedRepetitionService } from '../../core/services/spaced_repetition_service.ts';
import { roundHalfAwayFromZero } from '../../core/utils/dart_number.ts';

/** The four grades a student gives, from "again" to "easy". */
export const Grade = { again: 0, hard: 3, good: 4, easy: 5 } as const;

export type GradeCounts = Readonly<Record<number, number>>;

export interface SessionState {
  /** The queue; a card graded "again" goes back to its end. */
  readonly cards: readonly Flashcard[];
  /** The shown card's position in the queue. */
  readonly index: number;
  readonly flipped: boolean;
  readonly counts: GradeCounts;
  /** The last card was recalled: the session waits for its summary and takes no more grades. */
  readonly finished: boolean;
  /** Grows with every grade, so that the shown card is drawn anew (front side first) each time. */
  readonly turn: number;
}

export function startSession(cards: readonly Flashcard[]): SessionState {
  return { cards, index: 0, flipped: false, counts: { 0: 0, 3: 0, 4: 0, 5: 0 }, finished: false, turn: 0 };
}

export function shownCard(state: SessionState): Flashcard | null {
  return state.finished ? null : (state.cards[state.index] ?? null);
}

export function flip(state: SessionState): SessionState {
  return { ...state, flipped: !state.flipped };
}

/**
 * Grades the shown card. A recalled card moves the session on (or finishes it when it was the
 * last); an "again" card goes to the end of the queue and the next one moves into view.
 */
export function grade(state: SessionState, value: number): SessionState {
  const card = shownCard(state);
  if (card === null) return state;
  const counts = { ...state.counts, [value]: (state.counts[value] ?? 0) + 1 };
  const turn = state.turn + 1;
  if (value >= recalledGrade) {
    if (state.index < state.cards.length - 1)
      return { ...state, counts, turn, index: state.index + 1, flipped: false };
    return { ...state, counts, turn, finished: true };
  }
  const cards = [...state.cards.slice(0, state.index), ...state.cards.slice(state.index + 1), card];
  return { ...state, cards, counts, turn, flipped: false };
}

export interface Progress {
  /** "1 / 5" as the title shows it. */
  position: number;
  total: number;
  /** 0..1 for the bar. */
  fraction: number;
  /** Whole percent, the fraction cut off. */
  percent: number;
  remaining: number;
}

export function progressOf(state: SessionState): Progress {
  const total = state.cards.length;
  const position = state.index + 1;
  return {
    position,
    total,
    fraction: total === 0 ? 0 : position / total,
    percent: total === 0 ? 0 : Math.trunc((position / total) * 100),
    remaining: total - state.index - 1,
  };
}

export interface Summary {
  /** Every grade given, so a card graded "again" twice and then "good" counts three times. */
  total: number;
  /** Percent of "good" and "easy" grades, rounded half away from zero. */
  successRate: number;
}

export function summaryOf(counts: GradeCounts): Summary {
  const total = Object.values(counts).reduce((sum, n) => sum + n, 0);
  const recalled = (counts[Grade.easy] ?? 0) + (counts[Grade.good] ?? 0);
  return { total, successRate: total === 0 ? 0 : roundHalfAwayFromZero((recalled / total) * 100) };
}

/** What a grade button says about the next review of a card seen for the first time. */
export function nextReviewText(value: number): string {
  const days = SpacedRepetitionService.calculateNextReview(0, 0, value, 2.5).intervalDays;
  if (days === 0) return 'الآن';
  if (days === 1) return 'غداً';
  return `بعد ${days} يوم`;
}
