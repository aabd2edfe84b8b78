// @vitest-environment node
// The profile edits as two students see them: each changes only their own record and only the
// columns a student owns; a save and a picture change are all or nothing.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Signs up two students on one shared backend and lets Ahmed, and once Yousef, call the profile
 * functions, write to the tables directly and upload pictures. `studentRow` reads the result over
 * SQL, past the row rules, so a snapshot before and after shows whether a refused call left
 * anything behind. Changes stay in the database from one test to the next, so a test that disturbs
 * a shared row has to put it back.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let yousef: SupabaseClient;
/**
 * The account ids, as used in `users.id`, `students.user_id` and picture names. They are not the
 * ids of the student records below.
 */
let ahmedUser: string;
let yousefUser: string;

const ahmedStudent = 'b0000000-0000-4000-8000-000000000001';
const yousefStudent = 'b0000000-0000-4000-8000-000000000003';

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  yousef = await backend.signUpStudent('STU-C9TJ3P', 'secret-123');
  ahmedUser = (await ahmed.auth.getUser()).data.user?.id ?? '';
  yousefUser = (await yousef.auth.getUser()).data.user?.id ?? '';
});
afterAll(() => backend.stop());

type Row = Record<string, unknown>;

/**
 * Puts the student's and the account's phone and picture side by side, so a write that reached
 * just one table shows. The left join keeps the student when no account is linked, and the birth
 * date is read as text so that no time zone can shift the day.
 */
async function studentRow(id: string): Promise<Row | undefined> {
  const [row] = await backend.sql<Row>(
    `select s.phone, s.address, s.parent_phone, to_char(s.birth_date, 'YYYY-MM-DD') as birth,
            s.avatar_url, s.student_code, s.academic_year, u.phone as user_phone, u.avatar_url as user_avatar
       from public.students s left join public.users u on u.id = s.user_id where s.id = $1`,
    [id],
  );
  return row;
}

describe('update_student_profile', () => {
  it('writes the caller’s phone to both tables and the rest to the student, leaving the other student alone', async () => {
    const before = await studentRow(yousefStudent);
    const { data, error } = await ahmed.rpc('update_student_profile', {
      p_phone: '01099998888',
      p_address: 'الزمالك',
      p_parent_phone: '',
      p_birth_date: '2009-01-31',
    });
    expect(error).toBeNull();
    expect(data).toBe(true);
    // The empty parent phone is stored as given; an empty text does not mean "keep the old value"
    // here.
    expect(await studentRow(ahmedStudent)).toMatchObject({
      phone: '01099998888',
      user_phone: '01099998888',
      address: 'الزمالك',
      parent_phone: '',
      birth: '2009-01-31',
    });
    expect(await studentRow(yousefStudent)).toEqual(before);

    // No date keeps the stored one.
    await ahmed.rpc('update_student_profile', {
      p_phone: '01011111111',
      p_address: 'a',
      p_parent_phone: 'b',
    });
    // The second call leaves out `p_birth_date`, so this is still the date stored by the first.
    expect((await studentRow(ahmedStudent))?.birth).toBe('2009-01-31');
  });

  it('stores the change time with its zone', async () => {
    const [column] = await backend.sql<{ data_type: string }>(
      `select data_type from information_schema.columns
        where table_schema = 'public' and table_name = 'students' and column_name = 'updated_at'`,
    );
    expect(column?.data_type).toBe('timestamp with time zone');
  });

  it('a failure of the student write undoes the phone written to the user row', async () => {
    // Gives the account a known phone to compare with after the failed call.
    await backend.sql('update public.users set phone = $1 where id = $2', ['01000000001', yousefUser]);
    // With the link gone, the function has no student row to write for this caller, so the save
    // fails partway.
    await backend.sql('update public.students set user_id = null where id = $1', [yousefStudent]);
    try {
      const { error } = await yousef.rpc('update_student_profile', {
        p_phone: '01222222222',
        p_address: 'x',
        p_parent_phone: 'y',
      });
      expect(error).not.toBeNull();
      const [user] = await backend.sql<{ phone: string }>('select phone from public.users where id = $1', [
        yousefUser,
      ]);
      // Finding '01222222222' here would mean that half of the save was kept.
      expect(user?.phone).toBe('01000000001');
    } finally {
      // Runs even when an expectation fails, because later tests use Yousef's record on the same
      // backend.
      await backend.sql('update public.students set user_id = $1 where id = $2', [yousefUser, yousefStudent]);
    }
  });

  it('is not open to a signed-out caller', async () => {
    const { error } = await backend
      .client()
      .rpc('update_student_profile', { p_phone: '1', p_address: 'a', p_parent_phone: 'b' });
    expect(error).not.toBeNull();
  });
});

