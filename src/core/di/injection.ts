// The composition root: every repository and service of the app is registered here, in one fixed
// order, and demo mode swaps ten repositories for their demo versions.
//
// Registrations, in order (the numbers stay fixed; each later subsystem adds its rows at their
// number, and the rows marked "to come" are theirs):
//   1 AppDatabase ........................ eager, kept across a reset
//   2 AppRouter .......................... eager, kept across a reset
//   3 VoiceService ....................... eager, kept across a reset
//   4 AppLogger .......................... eager, kept across a reset
//   5 platform connectivity client ....... not registered: only row 19 would ask for it
//   6 CurriculumRepository ............... not registered: no operations, nobody asks for it
//   7 AiChatRepository ................... lazy
//   8 StudyPlanRepository ................ to come (study planning), lazy
//   9 GamificationService ................ lazy, kept across a reset
//  10 AssignmentRepository ............... lazy, AppDatabase
//  11 AttendanceRepository ............... lazy, AppDatabase
//  12 CourseRepository ................... lazy, AppDatabase
//  13 GradeRepository .................... lazy, AppDatabase
//  14 MaterialRepository ................. lazy, AppDatabase
//  15 MessageRepository .................. lazy, AppDatabase
//  16 NotificationRepository ............. lazy, AppDatabase
//  17 PaymentRepository .................. lazy, AppDatabase
//  18 StudentRepository .................. lazy, AppDatabase
//  19 NetworkInfo ........................ not registered: no operations, nobody asks for it
//  20 AiService .......................... lazy, AiChatRepository
//  21 PerformanceAnalyzerService ......... to come (study planning), lazy, AssignmentRepository
//  22 DataIntegrityService ............... not registered: no operations, nobody asks for it
//  23 AiExaminerService .................. to come (AI tutor), lazy, AiService
//  24 ScheduleRepository ................. lazy, AppDatabase
//  25 NotificationService ................ lazy, NotificationRepository; with it the session hooks
//                                          that register and forget this device's push token
//  26 AppTracker ......................... not registered: no operations, nobody asks for it
//  27 AiTaskFacade ....................... lazy, AiService
//  28 StudyPlannerService ................ to come (study planning), lazy, Student-, Schedule-,
//                                          Grade-, CourseRepository, PerformanceAnalyzerService,
//                                          AiService, StudyPlanRepository
//  29 SyncService ........................ not registered: no operations, nobody asks for it
//  30 setupUpdateDI(getIt) ............... to come (in-app update)
//  31 FlashcardRepository ................ to come (flashcards), lazy, the backend client
//  32 AiFlashcardService ................. not registered: no operations, nobody asks for it
//  33 StudentDataProvider ................ lazy, kept across a reset
//  34 SecureAuthService .................. lazy
//  35 AiRouterService .................... lazy, AiService
//  36 the demo repositories .............. only in demo mode: setupDemoModeDependencies()
//
// A sign-out in demo mode resets the locator and runs configureDependencies() again. Objects the
// screens hold for the life of the process (the database, the router holder and its logger, the
// voice service, and the state holders the root application provides) are registered again as the
// same instances, so that the app on screen and later look-ups never disagree. Everything else is
// made anew, so no demo repository outlives demo mode.

import { AiChatRepository } from '../../features/ai_tutor/repositories/ai_chat_repository.ts';
import { GamificationService } from '../../features/gamification/services/gamification_service.ts';
import { AppConfig } from '../config/app_config.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { AppDatabase } from '../database/app_database.ts';
import { guardedBackend, signedOutInDemo } from '../demo/demo_backend_guard.ts';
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
} from '../demo/mock_repositories.ts';
import { SessionHooksToken } from '../providers/auth_provider.ts';
import { StudentDataProvider } from '../providers/student_data_provider.ts';
import { AssignmentRepository } from '../repositories/assignment_repository.ts';
import { AttendanceRepository } from '../repositories/attendance_repository.ts';
import type { RepositoryDeps } from '../repositories/base_repository.ts';
import { CourseRepository } from '../repositories/course_repository.ts';
import { GradeRepository } from '../repositories/grade_repository.ts';
import { MaterialRepository } from '../repositories/material_repository.ts';
import { MessageRepository } from '../repositories/message_repository.ts';
import { NotificationRepository } from '../repositories/notification_repository.ts';
import { PaymentRepository } from '../repositories/payment_repository.ts';
import { ScheduleRepository } from '../repositories/schedule_repository.ts';
import { StudentRepository } from '../repositories/student_repository.ts';
import { AppRouter } from '../routing/app_router.ts';
import { AiRouterService } from '../services/ai_router_service.ts';
import { AiService } from '../services/ai_service.ts';
import { AiTaskFacade } from '../services/ai_task_facade.ts';
import {
  NotificationService,
  notificationsAfterSignIn,
  notificationsBeforeSignOut,
} from '../services/notification_service.ts';
import { SecureAuthService } from '../services/secure_auth_service.ts';
import { VoiceService } from '../services/voice_service.ts';
import { AppLogger } from '../utils/logger.ts';
import { getIt, type Token } from './service_locator.ts';

export { getIt } from './service_locator.ts';

/** Instances that survive a reset of the locator, by their type. */
const processWide = new Map<Token<unknown>, unknown>();

/**
 * Registers the process-wide instance of `token`: the one kept from before a reset, or one that
 * start-up registered before the registry ran, or a new one.
 */
