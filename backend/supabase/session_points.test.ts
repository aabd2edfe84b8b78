// @vitest-environment node
// Claiming an invited record, the device limit, joining a centre by code, and who may read and
// write points, squads and student cards.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Calls the database functions for claiming, devices and centres as different callers, then reads
 * and writes the squad and points tables through a student's client. `backend.sql` looks past the
 * row rules to confirm what was stored. The file shares one backend and keeps its rows, so order
 * matters: one refusal case needs the code claimed by the first test, and the later centre tests
 * sign in to an account that the first centre test signs up.
 */
let backend: TestBackend;
/**
 * Ids of student records, not of the accounts that claim them.
 */
const ahmed = 'b0000000-0000-4000-8000-000000000001';
const mariam = 'b0000000-0000-4000-8000-000000000002';
const nour = 'b0000000-0000-4000-8000-000000000004';
const noor = 'c0000000-0000-4000-8000-000000000001';
const future = 'c0000000-0000-4000-8000-000000000002';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

/** A new invited record with a fresh code, signed up but not yet claimed. */
async function signedUpOnly(code: string): Promise<SupabaseClient> {
  // The record starts without an account; binding the two is left to the test. The name is built
  // from the code so that a copy of it can be recognised later.
  await backend.sql(`insert into public.students (invitation_code, full_name) values ($1, $2)`, [
    code,
    `طالب ${code}`,
  ]);
  const client = backend.client();
  const { error } = await client.auth.signUp({ email: backend.emailFor(code), password: 'secret-123' });
  // Throws so that a broken setup is not mistaken for a refusal under test.
  if (error) throw error;
  return client;
}

describe('claim_student_profile', () => {
  it('binds the record of the code to the new account and copies the name', async () => {
    const client = await signedUpOnly('CLAIM-1');
    // The code is sent in lower case with spaces around it and must still find 'CLAIM-1'.
    const { data, error } = await client.rpc('claim_student_profile', {
      p_invitation_code: ' claim-1 ',
      p_device_id: 'phone-1',
      p_device_info: { model: 'Pixel', brand: 'google', version: '15', is_physical: true },
    });
    expect(error).toBeNull();
    const userId = (await client.auth.getUser()).data.user!.id;
    const [row] = await backend.sql<{ id: string; user_id: string }>(
      `select id::text, user_id::text from public.students where invitation_code = 'CLAIM-1'`,
    );
    expect(data).toEqual({ success: true, student_id: row.id });
    expect(row.user_id).toBe(userId);
    // Read through the student's own client, so this also shows that they can see their own
    // account row.
    const names = await client.from('users').select('full_name').eq('id', userId).maybeSingle();
    expect(names.data).toEqual({ full_name: 'طالب CLAIM-1' });
    // The claim itself registers the device; `verify_or_add_device` is not called here.
    const devices = await client.from('student_devices').select('device_id');
    expect(devices.data).toEqual([{ device_id: 'phone-1' }]);
  });

  // The cases share one message, so the answer does not tell an unknown code from a claimed one.
  // The second case relies on the test above having claimed 'CLAIM-1'.
  it.each([
    ['an unknown code', 'NO-SUCH-CODE'],
    ['a code another account claimed', 'CLAIM-1'],
    ['a code with characters outside the alphabet', "X' OR '1'='1"],
  ])('refuses %s', async (_case, code) => {
    // A random suffix gives each case a fresh account with an unclaimed record of its own, so the
    // refusal can only concern the code passed in.
    const client = await signedUpOnly(`OTHER-${Math.random().toString(36).slice(2, 8).toUpperCase()}`);
    const { data, error } = await client.rpc('claim_student_profile', {
      p_invitation_code: code,
      p_device_id: 'd',
      p_device_info: {},
    });
    expect(data).toBeNull();
    expect(error?.message).toMatch(/invalid invitation code/);
  });

  it('refuses the anonymous caller', async () => {
    const { error } = await backend
      .client()
      .rpc('claim_student_profile', { p_invitation_code: 'STU-C9TJ3P', p_device_id: 'd', p_device_info: {} });
    expect(error).not.toBeNull();
    const [row] = await backend.sql<{ user_id: string | null }>(
      `select user_id from public.students where invitation_code = 'STU-C9TJ3P'`,
    );
    // No test in this file signs up with this code, so an account id here could only come from the
    // refused call.
    expect(row.user_id).toBeNull();
  });
});

