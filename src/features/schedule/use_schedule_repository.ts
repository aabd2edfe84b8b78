import { getIt } from '../../core/di/service_locator';
import { ScheduleRepository } from '../../core/repositories/schedule_repository';

/** The registered timetable repository at the moment of asking (demo mode swaps it). */
export function scheduleRepository(): ScheduleRepository {
  return getIt.get(ScheduleRepository);
}

/** The timetable screen's way to its repository: asked anew for each load, save and delete. */
export function useScheduleRepository(): () => ScheduleRepository {
  return scheduleRepository;
}
