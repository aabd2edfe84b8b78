/*
 * Checks the pure rules behind quizzes and exams with plain values: no screen is drawn, no timer
 * is faked and no preference store is touched. The fixture builds the questions, and the
 * expectations rely on the ids q0, q1 and so on following the order in which the questions are
 * listed. Progress is handed from one call to the next, since `lockAnswer` returns a new value and
 * leaves its argument alone, so cases can share `emptyProgress`. The tables pin the edges:
 * negative seconds, broken draft text, a clock set back and an empty question list.
 */
import { describe, expect, it } from 'vitest';
import { decodeExamDraft, encodeExamDraft, remainingSeconds } from './exam_draft';
import { answeredCount, examScore } from './exam_rules';
import {
  canGoNext,
  emptyProgress,
  examTimerText,
  lockAnswer,
  optionLook,
  quizSubmission,
  quizTimerText,
} from './quiz_rules';
import {
  accuracyPercent,
  accuracyText,
  hasPassed,
  resultHeadline,
  scoreText,
  timeTakenText,
} from './result_rules';
import { mcq, questionsOf, trueFalse, written } from './testing/quiz_fixture';

describe('answering a quiz', () => {
  const qs = questionsOf(mcq(2, { points: 2 }), trueFalse(1), mcq(0));

  it('locks the first answer: a second tap changes neither the answer nor the counts', () => {
    // Option 2 is the right one, so the tap on 1 counts wrong and the later tap on 2 must not
    // repair it. The second question then adds the single right answer.
    let p = lockAnswer(emptyProgress, qs[0], 1);
    p = lockAnswer(p, qs[0], 2);
    p = lockAnswer(p, qs[1], 1);
    expect([p.answers.get('q0'), p.correctCount, p.wrongCount]).toEqual([1, 1, 1]);
  });

  it('sends the answered questions by id and scores only the right ones', () => {
    let p = lockAnswer(emptyProgress, qs[0], 2);
    // The first question is right and brings its 2 points; the second is wrong, so it is sent but
    // adds nothing. The untouched third has no key in the answers at all.
    p = lockAnswer(p, qs[1], 0);
    expect(quizSubmission(qs, p)).toEqual({ answers: { q0: 2, q1: 0 }, score: 2 });
    expect(quizSubmission([], emptyProgress)).toEqual({ answers: {}, score: 0 });
  });

  // The written question stands in the middle because the last page lets Next through anyway and
  // would hide the rule about missing options.
  const withWritten = questionsOf(mcq(0), written('short_answer'), mcq(1));
  const locked = lockAnswer(emptyProgress, withWritten[0], 0);
  it.each([
    ['an unanswered question', 0, emptyProgress, false, false],
    ['an answered question', 0, locked, false, true],
    ['a question with nothing to choose', 1, locked, false, true],
    ['the last page, unanswered', 2, locked, false, true],
    ['any page while submitting', 0, locked, true, false],
  ])('Next on %s: %s', (_, index, progress, submitting, enabled) => {
    expect(canGoNext(withWritten, index, progress, submitting)).toBe(enabled);
  });

  it('a quiz without questions can never go on', () => {
    // Index 0 is already beyond the last index, which is -1 here, so only the length check keeps
    // an empty quiz from being submitted.
    expect(canGoNext([], 0, emptyProgress, false)).toBe(false);
  });

  // The first row matters most: before the lock even a correct option looks neutral, or the page
  // would give the answer away.
  it.each([
    [false, true, true, 'neutral'],
    [true, false, true, 'right'],
    [true, true, true, 'right'],
    [true, true, false, 'wrong'],
    [true, false, false, 'dimmed'],
  ] as const)('an option locked=%s chosen=%s correct=%s looks %s', (l, chosen, correct, look) => {
    expect(optionLook(l, chosen, correct)).toBe(look);
  });
});

describe('timer texts', () => {
  it.each([
    [0, '00:00', '00:00'],
    [59, '00:59', '00:59'],
    [3599, '59:59', '59:59'],
    [5400, '90:00', '1:30:00'],
    [36_000, '600:00', '10:00:00'],
    [-3, '00:00', '00:00'],
  ])('%i s reads %s on a quiz and %s on an exam', (s, quiz, exam) => {
    expect([quizTimerText(s), examTimerText(s)]).toEqual([quiz, exam]);
  });
});

