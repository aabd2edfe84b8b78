// @vitest-environment node
import { FunctionsHttpError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { demo, seededStudentsPerFile } from '../../../../src/core/repositories/testing/repository_fixture.ts';
import { withWording } from './ai_wording.ts';
import { type AttendanceStatus, analyse } from './analysis.ts';

/**
 * Runs the function end to end through a student's own client and compares the answer with
 * `analyse` fed from SQL rows, so the two read paths check each other. The refusal cases go
 * through the same call and read the status out of the client's error. The last group needs no
 * backend: it hands canned model answers to `withWording` and checks which parts of a computed
 * guide they can change.
 */
const seeded = seededStudentsPerFile();

/**
 * The client reports a non-2xx answer as a `FunctionsHttpError` whose `context` is the raw
 * `Response`. Checking the class first makes a network failure fail here, not as an undefined
 * status.
 */
async function statusOf(error: unknown): Promise<number> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  return ((error as FunctionsHttpError).context as Response).status;
}

describe('career-compass', () => {
  it("answers the student's own guide from their grades and attendance", async () => {
    const { data, error, response } = await seeded.ahmed.client.functions.invoke('career-compass', {
      body: { student_id: demo.ahmed },
    });
    expect(error).toBeNull();
    expect(response?.status).toBe(200);
    // The same rows read past the row rules give the same guide.
    const grades = await seeded.backend.sql<{
      subject: string | null;
      score: string;
      max: string;
      pct: string | null;
    }>(
      `select c.name as subject, r.score::text as score, r.max_score::text as max, r.percentage::text as pct
         from public.exam_results r left join public.courses c on c.id = r.course_id where r.student_id = $1`,
      [demo.ahmed],
    );
    const attendance = await seeded.backend.sql<{ status: AttendanceStatus }>(
      'select status from public.attendance_records where student_id = $1',
      [demo.ahmed],
    );
    // Without seeded grades both sides would be computed from nothing and the comparison would
    // prove little.
    expect(grades.length).toBeGreaterThan(0);
    // The SQL casts the figures to text, so they are converted back here. A null percentage is
    // kept apart because `Number(null)` is 0, which would read as a real mark of zero.
    const expected = analyse(
      grades.map((g) => ({
        subject: g.subject,
        score: Number(g.score),
        maxScore: Number(g.max),
        percentage: g.pct === null ? null : Number(g.pct),
      })),
      attendance.map((a) => a.status),
    );
    expect(data).toEqual(expected);
    expect(data.gap_analysis.length).toBeGreaterThan(0);
    // Pins the exact set of fields: a field added to `analyse` would pass the comparison above but
    // fail here.
    expect(Object.keys(data).sort()).toEqual(
      [
        'attendance_rate',
        'gap_analysis',
        'motivation',
        'overall_score',
        'recommendations',
        'strengths',
        'weaknesses',
      ].sort(),
    );
  });

  // The clients and ids are functions, so they are looked up when a case runs and not while the
  // table is built. The undefined id drops out of the JSON, leaving `{}` as the body.
  it.each([
    ['anonymous callers', async () => seeded.backend.client(), () => demo.ahmed, 401],
    ["another student's id", async () => seeded.mariam.client, () => demo.ahmed, 403],
    ['a missing id', async () => seeded.ahmed.client, () => undefined, 400],
  ])('refuses %s', async (_case, client, id, status) => {
    const { data, error } = await (await client()).functions.invoke('career-compass', {
      body: { student_id: id() },
    });
    expect(data).toBeNull();
    expect(await statusOf(error)).toBe(status);
  });
});

describe('model wording', () => {
  const computed = analyse(
    [{ subject: 'الرياضيات', score: 50, maxScore: 100, percentage: null }],
    ['present'],
  );

  it('takes well-formed texts and keeps the computed figures', () => {
    // The answer comes inside a Markdown fence. Its `overall_score` of 99 is ignored, the match of
    // 140 is capped at 100, the tip is matched by subject name, and the missing icon is filled in.
    const guide = withWording(
      computed,
      '```json\n{"motivation": "يلا!", "overall_score": 99, "tips": {"الرياضيات": "حل تمارين"}, "recommendations": [{"college": "كلية العلوم", "match_percent": 140, "reason": "r"}]}\n```',
    );
    expect(guide.motivation).toBe('يلا!');
    expect(guide.overall_score).toBe(computed.overall_score);
    expect(guide.gap_analysis[0]).toMatchObject({ current: 50, tip: 'حل تمارين' });
    expect(guide.recommendations).toEqual([
      { college: 'كلية العلوم', match_percent: 100, icon: '🎓', reason: 'r' },
    ]);
  });

  it.each([
    ['text that is not JSON', 'sorry'],
    ['wrong types everywhere', '{"motivation": 5, "strengths": [1], "recommendations": [{"college": "x"}]}'],
  ])('leaves the computed guide for %s', (_case, answer) => {
    // An unusable answer is dropped without throwing, even when it parses as JSON.
    expect(withWording(computed, answer)).toEqual(computed);
  });
});