function registerProcessWide<T>(token: Token<T>, make: () => T): void {
  let instance = processWide.get(token) as T | undefined;
  if (instance === undefined && getIt.isRegistered(token)) instance = getIt.get(token);
  instance ??= make();
  processWide.set(token, instance);
  if (!getIt.isRegistered(token)) getIt.registerSingleton(token, instance);
}

/** A lazy single instance that, once made, is kept across a reset of the locator. */
export function registerProcessWideLazy<T>(token: Token<T>, make: () => T): void {
  const kept = processWide.get(token) as T | undefined;
  if (kept !== undefined) {
    getIt.registerSingleton(token, kept);
    return;
  }
  getIt.registerLazySingleton(token, () => {
    const instance = make();
    processWide.set(token, instance);
    return instance;
  });
}

/** Forgets the kept instances, as a new process would (tests). */
export function forgetProcessWideObjects(): void {
  processWide.clear();
}

/** What a repository is made with: the locator's logger, optionally its database, guarded backend access. */
function repositoryDeps(withDatabase: boolean): RepositoryDeps {
  return {
    logger: getIt.get(AppLogger),
    database: withDatabase ? getIt.get(AppDatabase) : null,
    backend: guardedBackend,
  };
}

/** Fills the locator in its fixed order; in demo mode it ends with the demo repositories. */
export async function configureDependencies(): Promise<void> {
  getIt.allowReassignment = false;

  registerProcessWide(AppDatabase, () => new AppDatabase()); // 1
  registerProcessWide(
    AppRouter,
    () => new AppRouter({ signedIn: () => SupabaseConfig.currentUser !== null, launchThroughSplash: true }),
  ); // 2
  registerProcessWide(VoiceService, () => new VoiceService()); // 3
  registerProcessWide(AppLogger, () => new AppLogger()); // 4
  getIt.registerLazySingleton(AiChatRepository, () => new AiChatRepository({ backend: signedOutInDemo })); // 7
  registerProcessWideLazy(
    GamificationService,
    () =>
      new GamificationService({
        client: () => guardedBackend.client,
        currentUser: () => guardedBackend.currentUser,
      }),
  ); // 9
  getIt.registerLazySingleton(AssignmentRepository, () => new AssignmentRepository(repositoryDeps(true))); // 10
  getIt.registerLazySingleton(AttendanceRepository, () => new AttendanceRepository(repositoryDeps(true))); // 11
  getIt.registerLazySingleton(CourseRepository, () => new CourseRepository(repositoryDeps(true))); // 12
  getIt.registerLazySingleton(GradeRepository, () => new GradeRepository(repositoryDeps(true))); // 13
  getIt.registerLazySingleton(MaterialRepository, () => new MaterialRepository(repositoryDeps(true))); // 14
  getIt.registerLazySingleton(MessageRepository, () => new MessageRepository(repositoryDeps(true))); // 15
  getIt.registerLazySingleton(NotificationRepository, () => new NotificationRepository(repositoryDeps(true))); // 16
  getIt.registerLazySingleton(PaymentRepository, () => new PaymentRepository(repositoryDeps(true))); // 17
  getIt.registerLazySingleton(StudentRepository, () => new StudentRepository(repositoryDeps(true))); // 18
  getIt.registerLazySingleton(
    AiService,
    () => new AiService(getIt.get(AiChatRepository), { backend: guardedBackend }),
  ); // 20
  getIt.registerLazySingleton(ScheduleRepository, () => new ScheduleRepository(repositoryDeps(true))); // 24
  getIt.registerLazySingleton(
    NotificationService,
    () => new NotificationService(getIt.get(NotificationRepository), { backend: guardedBackend }),
  ); // 25
  getIt.registerLazySingleton(SessionHooksToken, () => ({
    onSignedIn: () => notificationsAfterSignIn(),
    onSignedOut: async () => {
      await notificationsBeforeSignOut();
      // The tutor chat keeps its session for the life of the app; the next student starts afresh.
      if (getIt.isReady(AiService)) getIt.get(AiService).clearChatState();
    },
  }));
  getIt.registerLazySingleton(AiTaskFacade, () => new AiTaskFacade(getIt.get(AiService))); // 27
  registerProcessWideLazy(
    StudentDataProvider,
    () => new StudentDataProvider({ currentUser: () => guardedBackend.currentUser }),
  ); // 33
  getIt.registerLazySingleton(SecureAuthService, () => new SecureAuthService()); // 34
  getIt.registerLazySingleton(AiRouterService, () => new AiRouterService(getIt.get(AiService))); // 35

  if (AppConfig.isDemoMode) setupDemoModeDependencies(); // 36
}

/**
 * Replaces the backend repositories by their demo versions; later requests get the demo ones,
 * while objects made before keep the repositories they were given.
 */
export function setupDemoModeDependencies(): void {
  getIt.allowReassignment = true;
  getIt.registerLazySingleton(StudentRepository, () => new MockStudentRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(CourseRepository, () => new MockCourseRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(ScheduleRepository, () => new MockScheduleRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(AttendanceRepository, () => new MockAttendanceRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(AssignmentRepository, () => new MockAssignmentRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(GradeRepository, () => new MockGradeRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(
    NotificationRepository,
    () => new MockNotificationRepository(repositoryDeps(false)),
  );
  getIt.registerLazySingleton(PaymentRepository, () => new MockPaymentRepository(repositoryDeps(false)));
  getIt.registerLazySingleton(MaterialRepository, () => new MockMaterialRepository(repositoryDeps(true)));
  getIt.registerLazySingleton(MessageRepository, () => new MockMessageRepository(repositoryDeps(true)));
}
