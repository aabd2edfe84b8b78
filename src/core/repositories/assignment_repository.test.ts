// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { AssignmentRepository, AssignmentStatus } from './assignment_repository.ts';
import {
  collaborators,
  demo,
  quietConsole,
  repositoryWith,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * The fixed ids of the seeded rows: q1 to q3 are the quiz's questions, e1 to e4 the exam's. They
 * rise in question order, which the sorted answer queries below rely on.
 */
const ids = {
  homework: 'a1000000-0000-4000-8000-000000000001',
  quiz: 'a1000000-0000-4000-8000-000000000002',
  exam: 'a1000000-0000-4000-8000-000000000003',
  chemistry: 'a1000000-0000-4000-8000-000000000005',
  q1: 'a2000000-0000-4000-8000-000000000001',
  q2: 'a2000000-0000-4000-8000-000000000002',
  q3: 'a2000000-0000-4000-8000-000000000003',
  e1: 'a2000000-0000-4000-8000-000000000011',
  e2: 'a2000000-0000-4000-8000-000000000012',
  e3: 'a2000000-0000-4000-8000-000000000013',
  e4: 'a2000000-0000-4000-8000-000000000014',
};

/**
 * One backend serves the whole file and the tests write to it, so their order matters: the list
 * test expects the homework to be pending, and a later test hands it in.
 */
const seeded = seededStudentsPerFile();

/**
 * Builds a repository on that student's own access, so the backend decides what each of them may
 * see.
 */
const repoFor = (s: SignedInStudent) => repositoryWith(AssignmentRepository, s.access);

quietConsole();

describe('getAssignments', () => {
  it('lists the centre assignments with their questions and caches them', async () => {
    const { repo, deps } = await repoFor(seeded.ahmed);
    const result = await repo.getAssignments(demo.noor);
    expect(result.isSuccess).toBe(true);
    const byId = new Map(result.data?.map((a) => [a.id, a]));
    // Both sides are sorted because the order of the list is not what is tested here.
    expect([...byId.keys()].sort()).toEqual(
      [ids.homework, ids.quiz, ids.exam, 'a1000000-0000-4000-8000-000000000004'].sort(),
    );
    const exam = byId.get(ids.exam);
    // The exam has to be interactive as well, which needs its questions to have arrived with it.
    expect(exam?.isExam && exam.isInteractive).toBe(true);
    expect(exam?.questions.map((q) => q.type)).toEqual(['mcq', 'trueFalse', 'shortAnswer', 'essay']);
    expect(exam?.questions[0].correctOptionIndex).toBe(2);
    expect([exam?.timeLimitMinutes, exam?.displayMode]).toEqual([45, 'all']);
    expect(byId.get(ids.homework)?.topicTags).toEqual(['جبر', 'معادلات']);

    // The result is returned without waiting for the cache, so the pending writes are awaited
    // through a private field. Without this the rows below might not be there yet.
    await (repo as unknown as { cacheWrites: Promise<void> }).cacheWrites;
    const rows = await deps.memory.db.assignmentsDao.getCourseAssignments(demo.math);
    const homework = rows.find((r) => r.id === ids.homework);
    expect(homework?.status).toBe('pending');
    // Tags are cached as JSON text. The "null" fallback makes a missing value fail the comparison
    // instead of breaking JSON.parse.
    expect(JSON.parse(homework?.topicTags ?? 'null')).toEqual(['جبر', 'معادلات']);
    // An assignment without questions is cached with null, not with the text of an empty list.
    expect(homework?.questions).toBeNull();
    const quiz = rows.find((r) => r.id === ids.quiz);
    expect(JSON.parse(quiz?.questions ?? '[]')).toHaveLength(3);
  });

  // The same centre gives Mariam her one assignment and Ahmed an error: asking for a centre that
  // is not one's own is a failure, not an empty list.
  it('keeps another centre and another group out', async () => {
    const { repo } = await repoFor(seeded.mariam);
    const future = await repo.getAssignments(demo.future);
    expect(future.data?.map((a) => a.id)).toEqual([ids.chemistry]);
    const refused = await (await repoFor(seeded.ahmed)).repo.getAssignments(demo.future);
    expect(refused.isSuccess).toBe(false);
    expect(refused.error).toMatch(/^Failed to fetch assignments: /);
  });

  // The accesses are functions because the table is built while the tests are collected, before
  // any setup hook has run.
  it.each([
    ['nobody signed in', () => signedOut(seeded.backend), 'User not authenticated'],
    ['an unreachable backend', () => unreachable(seeded.ahmed.user), /^Failed to fetch assignments: /],
  ])('fails with %s', async (_name, access, text) => {
    const repo = new AssignmentRepository(await collaborators(access()));
    const result = await repo.getAssignments(demo.noor);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(text);
  });
});

describe('getAssignmentById', () => {
  // The order of precedence: a status of the submission's own wins, even beside a score. Without
  // one, a score or a grading time each suffices for graded, a bare submission is submitted, and
  // no submission at all is pending.
  it.each([
    ['no submission', null, AssignmentStatus.pending],
    ['a submission without status, grade time or score', { status: null }, AssignmentStatus.submitted],
    ['a score only', { status: null, score: 8 }, AssignmentStatus.graded],
    ['a graded time only', { status: null, graded_at: '2026-01-01T00:00:00Z' }, AssignmentStatus.graded],
    ['its own status', { status: 'submitted', score: 8 }, AssignmentStatus.submitted],
  ])('derives the status from %s', async (_name, given, status) => {
    const submission = given as { status: string | null; score?: number; graded_at?: string } | null;
    const other = ids.homework;
    // Clears what the case before left behind, so that "no submission" is true and the insert
    // below meets no older row.
    await seeded.backend.sql('delete from public.assignment_submissions where student_user_id = $1', [
      seeded.mariam.user.id,
    ]);
    if (submission) {
      // Staff writes: the superuser path is not re-scored.
      await seeded.backend.sql(
        `insert into public.assignment_submissions (assignment_id, student_user_id, status, score, graded_at, feedback)
         values ($1, $2, 'submitted', $3, $4, 'حسن')`,
        [other, seeded.mariam.user.id, submission.score ?? null, submission.graded_at ?? null],
      );
      // The row goes in as submitted and loses its status afterwards. Dropping the constraint
      // lasts for the rest of the file, and doing it again in a later case has no effect.
      if (submission.status === null) {
        // The status column always has a value here; a missing one is simulated through the view of the row.
        await seeded.backend.sql(
          'alter table public.assignment_submissions alter column status drop not null',
        );
        await seeded.backend.sql(
          'update public.assignment_submissions set status = null where student_user_id = $1',
          [seeded.mariam.user.id],
        );
      }
    }
    const result = await (await repoFor(seeded.mariam)).repo.getAssignmentById(other);
    expect(result.isSuccess).toBe(true);
    expect(result.data?.status).toBe(status);
    // The submission's id has to arrive together with the derived status, whichever of the rules
    // chose it.
    if (submission) expect(result.data?.submissionId).toBeTruthy();
  });

  it('carries the subject name and the attachment', async () => {
    const result = await (await repoFor(seeded.ahmed)).repo.getAssignmentById(ids.homework);
    expect(result.data?.subjectName).toBe('الرياضيات');
    // The attachment is a storage path that begins with the bucket's name, not a complete web
    // address.
    expect(result.data?.fileUrl).toMatch(/^assignment-files\/.+\/quadratics\.pdf$/);
    expect(result.data?.topicTags).toEqual(['جبر', 'معادلات']);
  });

  // An assignment of another centre gives the same "not found" message that a missing one would,
  // so the student does not learn that it exists.
  it('fails for an assignment the student cannot see', async () => {
    const result = await (await repoFor(seeded.ahmed)).repo.getAssignmentById(ids.chemistry);
    expect(result.error).toBe('فشل تحميل تفاصيل الواجب: Exception: الواجب غير موجود');
  });
});

describe('submitQuiz', () => {
  // Reads the stored row directly instead of through the repository, so the tests see what the
  // backend kept. The cast makes the score a plain number to compare with. There is one row at
  // most to look at, and undefined if nothing was handed in.
  const submission = async (s: SignedInStudent, assignment: string) =>
    (
      await seeded.backend.sql<{ id: string; score: number | null; status: string; submission_text: string }>(
        `select id, score::float8 as score, status, submission_text from public.assignment_submissions
          where assignment_id = $1 and student_user_id = $2`,
        [assignment, s.user.id],
      )
    )[0];
  // Sorted by question id, which for the seeded questions is also their order in the quiz or exam.
  const answers = (submissionId: string) =>
    seeded.backend.sql<{
      /**
       * Both is_correct and auto_score stay null for a question that is not marked automatically.
       */
      question_id: string;
      student_answer: string;
      is_correct: boolean | null;
      auto_score: number | null;
    }>(
      `select question_id, student_answer, is_correct, auto_score::float8 as auto_score from public.student_answers
        where submission_id = $1 order by question_id`,
      [submissionId],
    );

  it('stores the answers and the backend scores them, whatever the device claims', async () => {
    const { repo } = await repoFor(seeded.ahmed);
    // An answer can be keyed in three ways: by the question's id, by "q_" and a number counted
    // from 1, or by a bare position counted from 0. So q_2 belongs to the second question and "2"
    // to the third. The entry that starts with an underscore is no answer.
    const map: Record<string, unknown> = {
      [ids.e1]: 2,
      q_2: 1,
      '2': 'قانون',
      [ids.e4]: 'مقال',
      _exam_started_at: 'x',
    };
    // The device claims full marks and right answers; only the first is right.
    const result = await repo.submitQuiz(map, ids.exam, 10);
    expect(result.isSuccess).toBe(true);
    // The entry is removed from the caller's own map, not from a copy, so a caller must not count
    // on it after handing in.
    expect(map).not.toHaveProperty('_exam_started_at');
    const row = await submission(seeded.ahmed, ids.exam);
    // The 2 points come from the first question alone; the 10 that were passed in have no effect.
    // The row counts as graded although two answers still have no mark.
    expect([row.status, row.score]).toEqual(['graded', 2]);
    expect(JSON.parse(row.submission_text)).not.toHaveProperty('_exam_started_at');
    // Answers are stored as text, so the chosen index 2 becomes "2". The short answer and the
    // essay get null, which differs from the false and 0 of a wrong choice.
    expect(await answers(row.id)).toEqual([
      { question_id: ids.e1, student_answer: '2', is_correct: true, auto_score: 2 },
      { question_id: ids.e2, student_answer: '1', is_correct: false, auto_score: 0 },
      { question_id: ids.e3, student_answer: 'قانون', is_correct: null, auto_score: null },
      { question_id: ids.e4, student_answer: 'مقال', is_correct: null, auto_score: null },
    ]);
  });

  it('a second hand-in keeps the submission and replaces its answers', async () => {
    const { repo } = await repoFor(seeded.mariam);
    // The claimed score is 0 here and 3 in the second hand-in, and both end at 2: the passed score
    // neither lowers nor raises the result.
    await repo.submitQuiz({ q_1: 0, q_2: 1, q_3: 1 }, ids.quiz, 0);
    const first = await submission(seeded.mariam, ids.quiz);
    expect(first.score).toBe(2);
    // Now the first two answers are right and the third is not: "1 " with its blank does not match
    // 1. The total is the same as before, but it comes from other questions.
    await repo.submitQuiz({ [ids.q1]: 1, [ids.q2]: 1, [ids.q3]: '1 ' }, ids.quiz, 3);
    const second = await submission(seeded.mariam, ids.quiz);
    // The same id shows that the row was updated and no second submission was added.
    expect([second.id, second.score]).toEqual([first.id, 2]);
    const rows = await answers(second.id);
    // Three rows, not six: the answers of the first hand-in are gone.
    expect(rows.map((r) => [r.student_answer, r.is_correct])).toEqual([
      ['1', true],
      ['1', true],
      ['1 ', false],
    ]);
  });

  // A score below zero means that there is none to report, so the row stays submitted instead of
  // becoming graded with a negative score.
  it('a negative score hands in without a score', async () => {
    await (await repoFor(seeded.mariam)).repo.submitQuiz({}, ids.exam, -1);
    const row = await submission(seeded.mariam, ids.exam);
    expect([row.status, row.score]).toEqual(['submitted', null]);
  });

  // The hand-in itself succeeds, but the claimed 20 is dropped: without questions the backend has
  // nothing to score, so the row stays ungraded.
  it('a plain assignment cannot be graded by the student', async () => {
    const { repo } = await repoFor(seeded.ahmed);
    expect((await repo.submitQuiz({ x: 1 }, ids.homework, 20)).isSuccess).toBe(true);
    const row = await submission(seeded.ahmed, ids.homework);
    expect([row.status, row.score]).toEqual(['submitted', null]);
  });

  // A missing sign-in is reported with its bare message, while a failed call gets the prefix and
  // then its cause.
  it.each([
    ['nobody signed in', () => signedOut(seeded.backend), 'المستخدم غير مسجل الدخول'],
    ['an unreachable backend', () => unreachable(seeded.ahmed.user), /^فشل تسليم الاختبار: /],
  ])('fails with %s', async (_name, access, text) => {
    const repo = new AssignmentRepository(await collaborators(access()));
    const result = await repo.submitQuiz({ q_1: 1 }, ids.quiz, 1);
    expect(result.error).toMatch(text);
  });

  // The refusal comes from the database's row policy, whose message is passed on behind the
  // prefix.
  it('refuses an assignment of another centre', async () => {
    const result = await (await repoFor(seeded.ahmed)).repo.submitQuiz({ a: 1 }, ids.chemistry, 1);
    expect(result.error).toMatch(/^فشل تسليم الاختبار: .*policy/);
  });
});

describe('answers the backend shapes wrongly', () => {
  // A stand-in procedure answering whatever the test stores.
  beforeAll(async () => {
    // One row for each procedure name, so a test changes an answer by replacing its row.
    await seeded.backend.sql(`create table public.test_answers (name text primary key, answer jsonb)`);
    await seeded.backend.sql(`grant select on public.test_answers to authenticated`);
  });
  // Postgres tells functions apart by name and argument types, and refuses to rename arguments on
  // replacement. With another list here, a second function would appear beside the real one, or
  // the statement would fail.
  const signatures: Record<string, string> = {
    submit_assignment_rpc: 'p_assignment_id text, p_file_url text default null, p_notes text default null',
    get_student_assignments: 'p_center_id text, p_subject_id text default null, p_status text default null',
  };
  // Replaces the real procedure: this block runs last.
  const answer = async (name: string, value: unknown) => {
    // The value travels as JSON text, so a null answer is stored as a JSON null.
    await seeded.backend.sql(
      'insert into public.test_answers values ($1, $2::jsonb) on conflict (name) do update set answer = excluded.answer',
      [name, JSON.stringify(value)],
    );
    // A function's name cannot be a bound parameter, so it is written into the statement; it has
    // to be one of the keys of signatures. The replacement stays in place for the tests that
    // follow.
    await seeded.backend.sql(
      `create or replace function public.${name}(${signatures[name]}) returns jsonb
         language sql security definer set search_path = ''
       as $$ select answer from public.test_answers where name = '${name}' $$`,
    );
  };

  // An answer fails if it is null, says success false or carries an error key, even one that holds
  // null. The reason is taken from the error or the message, with a fixed text if neither is
  // given. Other values count as success, even a plain text.
  it.each([
    ['{"success": false} without a reason', { success: false }, false, 'فشل تسليم الواجب'],
    ['{"success": false} with a message', { success: false, message: 'مغلق' }, false, 'مغلق'],
    ['an error text', { success: false, error: 'late' }, false, 'late'],
    ['a null error', { error: null }, false, 'خطأ غير معروف'],
    ['success', { success: true }, true, null],
    ['true', true, true, null],
    ['a text', 'ok', true, null],
    ['null', null, false, 'فشل تسليم الواجب'],
  ])('submitAssignment with %s', async (_name, value, ok, error) => {
    await answer('submit_assignment_rpc', value);
    const result = await (await repoFor(seeded.ahmed)).repo.submitAssignment(
      ids.homework,
      'https://x/f.pdf',
      null,
    );
    // A success must carry no error text, so both halves of the result are compared together.
    expect([result.isSuccess, result.error]).toEqual([ok, error]);
  });

  // An answer of the wrong shape has to come back as a failed result, because a rejected promise
  // would get past callers that look at isSuccess. In the last case the error thrown while one
  // assignment is read fails the whole list; the bad entry is not skipped.
  it.each([
    ['null', null, 'Unknown error'],
    ['an object', { a: 1 }, /^خطأ في تحليل البيانات: /],
    ['a list with a number', [1], /^خطأ في تحليل البيانات: /],
    ['a bad max score', [{ id: 'x', max_score: 'ten' }], /^خطأ في تحليل البيانات: /],
  ])('getAssignments answered %s is a failure, not a rejected call', async (_name, value, text) => {
    await answer('get_student_assignments', value);
    const result = await (await repoFor(seeded.ahmed)).repo.getAssignments(demo.noor);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(text);
  });
});
