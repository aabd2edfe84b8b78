// The days of a plan as the store keeps them: one record per day with the goal of its sessions,
// and the form a stored session takes.
import { formatIsoLocal } from '../utils/date_time.ts';
import type { JsonMap } from './json_reader.ts';
import { StudyPriority, type StudySession, type WeeklyStudyPlan } from './study_plan_models.ts';

/** One day of a plan on its way to the store. */
export class StudyPlan {
  constructor(
    /** The calendar day, at midnight local time. */
    readonly date: Date,
    readonly sessions: readonly StudySession[],
    readonly dailyGoal: string,
  ) {}
}

/** The goal a day's row carries, from its sessions. */
export function dailyGoal(sessions: readonly StudySession[]): string {
  if (sessions.length === 0) return 'يوم راحة! 🌟';
  const high = sessions.find((s) => s.priority === StudyPriority.high);
  if (high) return `التركيز على ${high.subjectName} اليوم`;
  return `إتمام ${sessions.length} جلسات مذاكرة`;
}

/** A session as a stored row holds it. */
export function storedSessionJson(s: StudySession): JsonMap {
  return {
    id: s.id,
    subject: s.subjectName,
    topic: s.topic,
    start_time: formatIsoLocal(s.startTime),
    duration_minutes: s.durationMinutes,
    priority: s.priority,
    reason: s.aiNotes,
    status: s.status,
  };
}

/** The days of a held plan, each with the goal of its sessions. */
export function storedDays(plan: WeeklyStudyPlan): StudyPlan[] {
  return plan.days.map((d) => new StudyPlan(d.date, d.sessions, dailyGoal(d.sessions)));
}
