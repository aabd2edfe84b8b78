// Plans for the study overview's tests: one day of sessions given by their local start times.
import { StudyDay, StudySession, WeeklyStudyPlan } from '../../../core/repositories/study_plan_models';

export interface SessionSpec {
  subject: string;
  /** Local date and time, "2026-12-27T16:00". */
  start: string;
  minutes?: number;
}

export function session(
  { subject, start, minutes = 45 }: SessionSpec,
  id = `${subject}-${start}`,
): StudySession {
  return new StudySession({ id, subjectName: subject, startTime: new Date(start), durationMinutes: minutes });
}

/** A plan holding one day, the calendar day of the first session (or `day`), with these sessions. */
export function planOf(
  sessions: readonly SessionSpec[],
  day = sessions[0]?.start.slice(0, 10) ?? '2026-12-27',
): WeeklyStudyPlan {
  const date = new Date(`${day}T00:00`);
  return new WeeklyStudyPlan('plan-1', date, new Date(`${day}T23:59`), [
    new StudyDay(
      date,
      sessions.map((s) => session(s)),
    ),
  ]);
}
