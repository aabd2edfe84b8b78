import { getIt } from '../../core/di/service_locator';
import { AttendanceRepository } from '../../core/repositories/attendance_repository';

/** The registered attendance repository at the moment of asking (demo mode swaps it). */
export function attendanceRepository(): AttendanceRepository {
  return getIt.get(AttendanceRepository);
}
