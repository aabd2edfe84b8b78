// @vitest-environment node
// Two students at the seeded centres: each sees only their own records and their own centres'.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing.ts';

let backend: TestBackend;
let ahmed: SupabaseClient; // STU-7KQ2M9, centre 1 only
let nour: SupabaseClient; // STU-H6VN2B, centre 2 only
/**
 * The id of the sign-in account, which differs from the id of the student record below. Procedures
 * are expected to accept either.
 */
let ahmedUser: string;
/**
 * These ids belong to seeded rows, so the expected lists below hold only as long as the seed keeps
 * them.
 */
const ahmedStudent = 'b0000000-0000-4000-8000-000000000001';
const nourStudent = 'b0000000-0000-4000-8000-000000000004';
const centre1 = 'c0000000-0000-4000-8000-000000000001';
const centre2 = 'c0000000-0000-4000-8000-000000000002';

// The students must be signed up before `getUser` can give an account id. The probe function is
// `security definer`, so it reads with its owner's rights, and the identity check in
// `require_student` is what decides whether a name comes back.
beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'ahmed-pass');
  nour = await backend.signUpStudent('STU-H6VN2B', 'nour-pass');
  ahmedUser = (await ahmed.auth.getUser()).data.user!.id;
  // Probes a procedure in another's name must not pass.
  await backend.ctx.pg.exec(`
    create function public.t_student_name(p_student_id text) returns text
    language plpgsql stable security definer set search_path = '' as $$
    declare v_id uuid := private.require_student(p_student_id);
    begin
      return (select full_name from public.students where id = v_id);
    end $$;
    grant execute on function public.t_student_name(text) to authenticated;`);
});
afterAll(() => backend.stop());

describe('row-level security of the identity core', () => {
  // Each list has one entry per visible row, so three times `centre1` means three courses at that
  // centre. All entries of a list are equal, which makes the order of the rows irrelevant.
  it.each([
    ['students', 'id', () => [ahmedStudent], () => [nourStudent]],
    ['student_enrollments', 'center_id', () => [centre1], () => [centre2]],
    ['courses', 'center_id', () => [centre1, centre1, centre1], () => [centre2, centre2]],
    ['groups', 'center_id', () => [centre1, centre1, centre1], () => [centre2, centre2]],
  ])('%s: each student reads only their own rows', async (table, col, ahmedRows, nourRows) => {
    // The queries carry no filter, so whatever is missing from the answers was held back by the
    // database.
    const a = await ahmed.from(table).select(col);
    const n = await nour.from(table).select(col);
    expect(a.error).toBeNull();
    expect(a.data?.map((r) => (r as unknown as Record<string, string>)[col])).toEqual(ahmedRows());
    expect(n.data?.map((r) => (r as unknown as Record<string, string>)[col])).toEqual(nourRows());
  });

  it('users: own row with e-mail, teachers of own centres by name only', async () => {
    // The order is fixed because the whole list is compared. The teacher's row is visible but its
    // `email` comes back as null.
    const { data } = await nour.from('users').select('id, full_name, email').order('full_name');
    expect(data).toEqual([
      { id: 'a0000000-0000-4000-8000-000000000003', full_name: 'أ. خالد إبراهيم', email: null },
      expect.objectContaining({ full_name: 'نور عمرو فؤاد', email: backend.emailFor('STU-H6VN2B') }),
    ]);
    // Asking for a hidden row by its id gives an empty list and no error.
    expect((await nour.from('users').select('id').eq('id', ahmedUser)).data).toEqual([]);
  });

  it('an update of another student changes nothing; own allowed columns only', async () => {
    // A row the caller cannot change simply does not match, so the update succeeds with nothing
    // written; `select()` asks for the written rows to prove it.
    const other = await nour.from('students').update({ phone: '0111' }).eq('id', ahmedStudent).select();
    expect(other.data).toEqual([]);
    const own = await ahmed
      .from('students')
      .update({ phone: '0122' })
      .eq('id', ahmedStudent)
      .select('phone')
      .single();
    expect(own.data).toEqual({ phone: '0122' });
    // A forbidden column is refused with an error, 42501 (insufficient privilege), even on the
    // student's own row.
    const code = await ahmed
      .from('students')
      .update({ invitation_code: 'STU-H6VN2B' })
      .eq('id', ahmedStudent);
    expect(code.error?.code).toBe('42501');
    const rebind = await ahmed.from('students').update({ user_id: null }).eq('id', ahmedStudent);
    expect(rebind.error?.code).toBe('42501');
    // Reads through the backend's own SQL access rather than as a student, and shows that the
    // phone number written above did not reach the other record.
    expect(await backend.sql('select phone from students where id = $1', [nourStudent])).toEqual([
      { phone: null },
    ]);
  });

  it.each([
    ['students', { invitation_code: 'STU-7777', full_name: 'x' }],
    ['student_enrollments', { student_id: ahmedStudent, center_id: centre2 }],
    ['centers', { name: 'x' }],
  ] as [string, Record<string, unknown>][])('students cannot insert into %s', async (table, row) => {
    const r = await ahmed.from(table).insert(row);
    expect(r.error?.code).toBe('42501');
    // A signed-in student gets 403, whereas the anonymous client further down gets 401 for the
    // same database code.
    expect(r.status).toBe(403);
  });

  it('a procedure refuses an identity that is not the caller, accepts both of the caller ids', async () => {
    const theirs = await ahmed.rpc('t_student_name', { p_student_id: nourStudent });
    expect(theirs.error?.code).toBe('42501');
    // The record id and the account id lead to the same student, so both calls return the same
    // name.
    expect((await ahmed.rpc('t_student_name', { p_student_id: ahmedStudent })).data).toBe('أحمد محمود علي');
    expect((await ahmed.rpc('t_student_name', { p_student_id: ahmedUser })).data).toBe('أحمد محمود علي');
  });

  it.each([
    'users',
    'students',
    'centers',
    'student_enrollments',
    'courses',
    'groups',
    'teachers',
    'center_join_codes',
  ])('the anonymous role reaches nothing in %s', async (table) => {
    // A fresh client has no session, so its requests run as the anonymous role.
    const r = await backend.client().from(table).select('*');
    expect(r.status).toBe(401);
    expect(r.error?.code).toBe('42501');
  });

  it('join codes are hidden from signed-in students too', async () => {
    // The answer is an error and not an empty list, so access to the table itself is denied.
    const r = await ahmed.from('center_join_codes').select('code');
    expect(r.error?.code).toBe('42501');
  });

  it('the anonymous role cannot call procedures', async () => {
    // The id is one that its owner can use above, so the refusal is due to the missing sign-in.
    const r = await backend.client().rpc('t_student_name', { p_student_id: ahmedStudent });
    expect(r.error?.code).toBe('42501');
  });
});
