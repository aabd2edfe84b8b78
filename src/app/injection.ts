// The registry: every repository and service of the app is registered here, in one fixed order,
// and demo mode swaps ten repositories for their demo versions. The shared rows are below; a
// feature's rows come from its entry module (features/<name>/index.ts, `registrations`, made with
// core/di/repository_deps.ts where they are repositories) and take their place by number; the list
// below says which number is whose.
//
// Registrations, in order (the numbers stay fixed; the rows marked "to come" are later features'):
//   1 AppDatabase ........................ eager, kept across a reset
//   2 AppRouter .......................... eager, kept across a reset
//   3 VoiceService ....................... eager, kept across a reset
//   4 AppLogger .......................... eager, kept across a reset
//   5 platform connectivity client ....... not registered: only row 19 would ask for it
//   6 CurriculumRepository ............... not registered: no operations, nobody asks for it
//   7 AiChatRepository ................... lazy (ai_tutor)
//   8 StudyPlanRepository ................ to come (study planning), lazy
//   9 GamificationService ................ lazy, kept across a reset (gamification)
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
//  23 AiExaminerService .................. lazy, AiService (oral_exam)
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
//  31 FlashcardRepository ................ lazy, the backend client (flashcards)
//  32 AiFlashcardService ................. not registered: no operations, nobody asks for it
//  33 StudentDataProvider ................ lazy, kept across a reset
//  34 SecureAuthService .................. lazy
//  35 AiRouterService .................... lazy, AiService
//  36 the demo repositories .............. only in demo mode: setupDemoModeDependencies()
//
// A sign-out in demo mode resets the locator and runs configureDependencies() again. Objects the
// screens hold for the life of the process are registered again as the same instances
// (core/di/process_wide.ts); everything else is made anew, so no demo repository outlives demo mode.

import { AppConfig } from '../core/config/app_config.ts';
import { SupabaseConfig } from '../core/config/supabase_config.ts';
import { AppDatabase } from '../core/database/app_database.ts';
import { guardedBackend } from '../core/demo/demo_backend_guard.ts';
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
import { byNumber, type RegistryRow } from '../core/di/app_feature.ts';
import { registerProcessWide, registerProcessWideLazy } from '../core/di/process_wide.ts';
import { repositoryDeps } from '../core/di/repository_deps.ts';
import { getIt } from '../core/di/service_locator.ts';
import { errorText } from '../core/error/app_exception.ts';
import { SessionHooksToken } from '../core/providers/auth_provider.ts';
import { StudentDataProvider } from '../core/providers/student_data_provider.ts';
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
import { AppRouter } from '../core/routing/app_router.ts';
import { AiRouterService } from '../core/services/ai_router_service.ts';
import { AiService } from '../core/services/ai_service.ts';
import { AiTaskFacade } from '../core/services/ai_task_facade.ts';
import { CheckInDeliveryService } from '../core/services/check_in_delivery_service.ts';
import { ConnectivityService } from '../core/services/connectivity_service.ts';
import {
  NotificationService,
  notificationsAfterSignIn,
  notificationsBeforeSignOut,
} from '../core/services/notification_service.ts';
import { SecureAuthService } from '../core/services/secure_auth_service.ts';
import { VoiceService } from '../core/services/voice_service.ts';
import { AppLogger } from '../core/utils/logger.ts';
import { showMessageBar } from '../core/widgets/message_bar.tsx';
import { AiChatRepository } from '../features/ai_tutor/index.ts';
import { debugPrint } from '../platform/debug_print.ts';
import { appFeatures } from './features.ts';
import { installRouteLoaders } from './route_loaders.ts';

export { forgetProcessWideObjects } from '../core/di/process_wide.ts';
export { getIt } from '../core/di/service_locator.ts';

