/*
 * Builds quiz data for tests in two steps: small helpers describe a question as a JSON map, and
 * questionsOf parses those maps with QuizQuestion.fromJson, so the questions take the same route
 * as parsed data.
 */
import type { Assignment, AssignmentFields } from '../../../core/repositories/assignment_repository';
import type { JsonMap } from '../../../core/repositories/json_reader';
import { QuizQuestion } from '../../../core/repositories/quiz_question';
import { assignment } from '../../assignments/testing/assignment_fixture';

/** Questions from short descriptions; ids are q0, q1, … */
export function questionsOf(...specs: JsonMap[]): QuizQuestion[] {
  // The spec is spread last, so it can replace the id or text made from its position.
  return specs.map((s, i) => QuizQuestion.fromJson({ id: `q${i}`, text: `سؤال ${i + 1}`, ...s }));
}

/**
 * The answer is stored as text: mcq(2) gives correct_answer '2'.
 */
export const mcq = (correct: number, extra: JsonMap = {}): JsonMap => ({
  type: 'mcq',
  options: ['أ', 'ب', 'ج', 'د'],
  correct_answer: String(correct),
  ...extra,
});
export const trueFalse = (correct: number, extra: JsonMap = {}): JsonMap => ({
  type: 'true_false',
  correct_answer: String(correct),
  ...extra,
});
/**
 * Has no correct_answer unless extra brings one.
 */
export const written = (type: 'short_answer' | 'essay', extra: JsonMap = {}): JsonMap => ({ type, ...extra });

/** A pending quiz with plain defaults; a test names only what it is about. */
export function assessment(fields: Partial<AssignmentFields> = {}): Assignment {
  return assignment({ title: 'اختبار الدوال', type: 'quiz', displayMode: 'single', ...fields });
}
