// @vitest-environment node
// Handed-in files stay with their student, the homework's seeded attachment can be downloaded from
// a browser page, and a claimed seeded code finds its seeded hand-ins.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Runs homework hand-ins through storage, the submit procedure and row reads, with two students
 * signed in for the whole file and a third joining in the last test. Database and bucket are
 * shared and nothing is reset between tests, so upload paths carry distinct numbers and later
 * expectations allow for hand-ins made earlier. Superuser SQL only looks up the seeded attachment;
 * what a student may see is judged through that student's own client.
 */
const homework = 'a1000000-0000-4000-8000-000000000001';
const essay = 'a1000000-0000-4000-8000-000000000004';
const exam = 'a1000000-0000-4000-8000-000000000003';
const chemistry = 'a1000000-0000-4000-8000-000000000005'; // Al-Mostakbal: Mariam only
const bucket = 'assignment-submissions';

let backend: TestBackend;
let ahmed: SupabaseClient;
let mariam: SupabaseClient;
let ahmedId: string;
let mariamId: string;

/**
 * Asks the auth service for the user behind the session. A signed-out client has no user, so
 * reading id would throw and stop the set-up.
 */
async function userId(client: SupabaseClient): Promise<string> {
  return (await client.auth.getUser()).data.user!.id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  mariam = await backend.signUpStudent('STU-R4XW8D', 'secret-123');
  ahmedId = await userId(ahmed);
  mariamId = await userId(mariam);
});
afterAll(() => backend.stop());

/**
 * The download test compares what comes back with these same bytes.
 */
const pdf = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);

/**
 * Hands back the storage result without throwing, so each caller checks error itself. With upsert
 * false a path already taken is an error too, which is why the tests never reuse one.
 */
function upload(client: SupabaseClient, path: string, contentType = 'application/pdf') {
  return client.storage.from(bucket).upload(path, pdf, { contentType, upsert: false });
}

describe('the hand-in bucket', () => {
  it('takes a file only under the caller’s own folder of an assignment they may see', async () => {
    // The accepted layout is assignment id, then user id, then file name. This upload shows that
    // the refusals below come from what each path or type changes.
    expect((await upload(ahmed, `${homework}/${ahmedId}/1766700000000_report.pdf`)).error).toBeNull();
    // Each entry is the reason, the path and an optional content type; when that is left out,
    // upload falls back to application/pdf. The last two separate the checks: one has both an
    // .html name and an HTML type, the other keeps the .pdf name so that only the declared type is
    // wrong.
    const refused: [string, string, string?][] = [
      ['another student’s folder', `${homework}/${mariamId}/1766700000001_report.pdf`],
      ['an assignment of a centre he is not at', `${chemistry}/${ahmedId}/1766700000002_report.pdf`],
      ['no assignment folder', `${ahmedId}/1766700000003_report.pdf`],
      ['a folder too deep', `${homework}/${ahmedId}/x/1766700000004_report.pdf`],
      ['a type outside the six', `${homework}/${ahmedId}/1766700000005_page.html`, 'text/html'],
      ['a media type outside the six', `${homework}/${ahmedId}/1766700000006_page.pdf`, 'text/html'],
    ];
    for (const [why, path, type] of refused) {
      // The reason is passed as the assertion message, so a failure in the loop names its case.
      expect((await upload(ahmed, path, type)).error, why).not.toBeNull();
    }
  });

  it('lets only the owner read a file back, and nobody replace it', async () => {
    const path = `${homework}/${mariamId}/1766700000010_notes.pdf`;
    expect((await upload(mariam, path)).error).toBeNull();
    const own = await mariam.storage.from(bucket).download(path);
    expect(new Uint8Array(await own.data!.arrayBuffer())).toEqual(pdf);
    // Tried after the owner's download has worked, so the error cannot mean that the file is
    // missing.
    expect((await ahmed.storage.from(bucket).download(path)).error).not.toBeNull();
    expect((await backend.client().storage.from(bucket).download(path)).error).not.toBeNull();
    // The public form of the address opens nothing: the bucket is private.
    const publicUrl = mariam.storage.from(bucket).getPublicUrl(path).data.publicUrl;
    expect((await fetch(publicUrl)).status).not.toBe(200);
    // Even the owner, asking for an overwrite outright, is turned down: a handed-in file stays as
    // it was first stored.
    const again = await mariam.storage.from(bucket).upload(path, new Uint8Array([1]), { upsert: true });
    expect(again.error).not.toBeNull();
    // Removal answers with the list of removed objects, so an empty list means that nothing was
    // deleted; null is accepted as well.
    expect((await mariam.storage.from(bucket).remove([path])).data ?? []).toEqual([]);
  });

  it('refuses a file over 10 MiB and takes one of exactly 10 MiB', async () => {
    // The limit is inclusive: 10 * 1024 * 1024 = 10485760 bytes pass and 10485761 do not.
    const limit = 10 * 1024 * 1024;
    const exact = await ahmed.storage
      .from(bucket)
      .upload(`${homework}/${ahmedId}/1766700000020_big.pdf`, new Uint8Array(limit), {
        contentType: 'application/pdf',
      });
    expect(exact.error).toBeNull();
    const over = await ahmed.storage
      .from(bucket)
      .upload(`${homework}/${ahmedId}/1766700000021_big.pdf`, new Uint8Array(limit + 1), {
        contentType: 'application/pdf',
      });
    expect(over.error).not.toBeNull();
  });
});

