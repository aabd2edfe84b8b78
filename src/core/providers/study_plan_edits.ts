// The hand edits of a weekly study plan, as pure functions: each makes a new plan and leaves the
// old one as it was.
import {
  SessionStatus,
  StudyDay,
  StudyPriority,
  StudySession,
  WeeklyStudyPlan,
} from '../repositories/study_plan_models.ts';
import { addCalendarDays, isSameLocalDay, startOfLocalDay } from '../utils/date_time.ts';

export interface NewSession {
  date: Date;
  durationMinutes: number;
  hour: number;
  minute: number;
  subject: string;
  priority?: StudyPriority;
  aiNotes?: string | null;
}

const byStart = (a: StudySession, b: StudySession) => a.startTime.getTime() - b.startTime.getTime();
const byDate = (a: StudyDay, b: StudyDay) => a.date.getTime() - b.date.getTime();

function withDays(plan: WeeklyStudyPlan, days: readonly StudyDay[]): WeeklyStudyPlan {
  return new WeeklyStudyPlan(plan.id, plan.startDate, plan.endDate, days, plan.createdAt);
}

/** A plan for this week (Monday at the current time of day, to six days later), without days. */
export function emptyPlanOfThisWeek(now: Date): WeeklyStudyPlan {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const start = addCalendarDays(now, -(weekday - 1));
  return new WeeklyStudyPlan(`plan_${now.getTime()}`, start, addCalendarDays(start, 6), [], now);
}

/** The plan with a new pending session on the date's day, kept in start order (a missing day is added in date order). */
export function planWithSession(plan: WeeklyStudyPlan | null, input: NewSession, now: Date): WeeklyStudyPlan {
  const base = plan ?? emptyPlanOfThisWeek(now);
  const d = input.date;
  // Out-of-range hours and minutes roll over into the next day or hour, as a date does.
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), input.hour, input.minute);
  const session = new StudySession({
    id: `session_${now.getTime()}`,
    subjectName: input.subject,
    startTime: start,
    durationMinutes: input.durationMinutes,
    priority: input.priority ?? StudyPriority.medium,
    status: SessionStatus.pending,
    aiNotes: input.aiNotes ?? null,
  });
  const index = base.days.findIndex((day) => isSameLocalDay(day.date, d));
  const days = [...base.days];
  if (index < 0) {
    days.push(new StudyDay(startOfLocalDay(d), [session], null));
    days.sort(byDate);
  } else {
    const day = days[index] as StudyDay;
    days[index] = new StudyDay(day.date, [...day.sessions, session].sort(byStart), day.dayNote);
  }
  return withDays(base, days);
}

/** The plan without the sessions of that id; days left empty stay. */
export function planWithoutSession(plan: WeeklyStudyPlan, sessionId: string): WeeklyStudyPlan {
  return withDays(
    plan,
    plan.days.map(
      (d) =>
        new StudyDay(
          d.date,
          d.sessions.filter((s) => s.id !== sessionId),
          d.dayNote,
        ),
    ),
  );
}

/** The plan with that session completed, and whether a session went from not done to done. */
export function planWithCompleted(
  plan: WeeklyStudyPlan,
  sessionId: string,
): { plan: WeeklyStudyPlan; completed: boolean } {
  let completed = false;
  const days = plan.days.map(
    (d) =>
      new StudyDay(
        d.date,
        d.sessions.map((s) => {
          if (s.id !== sessionId) return s;
          if (s.status !== SessionStatus.completed) completed = true;
          return s.copyWith({ status: SessionStatus.completed });
        }),
        d.dayNote,
      ),
  );
  return { plan: withDays(plan, days), completed };
}

/**
 * Next week's copy of the plan: everything a week later on the calendar (a 16:00 session stays at
 * 16:00 across a daylight-saving change), new ids ending in the old ones, every session pending.
 */
export function planForNextWeek(plan: WeeklyStudyPlan, now: Date): WeeklyStudyPlan {
  const ms = now.getTime();
  const later = (date: Date) => addCalendarDays(date, 7);
  const days = plan.days.map(
    (d) =>
      new StudyDay(
        later(d.date),
        d.sessions.map(
          (s) =>
            new StudySession({
              ...s,
              id: `session_${ms}_${s.id}`,
              startTime: later(s.startTime),
              status: SessionStatus.pending,
              completedPercentage: null,
            }),
        ),
        d.dayNote,
      ),
  );
  return new WeeklyStudyPlan(`plan_${ms}`, later(plan.startDate), later(plan.endDate), days, now);
}