describe('the columns a student may change directly', () => {
  // The changes are aimed at the caller's own row, so a refusal comes from the column and not from
  // whose row it is.
  it.each([
    ['students', { student_code: 'S-9999' }],
    ['students', { academic_year: '2020/2021' }],
    ['students', { full_name: 'someone else' }],
    ['students', { avatar_url: 'https://elsewhere.example/x.png' }],
    ['users', { avatar_url: 'https://elsewhere.example/x.png' }],
    ['users', { role: 'admin' }],
  ])('%s %o is refused', async (table, change) => {
    // Both columns hold the account id; `users` has it as its own key.
    const key = table === 'users' ? 'id' : 'user_id';
    const { error } = await ahmed.from(table).update(change).eq(key, ahmedUser);
    // 42501 is PostgreSQL's code for insufficient privilege. A row rule that hides a row would
    // instead match nothing and give no error.
    expect(error?.code).toBe('42501');
  });

  it('another student’s contact fields cannot be changed', async () => {
    const before = await studentRow(yousefStudent);
    const { data } = await ahmed
      .from('students')
      .update({ address: 'forged' })
      .eq('id', yousefStudent)
      .select();
    // An empty list, not null, means the update ran but matched no row the caller may change.
    expect(data).toEqual([]);
    expect(await studentRow(yousefStudent)).toEqual(before);
  });
});

describe('set_student_avatar', () => {
  // A function, because the backend address and the account id are set in `beforeAll`. No test
  // uploads a `_17` picture, so accepting this address does not depend on the file being there.
  const own = () => `${backend.url}/storage/v1/object/public/public_assets/avatars/${ahmedUser}_17.png`;

  it('takes an address of the caller’s own upload into both tables', async () => {
    const { error } = await ahmed.rpc('set_student_avatar', { p_avatar_url: own() });
    expect(error).toBeNull();
    expect(await studentRow(ahmedStudent)).toMatchObject({ avatar_url: own(), user_avatar: own() });
  });

  // The addresses go wrong in the owner, the host, the bucket or the path. The last one begins
  // with the caller's own prefix, so a plain prefix check would let it through, yet `/../`
  // resolves it to `avatars/x.png`.
  it.each([
    [
      'another student’s upload',
      () => `${backend.url}/storage/v1/object/public/public_assets/avatars/${yousefUser}_1.png`,
    ],
    ['an outside address', () => 'https://tracker.example/pixel.png'],
    [
      'another bucket',
      () => `${backend.url}/storage/v1/object/public/community_attachments/${ahmedUser}_1.png`,
    ],
    [
      'a folder under the caller’s name',
      () => `${backend.url}/storage/v1/object/public/public_assets/avatars/${ahmedUser}_/../x.png`,
    ],
  ])('refuses %s and changes nothing', async (_, url) => {
    const before = await studentRow(ahmedStudent);
    const { error } = await ahmed.rpc('set_student_avatar', { p_avatar_url: url() });
    expect(error).not.toBeNull();
    expect(await studentRow(ahmedStudent)).toEqual(before);
  });
});

describe('the picture bucket', () => {
  it('takes images under the caller’s own name only, within its size limit', async () => {
    const bucket = ahmed.storage.from('public_assets');
    // The blobs hold nothing but zero bytes, so it is the declared type that makes them images to
    // the bucket.
    const png = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/png' });
    expect((await bucket.upload(`avatars/${ahmedUser}_1.png`, png(10))).error).toBeNull();
    expect((await bucket.upload(`avatars/${yousefUser}_1.png`, png(10))).error).not.toBeNull();
    // 15 * 1024 * 1024 + 1 is 15728641 bytes, one past 15 MiB. The name and type are acceptable,
    // which leaves the size as the reason to refuse.
    expect(
      (await bucket.upload(`avatars/${ahmedUser}_2.png`, png(15 * 1024 * 1024 + 1))).error,
    ).not.toBeNull();
    const text = new Blob(['hello'], { type: 'text/plain' });
    // The name ends in .png, but the declared text type gets it refused.
    expect((await bucket.upload(`avatars/${ahmedUser}_3.png`, text)).error).not.toBeNull();
  });
});
