// @vitest-environment node
// The stored study plan: one day per student, centre and date, written whole by save_study_plan,
// each student reading and writing only their own; seeded days follow the account that claims them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * One backend and its signed-in clients serve every test, and nothing is reset in between, so rows
 * saved by one test are still there in the next. The saving tests therefore each use a month of
 * 2027 of their own, and a new test needs dates that no other test counts.
 */
let backend: TestBackend;
let youssef: SupabaseClient; // STU-C9TJ3P at Noor, with seeded days
let nour: SupabaseClient; // STU-H6VN2B at the second centre, with seeded days
let ahmed: SupabaseClient; // STU-7KQ2M9 at Noor, no seeded days
let mariam: SupabaseClient; // STU-R4XW8D at both centres
let ahmedUser: string;
let nourUser: string;
const noor = 'c0000000-0000-4000-8000-000000000001';
const future = 'c0000000-0000-4000-8000-000000000002';

/**
 * The keys are the column names, as the procedure takes them. With only a date given, the day has
 * no sessions, which is how a rest day is stored.
 */
const day = (date: string, sessions: unknown[] = [], goal = 'يوم راحة! 🌟') => ({
  plan_date: date,
  daily_goal: goal,
  sessions,
});
/**
 * Only the id and the start vary, so a stored session can be traced to the plan it came from by
 * its id.
 */
const session = (id: string, start: string) => ({
  id,
  subject: 'الرياضيات',
  topic: null,
  start_time: start,
  duration_minutes: 45,
  priority: 'high',
  reason: null,
  status: 'pending',
});

/**
 * There is no filter on the student: the answer is whatever the client is allowed to read at that
 * centre, which is what lets the tests below use it to check isolation. The error is checked
 * first, since a failed query would otherwise pass for an empty list.
 */
async function datesOf(client: SupabaseClient, center = noor): Promise<string[]> {
  const { data, error } = await client
    .from('study_plans')
    .select('plan_date')
    .eq('center_id', center)
    .order('plan_date');
  expect(error).toBeNull();
  return (data ?? []).map((r) => r.plan_date as string);
}

beforeAll(async () => {
  backend = await startTestBackend();
  youssef = await backend.signUpStudent('STU-C9TJ3P', 'youssef-pass');
  nour = await backend.signUpStudent('STU-H6VN2B', 'nour-pass');
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'ahmed-pass');
  mariam = await backend.signUpStudent('STU-R4XW8D', 'mariam-pass');
  ahmedUser = (await ahmed.auth.getUser()).data.user!.id;
  nourUser = (await nour.auth.getUser()).data.user!.id;
});
afterAll(() => backend.stop());

describe('seeded days', () => {
  it('belong to the account that claimed the record, a week from today with a rest day', async () => {
    const { data } = await youssef.from('study_plans').select('student_id, plan_date, sessions');
    expect(data).toHaveLength(7);
    // The query names neither student nor centre, so a single row of someone else's would add a
    // second id to the set and fail here.
    expect(new Set(data?.map((r) => r.student_id))).toEqual(
      new Set([(await youssef.auth.getUser()).data.user!.id]),
    );
    expect(data?.filter((r) => (r.sessions as unknown[]).length === 0)).toHaveLength(1);
    expect(await datesOf(nour, future)).toHaveLength(7);
  });
});

