/*
 * Checks the exam's scoring rules in two tables: first the total, percentage and pass mark of a
 * summary, then the tone and points of single scores around their limits. A helper builds
 * questions from bare scores, so the rows hold little but numbers.
 */
import { describe, expect, it } from 'vitest';
import { OralQuestion } from './models/oral_question';
import { earnsXp, examSummary, gradeTone } from './oral_exam_rules';

/**
 * A null score makes an ungraded question, whose feedback is null as well.
 */
const graded = (...scores: (number | null)[]) =>
  scores.map((s, i) => new OralQuestion(String(i + 1), 'q', null, s, s === null ? null : 'f'));

describe('exam summary', () => {
  it.each([
    // 0.58 × 100 is 57.999… in binary floating point; the percentage is still 58.
    [
      '29 of 50 shows 58 % and passes',
      graded(9, 8, 6, 6, 0),
      { total: 29, maximum: 50, percent: 58, passed: true },
    ],
    ['2 of 30 truncates to 6 %', graded(2, 0, 0), { total: 2, maximum: 30, percent: 6, passed: false }],
    [
      '24 of 50 is 48 %, not passed',
      graded(9, 8, 6, 1, 0),
      { total: 24, maximum: 50, percent: 48, passed: false },
    ],
    [
      '25 of 50 is 50 %, passed',
      graded(5, 5, 5, 5, 5),
      { total: 25, maximum: 50, percent: 50, passed: true },
    ],
    [
      'an ungraded question counts 0',
      graded(10, null),
      { total: 10, maximum: 20, percent: 50, passed: true },
    ],
    ['no questions', [], { total: 0, maximum: 0, percent: 0, passed: false }],
  ])('%s', (_case, questions, summary) => {
    expect(examSummary(questions)).toEqual(summary);
  });
});

describe('grade thresholds', () => {
  // Scores 4, 5 and 6 straddle both limits: 5 already has the good tone but earns nothing, because
  // points start above 5.
  it.each([
    [null, 'weak', false],
    [4, 'weak', false],
    [5, 'good', false],
    [6, 'good', true],
    [10, 'good', true],
  ] as const)('a score of %s is %s, points: %s', (score, tone, points) => {
    expect(gradeTone(score)).toBe(tone);
    expect(earnsXp(graded(score)[0])).toBe(points);
  });
});
