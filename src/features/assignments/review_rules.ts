// How a graded quiz's stored answers read back: the answer and correct answer as display text, the
// points, and the score header's band. Plain functions, no React, no backend.
import { dartDoubleToString, roundHalfAwayFromZero, toFixedDart } from '../../core/utils/dart_number';
import { AssignmentColors } from './assignment_rules';

export const NOT_ANSWERED = 'لم تُجب';

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function num(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/** A stored answer as the student reads it: the chosen option's text, true/false in words, or the text itself. */
export function resolveOptionText(type: string, value: string, options: unknown): string {
  if (type === 'mcq') {
    const index = /^-?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : Number.NaN;
    if (Array.isArray(options) && Number.isInteger(index) && index >= 0 && index < options.length) {
      return String(options[index]);
    }
    return value;
  }
  if (type === 'true_false') {
    if (value === '0') return 'صح';
    if (value === '1') return 'خطأ';
  }
  return value;
}

export interface ReviewCard {
  number: number;
  objective: boolean;
  correct: boolean;
  questionText: string;
  answerText: string;
  /** Shown only for an objective question answered wrongly whose correct answer is known. */
  correctAnswerText: string | null;
  points: string;
  comment: string | null;
}

/** One card per stored row, numbered by row; a row without its question gives none but uses its number. */
export function reviewCards(rows: readonly Json[]): ReviewCard[] {
  const cards: ReviewCard[] = [];
  rows.forEach((row, i) => {
    const question = row.exam_questions;
    if (!isMap(question)) return;
    const type = text(question.type) ?? '';
    const objective = type === 'mcq' || type === 'true_false';
    const correct = row.is_correct === true;
    const answer = text(row.student_answer);
    const correctAnswer = text(question.correct_answer);
    const earned = num(row.manual_score) ?? num(row.auto_score) ?? 0;
    const marks = num(question.marks) ?? 1;
    const answered = answer !== null && answer !== '' && answer !== '-1';
    const comment = text(row.teacher_comment);
    cards.push({
      number: i + 1,
      objective,
      correct,
      questionText: text(question.text) ?? '',
      answerText: answered ? resolveOptionText(type, answer, question.options) : NOT_ANSWERED,
      correctAnswerText:
        objective && !correct && correctAnswer !== null
          ? resolveOptionText(type, correctAnswer, question.options)
          : null,
      points: `${dartDoubleToString(earned)} / ${dartDoubleToString(marks)}`,
      comment: comment === null || comment === '' ? null : comment,
    });
  });
  return cards;
}

export interface ScoreHeader {
  score: string;
  maxScore: string;
  percent: string;
  color: number;
}

/** The header's figures; a maximum of 0 reads as 0 %. */
export function scoreHeader(score: number, maxScore: number): ScoreHeader {
  const percent = maxScore > 0 ? (score / maxScore) * 100 : 0;
  const color =
    percent < 50 ? AssignmentColors.red : percent < 75 ? AssignmentColors.amber : AssignmentColors.green;
  return {
    score: toFixedDart(score, 1),
    maxScore: toFixedDart(maxScore, 0),
    percent: `${roundHalfAwayFromZero(percent)}%`,
    color,
  };
}
