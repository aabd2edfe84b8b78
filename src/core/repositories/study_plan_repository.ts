// The stored study plan: one row of `study_plans` per day, written a whole plan at a time.
import { formatDateOnly, formatIsoLocal } from '../utils/date_time.ts';
import { BaseRepository } from './base_repository.ts';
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

export class StudyPlanRepository extends BaseRepository {
  protected get repoName(): string {
    return 'StudyPlanRepository';
  }

  /**
   * Writes the days of one centre's plan in one request. Stored days of that centre between
   * `replace.from` and `replace.to` that the plan does not have are removed with it, so an
   * edited or moved plan leaves nothing of the old one behind. Throws on every failure.
   */
  async savePlan(
    centerId: string,
    days: readonly StudyPlan[],
    replace?: { from: Date; to: Date },
  ): Promise<void> {
    if (!this.currentUserId) throw new Error('User not authenticated');
    const result = await this.executeRpc('save_study_plan', {
      params: {
        p_center_id: centerId,
        p_days: days.map((d) => ({
          plan_date: formatDateOnly(d.date),
          daily_goal: d.dailyGoal,
          sessions: d.sessions.map(storedSessionJson),
        })),
        p_replace_from: replace ? formatDateOnly(replace.from) : null,
        p_replace_to: replace ? formatDateOnly(replace.to) : null,
      },
      errorPrefix: 'Failed to save study plan',
    });
    if (!result.isSuccess) throw new Error(result.error ?? 'Failed to save study plan');
  }
}
