// @vitest-environment node
// Who reads which library books, and how the seeded material files are served to the viewers.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Starts one backend for the whole file and signs up two students with seeded codes, whose clients
 * the tests reuse. The book tests look through those clients, so the row rules decide the answer,
 * and turn to `backend.sql` where a client's answer cannot show what is stored. The file tests
 * fetch public addresses without a token, apart from the upload attempt. The writes are expected
 * to fail, so the tests do not build on one another.
 */
let backend: TestBackend;
let ahmed: SupabaseClient; // Al-Noor only
let nour: SupabaseClient; // Al-Mostakbal only

const NOOR = 'c0000000-0000-4000-8000-000000000001';
const MOSTAKBAL = 'c0000000-0000-4000-8000-000000000002';

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  nour = await backend.signUpStudent('STU-H6VN2B', 'secret-123');
});
afterAll(() => backend.stop());

/**
 * Asks without a centre filter, so the row rules alone decide what comes back, and reduces the
 * books to their distinct centres. A null centre marks a book for everyone. `sort` compares null
 * as the text "null", so it lands after the ids; the expected lists are sorted the same way.
 */
async function visibleCenters(client: SupabaseClient): Promise<(string | null)[]> {
  const { data, error } = await client.from('library_books').select('center_id, is_processed');
  expect(error).toBeNull();
  expect(data?.every((b) => b.is_processed === true)).toBe(true);
  return [...new Set((data ?? []).map((b) => b.center_id as string | null))].sort();
}

describe('library books', () => {
  it("each student reads the processed books for everyone and their own centres' handouts only", async () => {
    expect(await visibleCenters(ahmed)).toEqual([NOOR, null].sort());
    expect(await visibleCenters(nour)).toEqual([MOSTAKBAL, null].sort());
  });

  it("asking for another centre's handouts by filter still answers none", async () => {
    // The filter can only narrow what the row rules leave, so the answer is an empty list and not
    // an error.
    const { data } = await ahmed.from('library_books').select('id').eq('center_id', MOSTAKBAL);
    expect(data).toEqual([]);
  });

  it('no student writes a book', async () => {
    const insert = await ahmed.from('library_books').insert({ title: 'x', subject: 'y', is_processed: true });
    expect(insert.error).not.toBeNull();
    // An insert is refused with an error, but an update may simply match no row. So the returned
    // rows are checked here, and the stored title is read back over SQL to show that nothing
    // changed.
    const update = await nour
      .from('library_books')
      .update({ title: 'changed' })
      .eq('id', '08210000-0000-4000-8000-000000000001')
      .select();
    expect(update.data ?? []).toEqual([]);
    const [book] = await backend.sql<{ title: string }>(
      "select title from public.library_books where id = '08210000-0000-4000-8000-000000000001'",
    );
    expect(book?.title).toBe('كتاب الرياضيات البحتة');
  });

  it('the signed-out caller reads nothing', async () => {
    const { data, error } = await backend.client().from('library_books').select('id');
    // Either form of refusal will do: an error, or an answer without rows.
    expect(error !== null || (data ?? []).length === 0).toBe(true);
  });
});

describe('material files', () => {
  // A function, because `backend` is not yet set while the tests are being collected.
  const file = (path: string) => `${backend.url}/storage/v1/object/public/materials/${path}`;

  it('a seeded PDF is a whole document with the cross-origin headers the browser needs', async () => {
    // Node's `fetch` does not enforce cross-origin rules, so the headers a browser would insist on
    // have to be checked by hand.
    const answer = await fetch(file('noor/physics/electricity.pdf'), {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-expose-headers')).toContain('Content-Length');
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // The announced length must match the bytes received, which shows the file was not cut short.
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);
  });

  it('the video answers byte ranges, as players ask for them to seek', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. The total after the slash is
    // left open, so another video length would not break the test.
    const answer = await fetch(file('noor/math/calculus.webm'), { headers: { Range: 'bytes=0-99' } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await answer.arrayBuffer()).byteLength).toBe(100);
  });

  it('the picture is a PNG and a missing file is not found', async () => {
    const picture = await fetch(file('noor/physics/circuit.png'));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a text character.
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const missing = await fetch(file('noor/physics/none.pdf'));
    expect(missing.status).not.toBe(200);
    // Reading the body to its end lets the connection go.
    await missing.arrayBuffer();
  });

  it('students cannot write into the bucket', async () => {
    const { error } = await ahmed.storage
      .from('materials')
      .upload('noor/evil.pdf', new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
    expect(error).not.toBeNull();
  });
});