describe('save_study_plan', () => {
  it('a second plan over the same dates replaces the first: one row per date', async () => {
    const first = [day('2027-03-06', [session('a', '2027-03-06T16:00:00.000')]), day('2027-03-07')];
    expect((await ahmed.rpc('save_study_plan', { p_center_id: noor, p_days: first })).error).toBeNull();
    const second = [
      day('2027-03-06', [session('b', '2027-03-06T17:00:00.000')], 'goal 2'),
      day('2027-03-07'),
    ];
    // No replace range is passed this time, so the overwriting rests on the dates of the days
    // themselves. Two rows must remain, not four.
    expect((await ahmed.rpc('save_study_plan', { p_center_id: noor, p_days: second })).error).toBeNull();
    const { data } = await ahmed
      .from('study_plans')
      .select('plan_date, daily_goal, sessions, center_id')
      .gte('plan_date', '2027-03-06')
      .lte('plan_date', '2027-03-07')
      .order('plan_date');
    expect(data?.map((r) => [r.plan_date, r.daily_goal, r.center_id])).toEqual([
      ['2027-03-06', 'goal 2', noor],
      ['2027-03-07', 'يوم راحة! 🌟', noor],
    ]);
    // The sessions are replaced, not merged: a merge would give a and b.
    expect((data?.[0]?.sessions as { id: string }[] | undefined)?.map((s) => s.id)).toEqual(['b']);
  });

  it('removes the days of the replaced range that the new plan no longer has, and only those', async () => {
    const week = ['2027-04-03', '2027-04-04', '2027-04-05'].map((d) => day(d));
    await mariam.rpc('save_study_plan', { p_center_id: noor, p_days: week });
    await mariam.rpc('save_study_plan', { p_center_id: future, p_days: [day('2027-04-04')] });
    // The range 3 to 11 April spans the old days and the new ones. The 3rd, 4th and 5th lie in it
    // but not in the new plan, so they go; the 10th and 11th are written.
    const moved = [day('2027-04-10'), day('2027-04-11')];
    const { error } = await mariam.rpc('save_study_plan', {
      p_center_id: noor,
      p_days: moved,
      p_replace_from: '2027-04-03',
      p_replace_to: '2027-04-11',
    });
    expect(error).toBeNull();
    expect((await datesOf(mariam)).filter((d) => d.startsWith('2027-04'))).toEqual([
      '2027-04-10',
      '2027-04-11',
    ]);
    // Another centre's day in the range is not touched.
    expect(await datesOf(mariam, future)).toEqual(['2027-04-04']);
  });

  it('a malformed day refuses the whole plan and keeps the stored one', async () => {
    await ahmed.rpc('save_study_plan', { p_center_id: noor, p_days: [day('2027-05-01')] });
    // The first day is valid and the second has a number for its date. A plan applied halfway
    // would show up as the 2nd of May stored or the 1st removed, as the range covers both; finding
    // exactly the 1st rules out either.
    const bad = await ahmed.rpc('save_study_plan', {
      p_center_id: noor,
      p_days: [day('2027-05-02'), { plan_date: 5, sessions: [] }],
      p_replace_from: '2027-05-01',
      p_replace_to: '2027-05-02',
    });
    expect(bad.error?.message).toMatch(/malformed day/);
    expect((await datesOf(ahmed)).filter((d) => d.startsWith('2027-05'))).toEqual(['2027-05-01']);
  });

  it('refuses the signed-out and a centre the student is not enrolled at', async () => {
    // The plan is empty, so the refusal can't be due to a malformed day.
    const anon = await backend.client().rpc('save_study_plan', { p_center_id: noor, p_days: [] });
    expect(anon.error).not.toBeNull();
    const foreign = await nour.rpc('save_study_plan', { p_center_id: noor, p_days: [day('2027-06-01')] });
    expect(foreign.error?.message).toMatch(/policy/);
  });
});

describe('two students', () => {
  it('neither reads, changes nor removes the other one’s days', async () => {
    expect(await datesOf(nour)).toEqual([]);
    const ahmedDays = (await datesOf(ahmed)).length;
    // Rows hidden by a policy make an update or delete match nothing rather than fail, so there is
    // no error to look for. The trailing select returns the affected rows, and an empty list shows
    // that none were.
    const changed = await nour
      .from('study_plans')
      .update({ daily_goal: 'x' })
      .eq('student_id', ahmedUser)
      .select();
    expect(changed.data).toEqual([]);
    const removed = await nour.from('study_plans').delete().eq('student_id', ahmedUser).select();
    expect(removed.data).toEqual([]);
    // An insert, unlike the two calls above, has a new row to check against the policy, so here an
    // error is expected.
    const forged = await nour
      .from('study_plans')
      .insert({ student_id: ahmedUser, center_id: future, plan_date: '2027-07-01' });
    expect(forged.error?.message).toMatch(/policy/);
    // The procedure writes under the caller's own id whatever the days say.
    await nour.rpc('save_study_plan', {
      p_center_id: future,
      p_days: [{ ...day('2027-07-02'), student_id: ahmedUser }],
    });
    expect((await datesOf(ahmed)).length).toBe(ahmedDays);
    // Filtered by date alone: had the row been stored under the id in the day, this list would not
    // hold Nour's.
    const { data } = await nour.from('study_plans').select('student_id').eq('plan_date', '2027-07-02');
    expect(data).toEqual([{ student_id: nourUser }]);
  });
});
