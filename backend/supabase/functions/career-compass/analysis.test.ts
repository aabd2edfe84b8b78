/*
 * Checks the career guide's arithmetic with small sets of rows whose results can be worked out by
 * hand. It first tests the two building blocks, subject means and attendance rate, and then the
 * complete guide made from them. The last case covers a student without any rows. Expected values
 * depend on the thresholds, weights and college order in analysis.ts, so a change there shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { type AttendanceStatus, analyse, attendanceRate, GENERAL_SUBJECT, subjectMeans } from './analysis.ts';

const grade = (subject: string | null, score: number, maxScore = 100, percentage: number | null = null) => ({
  subject,
  score,
  maxScore,
  percentage,
});

describe('subject means', () => {
  // Maths is 45 of 50, or 90, averaged with 70 to give 80. Physics would be 50 by its score, but
  // the entered 70 wins.
  it('averages per subject, prefers the entered percentage and skips grades out of nothing', () => {
    expect(
      subjectMeans([
        grade('الرياضيات', 45, 50),
        grade('الفيزياء', 10, 20, 70),
        grade('الرياضيات', 70),
        grade(null, 30),
        grade('الكيمياء', 5, 0),
      ]),
    ).toEqual([
      { subject: 'الرياضيات', mean: 80 },
      { subject: 'الفيزياء', mean: 70 },
      { subject: GENERAL_SUBJECT, mean: 30 },
    ]);
  });
});

describe('attendance rate', () => {
  // The second case has two of four days attended; in the third the excused day leaves the count,
  // so one of one gives 100.
  it.each([
    [[], 0],
    [['present', 'late', 'absent', 'absent'], 50],
    [['present', 'excused'], 100],
    [['excused'], 0],
  ] as [AttendanceStatus[], number][])('%j gives %i', (statuses, rate) => {
    expect(attendanceRate(statuses)).toBe(rate);
  });
});

describe('the guide', () => {
  it('names strong and weak subjects, orders the map by the gap and suggests three colleges', () => {
    const guide = analyse(
      [grade('الرياضيات', 90), grade('الفيزياء', 86), grade('اللغة العربية', 50)],
      ['present', 'present', 'absent', 'absent'],
    );
    // The mean of 90, 86 and 50 is 75.33, rounded to 75.
    expect(guide.overall_score).toBe(75);
    expect(guide.attendance_rate).toBe(50);
    expect(guide.strengths).toEqual(['الرياضيات (90%)', 'الفيزياء (86%)']);
    expect(guide.weaknesses).toEqual(['اللغة العربية (50%)', 'نسبة الحضور (50%)']);
    expect(guide.gap_analysis.map((g) => [g.subject, g.current, g.required])).toEqual([
      ['اللغة العربية', 50, 85],
      ['الفيزياء', 86, 85],
      ['الرياضيات', 90, 85],
    ]);
    expect(guide.recommendations).toHaveLength(3);
    // Computing and commerce both build on maths alone here: 0.7 × 90 + 0.3 × 75 = 85.5, so 86,
    // and the tie keeps their list order. Engineering averages 90 and 86 to 88 and gets 84.1.
    // Science also reaches 84 but stands later in the list.
    expect(guide.recommendations.map((r) => [r.college, r.match_percent])).toEqual([
      ['كلية الحاسبات والمعلومات', 86],
      ['كلية التجارة', 86],
      ['كلية الهندسة', 84],
    ]);
  });

  it('without any rows gives zeros, a motivation and nothing to list', () => {
    const guide = analyse([], []);
    expect(guide).toMatchObject({
      overall_score: 0,
      attendance_rate: 0,
      strengths: [],
      weaknesses: [],
      gap_analysis: [],
      recommendations: [],
    });
    expect(guide.motivation).not.toBe('');
  });
});
