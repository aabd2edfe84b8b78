/*
 * Serves the timetable from the demo records, mapped afresh on each call. Only today's list is
 * replaced; the inherited upcoming and next-class operations build on it and so give demo classes
 * too.
 */
import type { RepositoryResult } from '../repositories/base_repository.ts';
import { ScheduleItem, ScheduleRepository } from '../repositories/schedule_repository.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/** Today's classes are every demo class, whatever the day and the centre. */
export class MockScheduleRepository extends ScheduleRepository {
  protected override get repoName(): string {
    return 'MockScheduleRepository';
  }

  override async getTodaySchedule(_centerId: string): Promise<RepositoryResult<ScheduleItem[]>> {
    return _success(MockDatabase.instance.schedule.map((record) => ScheduleItem.fromJson(record)));
  }
}
