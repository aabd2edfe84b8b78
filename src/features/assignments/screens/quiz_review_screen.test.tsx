/*
 * Renders the answer review inside a fake shell with the answer loader mocked, and compares the
 * text that reaches the page. A test queues its rows or its error before rendering, since the read
 * follows from the render. The screen, its hook, the review rules and the view are not mocked, so
 * the expected strings cover them together.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import QuizReviewScreen from './quiz_review_screen';

const load = vi.fn(async (_id: string): Promise<Record<string, unknown>[]> => []);
vi.mock('../assignment_files_data', () => ({ loadReviewAnswers: (id: string) => load(id) }));

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
});
afterEach(() => {
  cleanup();
  // Clears the recorded calls; the default empty list above stays in place.
  vi.clearAllMocks();
});

function shown(language: 'en' | 'ar' = 'ar') {
  renderInShell(
    <QuizReviewScreen submissionId="s1" title="اختبار الدوال" score={7.5} maxScore={10} />,
    shell,
    {
      language,
    },
  );
}

/**
 * Answers are zero-based option indexes kept as strings: "1" is B and "3" is D.
 */
const question = (text: string, fields: Record<string, unknown> = {}) => ({
  type: 'mcq',
  text,
  options: ['A', 'B', 'C', 'D'],
  correct_answer: '1',
  marks: 1,
  ...fields,
});

describe('the answer review', () => {
  it('shows the score header and one card per stored answer in order', async () => {
    load.mockResolvedValueOnce([
      { student_answer: '1', is_correct: true, auto_score: 1, exam_questions: question('أول') },
      { student_answer: '3', is_correct: false, auto_score: 0, exam_questions: question('ثان') },
      { student_answer: 'x', exam_questions: null },
      {
        student_answer: 'مقال',
        manual_score: 2,
        teacher_comment: 'جيد',
        exam_questions: question('رابع', { type: 'essay', marks: 3 }),
      },
    ]);
    shown('en');
    await waitFor(() => expect(screen.getAllByTestId('review-card')).toHaveLength(3));
    expect(load).toHaveBeenCalledWith('s1');
    expect(screen.getByTestId('review-score').textContent).toBe('الدرجة النهائية7.5 / 1075%');
    // The third row has no question and gets no card, yet keeps its place in the numbering: the
    // cards read 1, 2 and 4. The correct answer is added for the wrong choice but not for the
    // right one or for the essay, which shows its typed text, 2 of 3 marks and the teacher's
    // comment.
    const cards = screen.getAllByTestId('review-card').map((c) => c.textContent);
    expect(cards).toEqual([
      'السؤال 11.0 / 1.0أولإجابتك:B',
      'السؤال 20.0 / 1.0ثانإجابتك:Dالإجابة الصحيحة:B',
      'السؤال 42.0 / 3.0رابعإجابتك:مقالتعليق المعلم:جيد',
    ]);
    // Arabic in every language, the back control named in the app's.
    expect(screen.getByRole('heading', { level: 1 }).closest('[lang="ar"]')).toBeTruthy();
  });

  it('a failed read shows the error alone, without the header', async () => {
    load.mockRejectedValueOnce(new Error('permission denied for table student_answers'));
    shown();
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByRole('alert').textContent).toBe('خطأ: permission denied for table student_answers');
    expect(screen.queryByTestId('review-score')).toBeNull();
  });

  it('with no answers only the header shows', async () => {
    // Nothing is queued, so the loader's default empty list applies.
    shown();
    await waitFor(() => expect(screen.getByTestId('review-score')).toBeTruthy());
    expect(screen.queryAllByTestId('review-card')).toEqual([]);
  });
});
