// Where the store's repositories come from. Fetched with the store's first load, so that the
// first screen, which makes the store, does not wait for the repositories' code.
import { MockStudentRepository } from '../demo/mock_student_repository.ts';
import { getIt } from '../di/service_locator.ts';
import { AttendanceRepository } from '../repositories/attendance_repository.ts';
import { CourseRepository } from '../repositories/course_repository.ts';
import { ScheduleRepository } from '../repositories/schedule_repository.ts';
import { StudentRepository } from '../repositories/student_repository.ts';
import type { StudentDataRepositories } from './student_data_provider.ts';

/** The registered repositories (asked at every load, so demo mode's are used while it is on). */
export function locatorRepositories(): StudentDataRepositories {
  return {
    student: getIt.get(StudentRepository),
    attendance: getIt.get(AttendanceRepository),
    course: getIt.get(CourseRepository),
    schedule: getIt.get(ScheduleRepository),
  };
}

/** Demo mode's student repository files the cached copy under the demo student. */
export function isDemoStudentRepository(repository: StudentDataRepositories['student']): boolean {
  return repository instanceof MockStudentRepository;
}