/** The rows every build has; the features add theirs. */
const sharedRows: readonly RegistryRow[] = [
  { row: 1, register: () => registerProcessWide(AppDatabase, () => new AppDatabase()) },
  {
    row: 2,
    register: () => {
      installRouteLoaders();
      registerProcessWide(
        AppRouter,
        () =>
          new AppRouter({ signedIn: () => SupabaseConfig.currentUser !== null, launchThroughSplash: true }),
      );
    },
  },
  { row: 3, register: () => registerProcessWide(VoiceService, () => new VoiceService()) },
  { row: 4, register: () => registerProcessWide(AppLogger, () => new AppLogger()) },
  {
    row: 10,
    register: () =>
      getIt.registerLazySingleton(AssignmentRepository, () => new AssignmentRepository(repositoryDeps(true))),
  },
  {
    row: 11,
    register: () => {
      getIt.registerLazySingleton(AttendanceRepository, () => new AttendanceRepository(repositoryDeps(true)));
      // Made once for the process: it follows the connection and the app's return to the front.
      registerProcessWideLazy(
        CheckInDeliveryService,
        () =>
          new CheckInDeliveryService({
            attendance: () => getIt.get(AttendanceRepository),
            connectivity: ConnectivityService.instance,
            currentUserId: () => guardedBackend.currentUser?.id ?? null,
            notify: (notice) => getIt.get(NotificationService).showSimpleLocalNotification(notice),
            showMessage: (text) => showMessageBar({ text, backgroundColor: 0xfff59e0b }),
          }),
      );
    },
  },

  {
    row: 12,
    register: () =>
      getIt.registerLazySingleton(CourseRepository, () => new CourseRepository(repositoryDeps(true))),
  },
  {
    row: 13,
    register: () =>
      getIt.registerLazySingleton(GradeRepository, () => new GradeRepository(repositoryDeps(true))),
  },
  {
    row: 14,
    register: () =>
      getIt.registerLazySingleton(MaterialRepository, () => new MaterialRepository(repositoryDeps(true))),
  },
  {
    row: 15,
    register: () =>
      getIt.registerLazySingleton(MessageRepository, () => new MessageRepository(repositoryDeps(true))),
  },
  {
    row: 16,
    register: () =>
      getIt.registerLazySingleton(
        NotificationRepository,
        () => new NotificationRepository(repositoryDeps(true)),
      ),
  },
  {
    row: 17,
    register: () =>
      getIt.registerLazySingleton(PaymentRepository, () => new PaymentRepository(repositoryDeps(true))),
  },
  {
    row: 18,
    register: () =>
      getIt.registerLazySingleton(StudentRepository, () => new StudentRepository(repositoryDeps(true))),
  },
  {
    row: 20,
    register: () =>
      getIt.registerLazySingleton(
        AiService,
        () => new AiService(getIt.get(AiChatRepository), { backend: guardedBackend }),
      ),
  },
  {
    row: 24,
    register: () =>
      getIt.registerLazySingleton(ScheduleRepository, () => new ScheduleRepository(repositoryDeps(true))),
  },
  {
    row: 25,
    register: () => {
      getIt.registerLazySingleton(
        NotificationService,
        () => new NotificationService(getIt.get(NotificationRepository), { backend: guardedBackend }),
      );
      getIt.registerLazySingleton(SessionHooksToken, () => ({
        onSignedIn: async () => {
          void getIt.get(CheckInDeliveryService).deliver();
          await notificationsAfterSignIn();
        },
        onSignedOut: async () => {
          await notificationsBeforeSignOut();
          // The tutor chat keeps its session for the life of the app; the next student starts afresh.
          if (getIt.isReady(AiService)) getIt.get(AiService).clearChatState();
        },
      }));
    },
  },
  {
    row: 27,
    register: () => getIt.registerLazySingleton(AiTaskFacade, () => new AiTaskFacade(getIt.get(AiService))),
  },
  {
    row: 33,
    register: () =>
      registerProcessWideLazy(
        StudentDataProvider,
        () => new StudentDataProvider({ currentUser: () => guardedBackend.currentUser }),
      ),
  },
  { row: 34, register: () => getIt.registerLazySingleton(SecureAuthService, () => new SecureAuthService()) },
  {
    row: 35,
    register: () =>
      getIt.registerLazySingleton(AiRouterService, () => new AiRouterService(getIt.get(AiService))),
  },
];

const rows = byNumber(
  [...sharedRows, ...appFeatures.flatMap((feature) => feature.registrations ?? [])],
  (r) => r.row,
);

/** Starts sending the check-ins queued on the device; start-up calls it once the registry is filled. */
export function startCheckInDeliveries(): void {
  getIt
    .get(CheckInDeliveryService)
    .start()
    .catch((error: unknown) => debugPrint(`❌ [Sync] Exception: ${errorText(error)}`));
}

/** Fills the locator in its fixed order; in demo mode it ends with the demo repositories. */
export async function configureDependencies(): Promise<void> {
  getIt.allowReassignment = false;
  for (const { register } of rows) register();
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
  for (const feature of appFeatures) feature.demoRegistrations?.();
}