describe('scoring an exam', () => {
  const qs = questionsOf(
    mcq(1, { points: 2 }),
    trueFalse(0),
    written('short_answer'),
    written('essay'),
    mcq(3),
  );

  it('counts only choice questions with whole-number answers; written answers travel uncounted', () => {
    // The text '3' names the right option of the last question but is no number, so it is skipped
    // rather than counted wrong. The score of 2 comes from the first question alone.
    const answers = { q0: 1, q1: 1, q2: 'قانون أوم', q3: '', q4: '3' };
    expect(examScore(qs, answers)).toEqual({ score: 2, correctCount: 1, wrongCount: 1 });
    // A cleared written answer is still an answer.
    expect(answeredCount(qs, answers)).toBe(5);
    expect(answeredCount(qs, {})).toBe(0);
  });
});

describe('the exam draft', () => {
  const at = new Date('2026-03-10T12:00:00Z');

  it('round-trips answers of both kinds and the start moment', () => {
    const text = encodeExamDraft({ q0: 2, q2: 'نص' }, at);
    expect(decodeExamDraft(text)).toEqual({ answers: { q0: 2, q2: 'نص' }, startedAt: at });
  });

  // Text that is no object loses the whole draft, while an odd member loses only itself: 1.5 and
  // the nested object are dropped, the unreadable time becomes null and q2 survives.
  it.each([
    ['missing', null, null],
    ['not JSON', '{"q0": 1', null],
    ['a list', '[1, 2]', null],
    ['a number', '7', null],
    [
      'an object with odd members',
      '{"q0": 1.5, "q1": {"x": 1}, "q2": "ok", "_exam_started_at": "yesterday"}',
      {
        answers: { q2: 'ok' },
        startedAt: null,
      },
    ],
  ])('a stored draft that is %s', (_, text, draft) => {
    expect(decodeExamDraft(text)).toEqual(draft);
  });

  // After 600,000 ms, 600 of the 1800 seconds are gone and 1200 remain; past the limit the result
  // stays at 0.
  it.each([
    [30, 0, 1800],
    [30, 600_000, 1200],
    [30, 1_800_000, 0],
    [30, 9_000_000, 0],
    // A clock set back does not add time.
    [30, -60_000, 1800],
  ])('of %i minutes, %i ms after the first opening, leaves %i s', (limit, elapsed, left) => {
    expect(remainingSeconds(limit, at, new Date(at.getTime() + elapsed))).toBe(left);
  });
});

describe('the result', () => {
  // 49.9 fails because the pass mark is compared with the unrounded percentage.
  it.each([
    [0, 0, 0, false],
    [5, 10, 50, true],
    [499, 1000, 49.9, false],
    // One essay among five never counts right, and still divides.
    [4, 5, 80, true],
  ])('%i right of %i questions is %d %% (passed %s)', (right, count, percent, passed) => {
    const accuracy = accuracyPercent(right, count);
    expect(accuracy).toBeCloseTo(percent, 10);
    expect(hasPassed(accuracy)).toBe(passed);
  });

  it('formats accuracy and score with one decimal', () => {
    expect([accuracyText(80), scoreText(7.5, 10), scoreText(2, 3)]).toEqual([
      '80.0%',
      '7.5 / 10.0',
      '2.0 / 3.0',
    ]);
  });

  // Minutes run past the hour: 3725 seconds are 62 minutes and 5 seconds.
  it.each([
    [59, '59 ثانية'],
    [0, '0 ثانية'],
    [60, '1 د 0 ث'],
    [3725, '62 د 5 ث'],
    [-1, '0 ثانية'],
  ])('%i s taken reads %s', (s, text) => {
    expect(timeTakenText(s)).toBe(text);
  });

  it.each([
    [true, true, 'لقد اجتزت الامتحان بنجاح!'],
    [true, false, 'عمل ممتاز!'],
    [false, true, 'لقد انتهيت من الامتحان'],
    [false, false, 'محاولة جيدة!'],
  ])('passed %s, exam %s: %s', (passed, exam, text) => {
    expect(resultHeadline(passed, exam)).toBe(text);
  });
});
