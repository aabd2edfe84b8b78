/*
 * Checks how the stored answers of a graded quiz become display text, cards and a score header.
 * Rows are plain records shaped like database rows, with the question nested under exam_questions,
 * so odd values such as missing marks or a string in place of a boolean can be fed straight in.
 * The card tests build on the option-text rule tested first, since cards resolve both the given
 * and the correct answer through it.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentColors } from './assignment_rules';
import { NOT_ANSWERED, resolveOptionText, reviewCards, scoreHeader } from './review_rules';

const options = ['A', 'B', 'C', 'D'];

describe('a stored answer as text', () => {
  // An index past the list, a non-numeric value or options that are not an array all hand back the
  // stored value unchanged, so '7' with four options reads '7'.
  it.each([
    ['mcq', '2', options, 'C'],
    ['mcq', '7', options, '7'],
    ['mcq', 'x', options, 'x'],
    ['mcq', '1', 'not a list', '1'],
    ['true_false', '0', null, 'صح'],
    ['true_false', '1', null, 'خطأ'],
    ['true_false', '2', null, '2'],
    ['essay', '0', null, '0'],
  ])('%s %s reads %s', (type, value, opts, shown) => {
    expect(resolveOptionText(type, value, opts)).toBe(shown);
  });
});

/**
 * Overrides are spread last and win over the defaults. The default correct answer '1' reads as 'B'
 * in the shared options.
 */
const q = (fields: Record<string, unknown>) => ({
  type: 'mcq',
  text: 'سؤال',
  options,
  correct_answer: '1',
  marks: 2,
  ...fields,
});

describe('the answer cards', () => {
  it('reads each row: answer, correct answer, points and comment', () => {
    const cards = reviewCards([
      { student_answer: '2', is_correct: false, auto_score: 0, exam_questions: q({}) },
      {
        student_answer: '-1',
        is_correct: false,
        auto_score: 0,
        exam_questions: q({ type: 'true_false', correct_answer: '0' }),
      },
      { student_answer: '', is_correct: false, exam_questions: q({ correct_answer: null, marks: null }) },
      {
        student_answer: 'نص',
        is_correct: true,
        manual_score: 0,
        auto_score: 2,
        teacher_comment: 'أحسنت',
        exam_questions: q({ type: 'essay' }),
      },
      { student_answer: '1', is_correct: 'true', auto_score: 2.5, exam_questions: q({ marks: 2.5 }) },
    ]);
    // In the third row no score is stored, so earned falls to 0, and null marks fall to 1, giving
    // '0.0 / 1.0'.
    expect(
      cards.map((c) => [c.objective, c.correct, c.answerText, c.correctAnswerText, c.points, c.comment]),
    ).toEqual([
      [true, false, 'C', 'B', '0.0 / 2.0', null],
      [true, false, NOT_ANSWERED, 'صح', '0.0 / 2.0', null],
      [true, false, NOT_ANSWERED, null, '0.0 / 1.0', null],
      // Neither icon nor correct answer for text questions, whatever is_correct says; the teacher's 0 wins.
      [false, true, 'نص', null, '0.0 / 2.0', 'أحسنت'],
      // Only the boolean true counts as right.
      [true, false, 'B', 'B', '2.5 / 2.5', null],
    ]);
  });

  it('a row without its question has no card but uses up its number', () => {
    const cards = reviewCards([
      { student_answer: '0', exam_questions: null },
      { student_answer: '0', is_correct: true, auto_score: 2, exam_questions: q({ correct_answer: '0' }) },
    ]);
    expect(cards.map((c) => [c.number, c.answerText, c.points])).toEqual([[2, 'A', '2.0 / 2.0']]);
  });
});

describe('the score header', () => {
  // The bands cut at 50 and 75: exactly 75 is already green, 49 is red. A maximum of 0 skips the
  // division and counts as 0 percent, hence red.
  it.each([
    [7.5, 10, '7.5', '10', '75%', AssignmentColors.green],
    [7.4, 10, '7.4', '10', '74%', AssignmentColors.amber],
    [4.9, 10, '4.9', '10', '49%', AssignmentColors.red],
    // The colour follows the exact figure, the text rounds halves up.
    [7.45, 10, '7.5', '10', '75%', AssignmentColors.amber],
    [3, 0, '3.0', '0', '0%', AssignmentColors.red],
  ])('%d of %d', (score, max, scoreText, maxText, percent, color) => {
    expect(scoreHeader(score, max)).toEqual({ score: scoreText, maxScore: maxText, percent, color });
  });
});
