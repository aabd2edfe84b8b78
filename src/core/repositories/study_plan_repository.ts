// The stored study plan: one row of `study_plans` per day, written a whole plan at a time.
import { formatDateOnly } from '../utils/date_time.ts';
import { BaseRepository } from './base_repository.ts';
import { type StudyPlan, storedSessionJson } from './study_plan_days.ts';

export { dailyGoal, StudyPlan, storedDays, storedSessionJson } from './study_plan_days.ts';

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
