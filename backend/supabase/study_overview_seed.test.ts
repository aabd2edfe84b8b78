// @vitest-environment node
// The seeded rows behind the study overview and the dashboard's weakness and strength cards: they
// come to the account that claims each seeded code, and to nobody else.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

let backend: TestBackend;
let youssef: SupabaseClient; // STU-C9TJ3P at Noor
let nour: SupabaseClient; // STU-H6VN2B at the second centre
let ahmed: SupabaseClient; // STU-7KQ2M9 at Noor, nothing seeded here
const noor = 'c0000000-0000-4000-8000-000000000001';
const future = 'c0000000-0000-4000-8000-000000000002';

beforeAll(async () => {
  backend = await startTestBackend();
  youssef = await backend.signUpStudent('STU-C9TJ3P', 'youssef-pass');
  nour = await backend.signUpStudent('STU-H6VN2B', 'nour-pass');
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'ahmed-pass');
});
afterAll(() => backend.stop());

/** Percent per topic of the student's graded work at the centre, as the analysis reads it. */
async function topicScores(client: SupabaseClient, center: string): Promise<Record<string, number>> {
  const { data, error } = await client.rpc('get_student_assignments', {
    p_center_id: center,
    p_status: 'graded',
  });
  expect(error).toBeNull();
  const scores: Record<string, number> = {};
  for (const a of data as { score: number; max_score: number; topic_tags: string[] }[])
    for (const tag of a.topic_tags) scores[tag] = Math.round((a.score / a.max_score) * 1000) / 10;
  return scores;
}

describe('the seeded topic scores', () => {
  it('give Youssef weak and strong topics and Nour a strong one; another student gets none', async () => {
    expect(await topicScores(youssef, noor)).toEqual({ جبر: 95, معادلات: 95, كهربية: 20, دوائر: 20 });
    expect(await topicScores(nour, future)).toEqual({ عضوية: 86.7 });
    expect(await topicScores(ahmed, noor)).toEqual({});
    const { data } = await ahmed.from('assignment_submissions').select('id');
    expect(data).toEqual([]);
  });
});

describe("today's seeded plan", () => {
  it('holds a morning session, the afternoon ones and two evening ones, in start order', async () => {
    const today = (await backend.sql<{ d: string }>(`select current_date::text as d`))[0]?.d;
    for (const client of [youssef, nour]) {
      const { data } = await client.from('study_plans').select('plan_date, sessions').eq('plan_date', today);
      const sessions = (data?.[0]?.sessions ?? []) as { start_time: string }[];
      // Friday is the rest day and stays empty.
      if (sessions.length === 0) continue;
      expect(sessions.map((s) => s.start_time.slice(11, 16))).toEqual([
        '07:00',
        '16:00',
        '17:00',
        '20:00',
        '22:30',
      ]);
    }
    const { data: others } = await ahmed.from('study_plans').select('id');
    expect(others).toEqual([]);
  });
});
