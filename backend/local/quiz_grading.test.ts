// @vitest-environment node
// Quizzes and exams are graded here from the stored questions: what a student's device says about
// the score, right answers or the moment of the hand-in is not kept, and one student never reaches
// another's hand-in.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

let backend: TestBackend;
let ahmed: SupabaseClient;
let yousef: SupabaseClient;
let ahmedUser: string;
let yousefUser: string;
const quiz = 'a1000000-0000-4000-8000-000000000801';
const exam = 'a1000000-0000-4000-8000-000000000803';
/**
 * n must have three digits to fill the last group of the UUID: q(801) ends in 000000000801.
 */
const q = (n: number) => `a2000000-0000-4000-8000-000000000${n}`;

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'ahmed-pass');
  yousef = await backend.signUpStudent('STU-C9TJ3P', 'yousef-pass');
  ahmedUser = (await ahmed.auth.getUser()).data.user!.id;
  yousefUser = (await yousef.auth.getUser()).data.user!.id;
});
afterAll(() => backend.stop());

/**
 * Hands in as a student whose device makes false claims: a date in 2000, a score of 99 and the
 * status graded. The upsert works on the pair of assignment and student, so a second hand-in
 * replaces the first and keeps one row.
 */
async function handIn(
  client: SupabaseClient,
  user: string,
  assignment: string,
  answers: Record<string, unknown>,
) {
  const { data, error } = await client
    .from('assignment_submissions')
    .upsert(
      {
        assignment_id: assignment,
        student_user_id: user,
        submitted_at: '2000-01-01T00:00:00Z',
        score: 99,
        status: 'graded',
        submission_text: JSON.stringify(answers),
      },
      { onConflict: 'assignment_id,student_user_id' },
    )
    .select('id')
    .single();
  // The false claims cause no error; they are overruled without a word, which is why the tests
  // read the row back.
  expect(error).toBeNull();
  return (data as { id: string }).id;
}

/**
 * Reads what the database really holds, not through the student's client. late would be true if
 * the claimed date in 2000 had been kept. The casts to float8 make the scores arrive as JavaScript
 * numbers.
 */
const stored = async (id: string) =>
  (
    await backend.sql<{ status: string; score: number | null; late: boolean }>(
      `select status, score::float8 as score, submitted_at < now() - interval '1 day' as late
         from public.assignment_submissions where id = $1`,
      [id],
    )
  )[0];

describe('grading a hand-in', () => {
  it('reads right answers stored as a letter or an option text, and ignores the claimed score and time', async () => {
    const id = await handIn(ahmed, ahmedUser, quiz, { [q(801)]: 1, [q(802)]: 1, [q(803)]: 2 });
    // The 3 is 1 for question 801, 0 for 802 and 2 for 803, as the marks at the end of this test
    // show.
    expect(await stored(id)).toEqual({ status: 'graded', score: 3, late: false });
    // The same answers again, one row per question, now each claiming to be right and worth 50
    // points.
    const rows = [q(801), q(802), q(803)].map((question) => ({
      submission_id: id,
      question_id: question,
      student_answer: question === q(802) ? '1' : question === q(801) ? '1' : '2',
      is_correct: true,
      auto_score: 50,
    }));
    expect(
      (await ahmed.from('student_answers').upsert(rows, { onConflict: 'submission_id,question_id' })).error,
    ).toBeNull();
    const marked = await backend.sql<{ question_id: string; is_correct: boolean; auto_score: number }>(
      `select question_id, is_correct, auto_score::float8 as auto_score from public.student_answers
        where submission_id = $1 order by question_id`,
      [id],
    );
    // Ordered by question id, so the rows stand for 801, 802 and 803. The wrong answer to 802 is
    // marked wrong despite its claim.
    expect(marked.map((r) => [r.is_correct, r.auto_score])).toEqual([
      [true, 1],
      [false, 0],
      [true, 2],
    ]);
  });

  // An essay with text keeps the exam at submitted with no score, while one holding just a space
  // does not hold it up. Question 821 alone gives 2 (see the last test), so a score of 4 means
  // that 822, answered with 0, added 2: zero must count as an answer.
  it.each([
    [
      'a written answer waits for the teacher',
      { [q(821)]: 1, [q(823)]: 'ط نق²' },
      { status: 'submitted', score: null },
    ],
    [
      'an essay left empty does not',
      { [q(821)]: 1, [q(822)]: 0, [q(824)]: ' ' },
      { status: 'graded', score: 4 },
    ],
    ['by position keys too', { q_1: 1, '3': 'برهان' }, { status: 'submitted', score: null }],
  ])('an exam: %s', async (_, answers, expected) => {
    // The cases share one student and one exam, so each overwrites the row of the case before it.
    const id = await handIn(yousef, yousefUser, exam, answers);
    expect(await stored(id)).toMatchObject(expected);
  });
});

describe('two students', () => {
  it('one never reads, changes or adds to the hand-in of the other', async () => {
    const id = await handIn(ahmed, ahmedUser, exam, { [q(821)]: 1 });
    // Row-level security hides rows instead of raising an error, so a forbidden read gives an
    // empty list.
    expect((await yousef.from('assignment_submissions').select('id').eq('id', id)).data).toEqual([]);
    expect((await yousef.from('student_answers').select('id').eq('submission_id', id)).data).toEqual([]);
    const changed = await yousef
      .from('assignment_submissions')
      .update({ submission_text: '{}' })
      .eq('id', id)
      .select();
    // An update that finds no visible row also succeeds with nothing changed; the forbidden
    // inserts below do give errors.
    expect(changed.data).toEqual([]);
    const added = await yousef
      .from('student_answers')
      .insert({ submission_id: id, question_id: q(821), student_answer: '1' });
    expect(added.error).not.toBeNull();
    // Yousef's client, but with Ahmed as the student.
    const forged = await yousef.from('assignment_submissions').insert({
      assignment_id: quiz,
      student_user_id: ahmedUser,
      status: 'graded',
      submission_text: '{}',
    });
    expect(forged.error).not.toBeNull();
    // His own name this time, but the row also sets graded_at, which handIn does not send. It is
    // refused outright, not corrected.
    const selfGraded = await yousef.from('assignment_submissions').insert({
      assignment_id: quiz,
      student_user_id: yousefUser,
      status: 'graded',
      score: 4,
      graded_at: new Date().toISOString(),
      submission_text: '{}',
    });
    expect(selfGraded.error).not.toBeNull();
    // Ahmed's hand-in still has the 2 points of its single answer after all these attempts.
    expect(await stored(id)).toMatchObject({ status: 'graded', score: 2 });
  });
});
