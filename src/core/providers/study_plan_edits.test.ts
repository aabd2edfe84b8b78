// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  SessionStatus,
  StudyDay,
  StudyPriority,
  StudySession,
  WeeklyStudyPlan,
} from '../repositories/study_plan_models.ts';
import { formatIsoLocal } from '../utils/date_time.ts';
import {
  planForNextWeek,
  planWithCompleted,
  planWithoutSession,
  planWithSession,
} from './study_plan_edits.ts';

/**
 * The 40 percent and the course are set so that the next-week test can show the first being
 * cleared and the second carried over.
 */
const session = (id: string, start: Date, status = SessionStatus.pending) =>
  new StudySession({
    id,
    subjectName: `مادة ${id}`,
    startTime: start,
    status,
    completedPercentage: 40,
    courseId: 'c1',
  });
/**
 * The note lets a test see whether an edit that rebuilds a day still carries its dayNote along.
 */
const day = (date: Date, ...sessions: StudySession[]) => new StudyDay(date, sessions, 'note');
/**
 * Boils a plan down to its dates and start times in local time: "2026-12-26T17:15:00.000" gives
 * "2026-12-26" from characters 0 to 9 and "17:15" from 11 to 15. Durations, ids and statuses are
 * left out, so the tests check those separately.
 */
const times = (p: WeeklyStudyPlan) =>
  p.days.map((d) => [
    formatIsoLocal(d.date).slice(0, 10),
    d.sessions.map((s) => formatIsoLocal(s.startTime).slice(11, 16)),
  ]);

describe('planWithSession', () => {
  const add = (date: Date, hour: number, minute = 0) => ({
    date,
    durationMinutes: 45,
    hour,
    minute,
    subject: 'رياضيات',
  });

  it('without a plan makes one from Monday of this week at the current time, six days long', () => {
    // Thursday is weekday 4, so the start goes back three days to the 21st and the end is six days
    // after that, both still at 09:30.
    const now = new Date(2026, 11, 24, 9, 30); // a Thursday
    // The 20:00 in the date must not show up in the session: the day comes from the date, the time
    // from hour and minute.
    const p = planWithSession(null, { ...add(new Date(2026, 11, 26, 20, 0), 17, 15), aiNotes: 'واجب' }, now);
    expect([formatIsoLocal(p.startDate), formatIsoLocal(p.endDate), p.id]).toEqual([
      '2026-12-21T09:30:00.000',
      '2026-12-27T09:30:00.000',
      `plan_${now.getTime()}`,
    ]);
    // The week starts without days, so just the day that was asked for exists.
    expect(times(p)).toEqual([['2026-12-26', ['17:15']]]);
    const s = p.days[0]?.sessions[0];
    expect([s?.id, s?.status, s?.priority, s?.aiNotes, s?.topic]).toEqual([
      `session_${now.getTime()}`,
      SessionStatus.pending,
      StudyPriority.medium,
      'واجب',
      null,
    ]);
  });

  // The plan's start and end are no limits for a new session, and neither of them moves to take
  // one in.
  it('keeps a day’s sessions in start order and the days in date order, whatever the plan’s week', () => {
    const base = new WeeklyStudyPlan('p', new Date(2026, 11, 19), new Date(2026, 11, 25), [
      day(new Date(2026, 11, 20), session('a', new Date(2026, 11, 20, 16))),
      day(new Date(2026, 11, 22)),
    ]);
    // The different clock values give the new sessions different ids, session_1 to session_3,
    // since an id is made from the time alone.
    let p = planWithSession(base, add(new Date(2026, 11, 20), 9), new Date(1));
    // The 21st is missing, so it is appended and then sorted in between the 20th and the 22nd.
    p = planWithSession(p, add(new Date(2026, 11, 21), 18), new Date(2));
    p = planWithSession(p, add(new Date(2027, 0, 5), 8), new Date(3));
    expect(times(p)).toEqual([
      ['2026-12-20', ['09:00', '16:00']],
      ['2026-12-21', ['18:00']],
      ['2026-12-22', []],
      ['2027-01-05', ['08:00']],
    ]);
    // The day that was rebuilt keeps its note, and the base still has two days because the edits
    // work on copies.
    expect([p.id, p.days[0]?.dayNote, times(base).length]).toEqual(['p', 'note', 2]);
  });
});

