// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupabaseConfig } from '../../core/config/supabase_config';
import {
  type SignedInStudent,
  seededStudentsPerFile,
} from '../../core/repositories/testing/repository_fixture';
import { clock, FakeClock } from '../../core/utils/clock';
import { FakeFilePicker } from '../../platform/file_picker';
import { loadReviewAnswers, uploadSubmissionFiles } from './assignment_files_data';

/**
 * The assignment id doubles as the first folder segment of each stored path, followed by the id of
 * the signed-in student.
 */
const homework = 'a1000000-0000-4000-8000-000000000001';
const seeded = seededStudentsPerFile();

/**
 * Replaces both getters the code under test reads. Passing null still hands out a client, because
 * uploadSubmissionFiles takes the storage bucket from the client before it looks at the user id;
 * without one, the signed-out case would fail before reaching its own check. A second call within
 * a test switches the account.
 */
function signedInAs(s: SignedInStudent | null) {
  vi.spyOn(SupabaseConfig, 'client', 'get').mockReturnValue((s ?? seeded.ahmed).client);
  vi.spyOn(SupabaseConfig, 'currentUser', 'get').mockReturnValue(s?.user ?? null);
}

const chosen = (name: string) => ({ name, size: 4, file: FakeFilePicker.file(name, 4) });

afterEach(() => {
  vi.restoreAllMocks();
  clock.set();
});

describe('uploading a hand-in', () => {
  it('stores each file under the student’s own folder with its real media type', async () => {
    // The path carries clock.nowMs(), so a fixed clock makes the names predictable. All three
    // files then share the prefix 1766700000000 and differ only by name; two equal names would
    // collide, since upsert is false.
    clock.set(new FakeClock(new Date(1766700000000)));
    signedInAs(seeded.ahmed);
    const urls = await uploadSubmissionFiles(homework, [
      chosen('my homework.pdf'),
      chosen('Report.PDF'),
      chosen('scan.png'),
    ]);
    const folder = `${homework}/${seeded.ahmed.user.id}`;
    // The addresses follow the order of the chosen files, not the order of their names. The space
    // in "my homework.pdf" becomes an underscore, while the capitals of "Report.PDF" stay.
    expect(urls).toEqual(
      ['1766700000000_my_homework.pdf', '1766700000000_Report.PDF', '1766700000000_scan.png'].map(
        (n) => `${seeded.backend.url}/storage/v1/object/public/assignment-submissions/${folder}/${n}`,
      ),
    );
    const stored = await seeded.backend.sql<{ name: string; type: string }>(
      `select name, metadata->>'mimetype' as type from storage.objects
        where bucket_id = 'assignment-submissions' and name like $1 order by name`,
      [`${folder}/%`],
    );
    // Sorted by name here, so the capital R precedes the lowercase m. The upper-case extension
    // still yields application/pdf.
    expect(stored).toEqual([
      { name: `${folder}/1766700000000_Report.PDF`, type: 'application/pdf' },
      { name: `${folder}/1766700000000_my_homework.pdf`, type: 'application/pdf' },
      { name: `${folder}/1766700000000_scan.png`, type: 'image/png' },
    ]);
  });

  it('refuses to upload for nobody, and reports a refused file', async () => {
    signedInAs(null);
    await expect(uploadSubmissionFiles(homework, [chosen('a.pdf')])).rejects.toThrow(
      'المستخدم غير مسجل الدخول',
    );
    signedInAs(seeded.mariam);
    // An assignment of a centre she is not at: the bucket refuses the folder.
    await expect(
      uploadSubmissionFiles('a1000000-0000-4000-8000-00000000000f', [chosen('a.pdf')]),
    ).rejects.toThrow(/row-level security/);
  });
});

describe('reading a submission’s answers', () => {
  it('gives the student’s own answers with their questions in the order stored, and no one else’s', async () => {
    signedInAs(seeded.mariam);
    // Upserting on the assignment and student pair reuses a row already present instead of failing
    // on a duplicate.
    const ok = await seeded.mariam.client
      .from('assignment_submissions')
      .upsert(
        {
          assignment_id: 'a1000000-0000-4000-8000-000000000002',
          student_user_id: seeded.mariam.user.id,
          status: 'graded',
          score: 0,
          submission_text: '{}',
        },
        { onConflict: 'assignment_id,student_user_id' },
      )
      .select('id')
      .single();
    const submission = ok.data!.id as string;
    // Question 3 gets the earlier time and question 1 a time one second later, so ordering by
    // question id would reverse the expected texts.
    const rows = ['a2000000-0000-4000-8000-000000000003', 'a2000000-0000-4000-8000-000000000001'].map(
      (q, i) => ({
        submission_id: submission,
        question_id: q,
        student_answer: '1',
        created_at: new Date(1766700000000 + i * 1000).toISOString(),
      }),
    );
    expect((await seeded.mariam.client.from('student_answers').insert(rows)).error).toBeNull();
    const answers = await loadReviewAnswers(submission);
    expect(answers.map((a) => (a.exam_questions as { text: string }).text)).toEqual([
      'ميل المستقيم ص = 3س + 2 هو',
      'ما مجال الدالة د(س) = 1/س ؟',
    ]);
    // The inserted rows carry no is_correct, so these values come from the backend.
    expect(answers.map((a) => a.is_correct)).toEqual([true, true]);
    signedInAs(seeded.ahmed);
    // Another student's submission gives an empty list, not an error: the query filters by
    // submission id alone, and the backend withholds the rows.
    expect(await loadReviewAnswers(submission)).toEqual([]);
    await expect(loadReviewAnswers('')).rejects.toThrow('لا يوجد تسليم لهذا الاختبار');
    // This id passes the guard for a missing submission, so the rejection is the backend's own
    // error, rethrown.
    await expect(loadReviewAnswers('not-a-uuid')).rejects.toThrow();
  });
});
