/*
 * Checks how assignments and their quiz questions are read from loosely shaped JSON. Tables of raw
 * values go through the small parsers and through the two fromJson methods, and the results show
 * which key wins, which default fills a gap and which wrong type throws. Questions are tested
 * first, since an assignment builds its own list from them. Tests that depend on the time put a
 * fake clock into the shared one, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../utils/clock.ts';
import { Assignment, AssignmentStatus, assignmentStatusFromString } from './assignment_model.ts';
import { parseCorrectOption, QuestionType, QuizQuestion, questionTypeFromString } from './quiz_question.ts';

// The clock and the console are shared by the tests, so a frozen time or a muted log would
// otherwise carry over into the next one.
afterEach(() => {
  clock.set();
  vi.restoreAllMocks();
});

describe('parseCorrectOption', () => {
  // The blanks around Giza show that an option is trimmed before it is compared, as the answer is.
  const options = ['Cairo', ' Giza ', 'Alex'];
  // Numbers are cut to whole ones, and a letter counts from the first option, so "b" and "ب" both
  // give 1. Nothing is held to the length of the list: "7" and "D" point past its three options.
  // What matches nothing gives 0, the same as the first option, and "toString" makes sure that a
  // name inherited by plain objects is not taken for a letter.
  it.each([
    [null, 0],
    [2, 2],
    [2.9, 2],
    [' 2 ', 2],
    ['7', 7],
    ['b', 1],
    ['D', 3],
    ['ب', 1],
    ['ج', 2],
    ['giza', 1],
    ['  ALEX ', 2],
    ['Luxor', 0],
    ['toString', 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
  ])('%j gives %i', (value, expected) => {
    expect(parseCorrectOption(value, options)).toBe(expected);
  });
});

describe('QuizQuestion.fromJson', () => {
  // Unknown and missing types read as multiple choice instead of failing.
  it.each([
    ['true_false', QuestionType.trueFalse],
    ['TrueFalse', QuestionType.trueFalse],
    ['multiple_choice', QuestionType.mcq],
    ['short_answer', QuestionType.shortAnswer],
    ['shortanswer', QuestionType.shortAnswer],
    ['essay', QuestionType.essay],
    ['riddle', QuestionType.mcq],
    [null, QuestionType.mcq],
  ])('type %j reads as %s', (text, type) => {
    expect(questionTypeFromString(text)).toBe(type);
  });

  it('fills a true/false question without options and reads an Arabic letter answer', () => {
    // With no options given, the two Arabic ones for true and false are filled in, and the second
    // letter then picks index 1. The marks count as points because there are no points.
    const q = QuizQuestion.fromJson({
      id: 7,
      question: 'x',
      type: 'true_false',
      correct_answer: 'ب',
      marks: 2,
    });
    expect([q.id, q.text, q.options, q.correctOptionIndex, q.correctAnswer, q.points]).toEqual([
      '7',
      'x',
      ['صح', 'خطأ'],
      1,
      'ب',
      2,
    ]);
  });

  it('takes the first present key of the correct option and the points before the marks', () => {
    // A null index counts as absent, so " 2 " from the next key decides. Had correct_answer been
    // used, "a" would have given 0.
    const q = QuizQuestion.fromJson({
      text: 't',
      question: 'ignored',
      options: ['a', 'b', 'c'],
      correct_option_index: null,
      correct_option: ' 2 ',
      correct_answer: 'a',
      points: 3,
      marks: 9,
    });
    expect([q.text, q.correctOptionIndex, q.points]).toEqual(['t', 2, 3]);
  });

  it('fails on a non-numeric score', () => {
    // Text is not converted, even when it holds a number; the caller has to deal with the error.
    expect(() => QuizQuestion.fromJson({ points: '3' })).toThrow();
    expect(() => QuizQuestion.fromJson({ options: 'a,b' })).toThrow();
  });

  it('reads back what it writes', () => {
    // The index and the points are left out on purpose: their defaults have to survive the round
    // trip too.
    const q = QuizQuestion.fromJson({
      id: 'q1',
      text: 'T',
      type: 'essay',
      options: ['x'],
      correct_answer: 'ok',
      hint: 'h',
    });
    const again = QuizQuestion.fromJson(q.toJson());
    expect(again).toEqual(q);
    // The arrays are compared in order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(q.toJson())).toEqual([
      'id',
      'text',
      'type',
      'options',
      'correct_option_index',
      'correct_answer',
      'points',
      'difficulty',
      'hint',
      'explanation',
    ]);
  });
});

describe('Assignment.fromJson', () => {
  it('applies the defaults of an empty object', () => {
    const a = Assignment.fromJson({});
    expect(a).toMatchObject({
      id: '',
      title: 'غير محدد',
      maxScore: 100,
      status: AssignmentStatus.pending,
      topicTags: [],
      questions: [],
      timeLimitMinutes: null,
      type: 'assignment',
      displayMode: 'single',
    });
  });

  // Splitting at commas does not trim, so the second tag keeps its blank, and an empty text gives
  // one empty tag, not an empty list.
  it.each([
    ['two words with a blank', 'جبر, هندسة', ['جبر', ' هندسة']],
    ['an empty text', '', ['']],
    ['a list', ['a', 'b'], ['a', 'b']],
  ])('topic tags from %s', (_name, tags, expected) => {
    expect(Assignment.fromJson({ topic_tags: tags }).topicTags).toEqual(expected);
  });

  // A real list drops entries that are not objects, while a text that does not decode to a list
  // gives no questions at all.
  it.each([
    ['a list of objects (others skipped)', [{ id: 'a' }, 3, { id: 'b' }], 2],
    ['the text of a list', JSON.stringify([{ id: 'a' }, { id: 'b' }]), 2],
    ['an undecodable text', '[{oops', 0],
    ['a text of an object', '{"id": "a"}', 0],
    ['a number', 5, 0],
  ])('questions given as %s', (_name, questions, count) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Assignment.fromJson({ questions }).questions).toHaveLength(count);
  });

  it('gives repeated question ids their position', () => {
    // Questions without an id take the current time as theirs, so a stopped clock makes the first
    // two collide.
    clock.set(new FakeClock('2026-03-01T10:00:00Z'));
    const a = Assignment.fromJson({ questions: [{ text: '1' }, { text: '2' }, { id: 'x' }, { id: 'x' }] });
    const ms = String(Date.parse('2026-03-01T10:00:00Z'));
    // The suffix is the position in the whole list, not a count of repeats: the second x is at
    // index 3 and becomes x_3.
    expect(a.questions.map((q) => q.id)).toEqual([ms, `${ms}_1`, 'x', 'x_3']);
  });

  // The assignment's own limit beats the one in the settings, and 20.7 is cut to 20. Settings that
  // cannot be decoded count as none.
  it.each([
    ['settings object', { settings: { duration_minutes: 45, display_mode: 'all' } }, 45, 'all'],
    ['settings text', { settings: '{"duration_minutes": 45}' }, 45, 'single'],
    ['own limit first', { time_limit_minutes: 20.7, settings: { duration_minutes: 45 } }, 20, 'single'],
    ['bad settings text', { settings: '{bad' }, null, 'single'],
  ])('time limit from %s', (_name, json, limit, mode) => {
    const a = Assignment.fromJson(json);
    expect([a.timeLimitMinutes, a.displayMode]).toEqual([limit, mode]);
  });

  it('reads the alternative keys and numbers as text', () => {
    // These are the second-choice keys, used because the first ones are absent. There are no
    // questions, so this quiz is not interactive, and a due date that cannot be read becomes null
    // instead of an error.
    const a = Assignment.fromJson({
      id: 12,
      max_grade: 20,
      course_id: 'c1',
      course_name: 'Math',
      score: 8,
      type: 'quiz',
      due_date: 'not a date',
      file_size: 1000.9,
    });
    expect([
      a.id,
      a.maxScore,
      a.subjectId,
      a.subjectName,
      a.score,
      a.isQuiz,
      a.isInteractive,
      a.dueDate,
      a.fileSize,
    ]).toEqual(['12', 20, 'c1', 'Math', 8, true, false, null, 1000]);
    expect(() => Assignment.fromJson({ max_score: '20' })).toThrow();
  });

  it.each([
    ['pending, due yesterday', 'pending', -1, true],
    ['submitted, due yesterday', 'submitted', -1, false],
    ['pending, due tomorrow', 'pending', 1, false],
  ])('%s: overdue %s', (_name, status, days, overdue) => {
    clock.set(new FakeClock('2026-03-10T12:00:00'));
    // Each due time is a whole day away from the fake noon, far from the moment at which the
    // answer flips.
    const due = new Date(2026, 2, 10 + days, 12).toISOString();
    expect(Assignment.fromJson({ status, due_date: due }).isOverdue).toBe(overdue);
  });

  it('reads status texts case-insensitively', () => {
    expect(['GRADED', 'Submitted', 'late', null].map(assignmentStatusFromString)).toEqual([
      AssignmentStatus.graded,
      AssignmentStatus.submitted,
      AssignmentStatus.pending,
      AssignmentStatus.pending,
    ]);
  });
});