describe('removing and completing', () => {
  // One plan can serve these tests because no edit changes it.
  const base = new WeeklyStudyPlan('p', new Date(2026, 11, 19), new Date(2026, 11, 25), [
    day(new Date(2026, 11, 20), session('a', new Date(2026, 11, 20, 16))),
    day(new Date(2026, 11, 21), session('b', new Date(2026, 11, 21, 16), SessionStatus.completed)),
  ]);

  it('removing the only session of a day keeps the day; an unknown id changes nothing', () => {
    expect(times(planWithoutSession(base, 'a'))).toEqual([
      ['2026-12-20', []],
      ['2026-12-21', ['16:00']],
    ]);
    expect(times(planWithoutSession(base, 'zzz'))).toEqual(times(base));
  });

  // Session b is the case that matters: its status is set to completed again, yet the flag stays
  // false, so a caller can tell a fresh completion from a repeated one.
  it.each([
    ['a pending session', 'a', true],
    ['a session done already', 'b', false],
    ['an unknown id', 'zzz', false],
  ])('completing %s tells whether it became done', (_name, id, completed) => {
    const result = planWithCompleted(base, id);
    expect(result.completed).toBe(completed);
    // The second status is completed in each case because b starts that way; the first changes
    // just when a is the one asked for.
    expect(result.plan.days.flatMap((d) => d.sessions.map((s) => s.status))).toEqual([
      id === 'a' ? SessionStatus.completed : SessionStatus.pending,
      SessionStatus.completed,
    ]);
  });
});

describe('planForNextWeek', () => {
  it('moves everything a week on, pending, with new ids that end in the old ones', () => {
    const base = new WeeklyStudyPlan('p', new Date(2026, 11, 19, 10), new Date(2026, 11, 25, 10), [
      day(
        new Date(2026, 11, 20),
        session('a', new Date(2026, 11, 20, 16)),
        session('b', new Date(2026, 11, 20, 18), SessionStatus.completed),
      ),
    ]);
    // This time goes into the ids and createdAt alone. The new dates are counted from the plan's
    // own, so the 19th becomes the 26th wherever in the week the copy is made.
    const now = new Date(2026, 11, 22);
    const next = planForNextWeek(base, now);
    expect([next.id, formatIsoLocal(next.startDate), formatIsoLocal(next.endDate), next.createdAt]).toEqual([
      `plan_${now.getTime()}`,
      '2026-12-26T10:00:00.000',
      '2027-01-01T10:00:00.000',
      now,
    ]);
    expect(times(next)).toEqual([['2026-12-27', ['16:00', '18:00']]]);
    const sessions = next.days[0]?.sessions ?? [];
    // Both sessions share the same time in their ids, and the old id at the end is what keeps them
    // apart.
    expect(sessions.map((s) => [s.id, s.status, s.completedPercentage, s.courseId])).toEqual([
      [`session_${now.getTime()}_a`, SessionStatus.pending, null, 'c1'],
      [`session_${now.getTime()}_b`, SessionStatus.pending, null, 'c1'],
    ]);
  });

  // Africa/Cairo leaves summer time at the end of 29 October 2026.
  it('keeps dates at midnight and sessions at their hour across a daylight-saving change', () => {
    // The week from 26 October to 2 November lasts 169 hours in that zone. Adding 168 hours would
    // end at 23:00 on 1 November and move the session to 15:00, so the shift has to count calendar
    // days.
    const base = new WeeklyStudyPlan('p', new Date(2026, 9, 26), new Date(2026, 10, 1), [
      day(new Date(2026, 9, 26), session('a', new Date(2026, 9, 26, 16))),
    ]);
    expect(times(planForNextWeek(base, new Date(2026, 9, 27)))).toEqual([['2026-11-02', ['16:00']]]);
  });
});