describe('verify_or_add_device', () => {
  it('keeps the limit on the server whatever limit the client sends', async () => {
    // This account never claims its record, so no device is registered yet and the three slots are
    // free.
    const client = await signedUpOnly('DEVICES-1');
    // Each call asks for a limit of 100, yet the fourth new device is still refused.
    const call = (id: string) =>
      client.rpc('verify_or_add_device', { p_device_id: id, p_device_info: {}, p_max_devices: 100 });
    for (const id of ['a', 'b', 'c']) expect((await call(id)).error).toBeNull();
    // A known device is still let in; a fourth new one is refused with the words the app looks for.
    expect((await call('b')).data).toMatchObject({ success: true, device_count: 3 });
    const refused = await call('d');
    expect(refused.error?.message).toMatch(/device limit/);
    // Counts the stored rows, since a refused call could still have left one behind. The email
    // leads to the account because the test does not hold its id.
    const [count] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.student_devices d join public.users u on u.id = d.user_id
        where u.email = $1`,
      [backend.emailFor('DEVICES-1')],
    );
    expect(count.n).toBe(3);
  });
});

describe('join_center_by_code', () => {
  it('enrols the caller once, and the centre appears in their centre list', async () => {
    const client = await backend.signUpStudent('STU-H6VN2B', 'secret-123');
    const first = await client.rpc('join_center_by_code', {
      input_invitation_code: 'join-noor',
      input_student_id: nour,
    });
    expect(first.data).toEqual({ success: true, center_id: noor });
    // Joining again with the code in upper case succeeds like the first time, so a repeated
    // request does no harm.
    const again = await client.rpc('join_center_by_code', {
      input_invitation_code: 'JOIN-NOOR',
      input_student_id: nour,
    });
    expect(again.data).toEqual({ success: true, center_id: noor });
    // Despite its name, `p_user_id` is given the id of the student record. The list holds the
    // centre just joined beside the one the student already had; a second listing of the same
    // centre would make three entries.
    const centres = await client.rpc('get_student_centers_detailed', { p_user_id: nour });
    expect((centres.data as { center_id: string }[]).map((c) => c.center_id).sort()).toEqual(
      [noor, future].sort(),
    );
  });

  it('answers a refusal for an unknown code', async () => {
    // Signs in instead of signing up, because the first test of this group has already used the
    // code.
    const client = await backend.signIn('STU-H6VN2B', 'secret-123');
    const { data } = await client.rpc('join_center_by_code', {
      input_invitation_code: 'JOIN-NOWHERE',
      input_student_id: nour,
    });
    // An unknown code comes back as data with `success: false`, whereas enrolling someone else's
    // record, tested next, raises an error. Callers have to check both.
    expect(data).toEqual({ success: false, error: 'Invalid invitation code' });
  });

  it("refuses to enrol another student's record", async () => {
    const client = await backend.signIn('STU-H6VN2B', 'secret-123');
    const { error } = await client.rpc('join_center_by_code', {
      input_invitation_code: 'JOIN-FUTURE',
      input_student_id: ahmed,
    });
    expect(error).not.toBeNull();
    const rows = await backend.sql(
      `select 1 from public.student_enrollments where student_id = $1 and center_id = $2`,
      [ahmed, future],
    );
    expect(rows).toEqual([]);
  });
});

describe('points, squads and cards', () => {
  let ahmedClient: SupabaseClient;
  beforeAll(async () => {
    // Runs after the outer `beforeAll`, so the backend is already up.
    ahmedClient = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  });

  it('a student writes only their own points profile', async () => {
    // An upsert works whether or not the profile exists yet, so the test does not depend on what
    // was seeded for Ahmed.
    const own = await ahmedClient
      .from('student_gamification_profiles')
      .upsert({
        student_id: ahmed,
        total_xp: 1300,
        current_level: 3,
        current_streak: 5,
        last_activity_date: '2026-01-02',
      })
      .select('total_xp');
    expect(own.error).toBeNull();
    const other = await ahmedClient
      .from('student_gamification_profiles')
      .upsert({ student_id: mariam, total_xp: 0, current_level: 1, current_streak: 0 });
    expect(other.error).not.toBeNull();
    const [row] = await backend.sql<{ total_xp: number }>(
      'select total_xp from public.student_gamification_profiles where student_id = $1',
      [mariam],
    );
    // The refused upsert sent 0, so 2100 shows that the stored points were not touched.
    expect(row.total_xp).toBe(2100);
  });

  it('the squad embeds give names and points of squad mates, never their contact details', async () => {
    const { data, error } = await ahmedClient
      .from('squad_members')
      .select(
        'student_id, role, joined_at, students:student_cards!squad_members_student_id_fkey(full_name, avatar_url, profiles:student_gamification_profiles(total_xp, current_streak))',
      )
      .eq('squad_id', 'squad-eagles');
    expect(error).toBeNull();
    // The query sets no order, so the members are looked up by id. A size of 3 also shows that
    // nobody is missing.
    const byId = new Map((data ?? []).map((r) => [r.student_id, r]));
    expect(byId.size).toBe(3);
    expect(byId.get(mariam)?.students).toEqual({
      full_name: 'مريم خالد حسن',
      avatar_url: null,
      profiles: { total_xp: 2100, current_streak: 2 },
    });
    const youssefCard = byId.get('b0000000-0000-4000-8000-000000000003')?.students as unknown as {
      profiles: unknown;
    };
    // A squad mate without a points profile comes back with null, not an empty object, so readers
    // of the embed must allow for it.
    expect(youssefCard.profiles).toBeNull();
    // The name came through `student_cards`; the same squad mate's row in `students` stays hidden
    // and gives an empty list, not an error.
    const mates = await ahmedClient.from('students').select('id, phone').eq('id', mariam);
    expect(mates.data).toEqual([]);
  });

  it('another squad is not listed to an outsider', async () => {
    const { data } = await ahmedClient
      .from('squad_members')
      .select('student_id')
      .eq('squad_id', 'squad-stars');
    // The filter names the squad outright, and the row rules still leave nothing to list.
    expect(data).toEqual([]);
  });
});
