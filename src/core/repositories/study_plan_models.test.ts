/*
 * Pins down the JSON contract of study sessions, days and weekly plans: which spellings and
 * defaults are accepted, which values are refused, and that writing and reading back gives an
 * equal object. It also checks the lookup of sessions by calendar day and the status copy.
 */
import { describe, expect, it } from 'vitest';
import {
  SessionStatus,
  StudyDay,
  StudyPriority,
  StudySession,
  studyPriorityText,
  WeeklyStudyPlan,
} from './study_plan_models.ts';

/**
 * The time carries no zone offset, matching the local form that toJson writes.
 */
const base = { id: 's1', subject_name: 'Math', start_time: '2026-03-02T16:00:00.000' };

describe('StudySession', () => {
  // Case is ignored, and an unknown word or null falls back to pending instead of throwing.
  it.each([
    ['inProgress', SessionStatus.inProgress],
    ['inprogress', SessionStatus.inProgress],
    ['COMPLETED', SessionStatus.completed],
    ['later', SessionStatus.pending],
    [null, SessionStatus.pending],
  ])('status %s', (status, expected) =>
    expect(StudySession.fromJson({ ...base, status }).status).toBe(expected),
  );

  it.each([
    ['HIGH', StudyPriority.high],
    ['Low', StudyPriority.low],
    ['urgent', StudyPriority.medium],
  ])('priority %s', (priority, expected) =>
    expect(StudySession.fromJson({ ...base, priority }).priority).toBe(expected),
  );

  // The 3,600,000 ms between start and end are the default 60 minutes times 60,000.
  it('defaults to an hour and takes the subject from "subject"', () => {
    const s = StudySession.fromJson({ id: 'x', subject: 'Physics', start_time: '2026-03-02T16:00:00' });
    expect(s.subjectName).toBe('Physics');
    expect(s.durationMinutes).toBe(60);
    expect(s.endTime.getTime() - s.startTime.getTime()).toBe(3_600_000);
  });

  it('round-trips through toJson, the notes travelling as "reason"', () => {
    const s = StudySession.fromJson({
      ...base,
      status: 'inProgress',
      reason: 'weak',
      duration_minutes: 45,
      completed_percentage: 50,
    });
    const json = s.toJson();
    expect(json.reason).toBe('weak');
    // Compares key order as well as names, so adding, renaming or moving a field in toJson must be
    // matched here.
    expect(Object.keys(json)).toEqual([
      'id',
      'subject_name',
      'topic',
      'start_time',
      'duration_minutes',
      'priority',
      'status',
      'reason',
      'center_id',
      'course_id',
      'completed_percentage',
    ]);
    expect(StudySession.fromJson(json)).toEqual(s);
  });

  // Wrong types are refused even where unknown words are tolerated: a priority of "urgent" becomes
  // medium, but the number 1 throws.
  it.each([
    [{ ...base, id: 5 }],
    [{ ...base, start_time: undefined }],
    [{ ...base, start_time: 'tomorrow' }],
    [{ ...base, duration_minutes: 45.5 }],
    [{ ...base, duration_minutes: '45' }],
    [{ ...base, priority: 1 }],
  ])('refuses %j', (json) => expect(() => StudySession.fromJson(json)).toThrow());

  it('copyWith changes only the status', () => {
    const s = StudySession.fromJson(base);
    const done = s.copyWith({ status: SessionStatus.completed });
    expect(done.status).toBe(SessionStatus.completed);
    // Comparing the whole JSON form shows that no other field was lost or altered in the copy.
    expect(done.toJson()).toEqual({ ...s.toJson(), status: 'completed' });
  });

  it('names priorities with their type', () =>
    expect(studyPriorityText(StudyPriority.high)).toBe('StudyPriority.high'));
});

describe('WeeklyStudyPlan', () => {
  // The plan leaves out 3 March, and its last day has no sessions key, which is read as an empty
  // list.
  const plan = WeeklyStudyPlan.fromJson({
    id: 'p',
    start_date: '2026-03-02T00:00:00.000',
    end_date: '2026-03-04T00:00:00.000',
    days: [
      { date: '2026-03-02T00:00:00.000', sessions: [base], day_note: 'go' },
      { date: '2026-03-04T00:00:00.000' },
    ],
  });

  it('finds sessions by calendar day, also late in the day', () => {
    // Months count from 0 in the Date constructor, so 2 is March. 23:59 still finds the day stored
    // at midnight, while 3 March has no day and gives an empty list.
    expect(plan.getSessionsForDate(new Date(2026, 2, 2, 23, 59))).toHaveLength(1);
    expect(plan.getSessionsForDate(new Date(2026, 2, 3, 12))).toEqual([]);
  });

  it('round-trips', () => {
    expect(WeeklyStudyPlan.fromJson(plan.toJson())).toEqual(plan);
    expect(StudyDay.fromJson(plan.days[0]?.toJson() ?? {}).dayNote).toBe('go');
  });

  // One case has an unreadable start date, the other a day that is a number instead of an object.
  it.each([
    { start_date: 'x', end_date: '2026-03-04' },
    { start_date: '2026-03-02', end_date: '2026-03-04', days: [1] },
  ])('refuses %j', (json) => expect(() => WeeklyStudyPlan.fromJson(json)).toThrow());
});