describe('the hand-in procedure', () => {
  it('writes only the caller’s own hand-in, of an assignment they may see', async () => {
    // The procedure reports a refusal to a signed-in student inside data, as success false with a
    // message, so these checks read data. A signed-out caller gets a real error instead.
    const rpc = (client: SupabaseClient, assignment: string, notes: string) =>
      client.rpc('submit_assignment_rpc', { p_assignment_id: assignment, p_file_url: null, p_notes: notes });
    expect((await rpc(ahmed, homework, 'حللتها')).data).toMatchObject({ success: true });
    // An assignment the student may not see is answered as one that does not exist.
    expect((await rpc(ahmed, chemistry, 'x')).data).toEqual({ success: false, error: 'الواجب غير موجود' });
    expect((await rpc(mariam, homework, 'حلي')).data).toMatchObject({ success: true });
    // The query filters by assignment only, and both students have now handed in this homework.
    // Getting one row each therefore depends on the row rules, not on the filter.
    const own = await ahmed.from('assignment_submissions').select('notes').eq('assignment_id', homework);
    expect(own.data).toEqual([{ notes: 'حللتها' }]);
    const theirs = await mariam.from('assignment_submissions').select('notes').eq('assignment_id', homework);
    expect(theirs.data).toEqual([{ notes: 'حلي' }]);
    const anon = await backend
      .client()
      .rpc('submit_assignment_rpc', { p_assignment_id: homework, p_notes: 'x' });
    expect(anon.error).not.toBeNull();
  });
});

describe('the homework’s attachment', () => {
  it('is served to a browser page from another origin, whole and by ranges', async () => {
    const rows = await backend.sql<{ file_url: string; file_size: string }>(
      'select file_url, file_size::text from public.assignments where id = $1',
      [homework],
    );
    // file_url follows the public route directly, so it has to start with the bucket name and go
    // on with the object path.
    const url = `${backend.url}/storage/v1/object/public/${rows[0].file_url}`;
    const whole = await fetch(url, { headers: { Origin: 'http://localhost:5173' } });
    expect(whole.status).toBe(200);
    expect(whole.headers.get('access-control-allow-origin')).toBe('*');
    expect(whole.headers.get('access-control-expose-headers')).toMatch(/Content-Length/);
    expect(whole.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // file_size was cast to text in the query, so it is turned back into a number before
    // comparing.
    expect(bytes.length).toBe(Number(rows[0].file_size));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // Range ends are inclusive: 0-3 asks for four bytes, and the answer still states the full
    // length after the slash.
    const part = await fetch(url, { headers: { Range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${bytes.length}`);
  });
});

describe('the seeded hand-ins', () => {
  it('come to Youssef when he claims his code, and to nobody else', async () => {
    // Signed up here and not in beforeAll; the graded rows exist before that and become readable
    // through the claimed student record.
    const youssef = await backend.signUpStudent('STU-C9TJ3P', 'secret-123');
    const own = await youssef
      .from('assignment_submissions')
      .select('assignment_id, status, score')
      .order('assignment_id');
    // Sorted by assignment id, whose last digits run 1, 3, 4, hence homework, exam, essay. A
    // hand-in not yet graded has a null score, not 0.
    expect(own.data).toEqual([
      { assignment_id: homework, status: 'graded', score: 19 },
      { assignment_id: exam, status: 'graded', score: 2 },
      { assignment_id: essay, status: 'submitted', score: null },
    ]);
    const answers = await youssef
      .from('student_answers')
      .select('student_answer, is_correct, exam_questions(type)');
    expect(answers.data).toHaveLength(4);
    // Homework is left out of this filter because ahmed handed it in himself in an earlier test.
    expect(
      (await ahmed.from('assignment_submissions').select('id').in('assignment_id', [exam, essay])).data,
    ).toEqual([]);
    expect((await ahmed.from('student_answers').select('id')).data).toEqual([]);
  });
});
