// Demo mode's repositories, fetched only when demo mode is switched on.
import {
  MockAssignmentRepository,
  MockAttendanceRepository,
  MockCourseRepository,
  MockGradeRepository,
  MockMaterialRepository,
  MockMessageRepository,
  MockNotificationRepository,
  MockPaymentRepository,
  MockScheduleRepository,
  MockStudentRepository,
} from '../core/demo/mock_repositories.ts';
import { repositoryDeps } from '../core/di/repository_deps.ts';
import { getIt } from '../core/di/service_locator.ts';
import { AssignmentRepository } from '../core/repositories/assignment_repository.ts';
import { AttendanceRepository } from '../core/repositories/attendance_repository.ts';
import { CourseRepository } from '../core/repositories/course_repository.ts';
import { GradeRepository } from '../core/repositories/grade_repository.ts';
import { MaterialRepository } from '../core/repositories/material_repository.ts';
import { MessageRepository } from '../core/repositories/message_repository.ts';
import { NotificationRepository } from '../core/repositories/notification_repository.ts';
import { PaymentRepository } from '../core/repositories/payment_repository.ts';
import { ScheduleRepository } from '../core/repositories/schedule_repository.ts';
import { StudentRepository } from '../core/repositories/student_repository.ts';

/** Registers the demo twins over the backend repositories (reassignment must be allowed). */
export function registerDemoRepositories(): void {
  // Each line reuses the backend class as its token, so code asking for StudentRepository gets the
  // demo twin without changing. The arrow functions run on the first request, so registering makes
  // no repository yet. swapInDemoRepositories allows reassignment just before calling this;
  // without that the first line would throw, as these tokens are already registered.
  getIt.registerLazySingleton(StudentRepository, () => new MockStudentRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(CourseRepository, () => new MockCourseRepository(repositoryDeps(false)));
  // The flag given to repositoryDeps differs between repositories: schedule, attendance,
  // assignments, materials and messages pass true, the other five false.
  getIt.registerLazySingleton(ScheduleRepository, () => new MockScheduleRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(AttendanceRepository, () => new MockAttendanceRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(AssignmentRepository, () => new MockAssignmentRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(GradeRepository, () => new MockGradeRepository(repositoryDeps(false)));
  // A NotificationService made before this swap keeps the repository it was given, so with demo
  // mode already on configureDependencies waits for the swap before it resolves.
  getIt.registerLazySingleton(
    NotificationRepository,
    () => new MockNotificationRepository(repositoryDeps(false)),
  );
  getIt.registerLazySingleton(PaymentRepository, () => new MockPaymentRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(MaterialRepository, () => new MockMaterialRepository(repositoryDeps(true)));
  // The same ten pairs stand in demoSwaps in injection.test.ts; a swap added here needs its pair
  // there to be tested.
  getIt.registerLazySingleton(MessageRepository, () => new MockMessageRepository(repositoryDeps(true)));
}
