// The registry: every repository and service of the app is registered here, in one fixed order,
// and demo mode swaps ten repositories for their demo versions. The shared rows are below; a
// feature's rows come from its entry module (features/<name>/index.ts, `registrations`, made with
// core/di/repository_deps.ts where they are repositories) and take their place by number; the list
// below says which number is whose.
//
// Registrations, in order (the numbers stay fixed; the rows marked "to come" are later features'):
//   1 AppDatabase ........................ eager once loaded, kept across a reset
//   2 AppRouter .......................... eager, kept across a reset
//   3 VoiceService ....................... eager once loaded, kept across a reset
//   4 AppLogger .......................... eager, kept across a reset
//   5 platform connectivity client ....... not registered: only row 19 would ask for it
//   6 CurriculumRepository ............... not registered: no operations, nobody asks for it
//   7 AiChatRepository ................... lazy (ai_tutor)
//   8 StudyPlanRepository ................ lazy (study planning), with the store's plan-store token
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
//  21 PerformanceAnalyzerService ......... lazy, AssignmentRepository (study planning)
//  22 DataIntegrityService ............... not registered: no operations, nobody asks for it
//  23 AiExaminerService .................. lazy, AiService (oral_exam)
//  24 ScheduleRepository ................. lazy, AppDatabase
//  25 NotificationService ................ lazy, NotificationRepository; with it the session hooks
//                                          that register and forget this device's push token
//  26 AppTracker ......................... not registered: no operations, nobody asks for it
//  27 AiTaskFacade ....................... lazy, AiService
//  28 StudyPlannerService ................ lazy (study planning), with the store's planner and points
//                                          tokens; Schedule-,
//                                          Grade-, CourseRepository, PerformanceAnalyzerService,
//                                          AiService, StudyPlanRepository
//  29 SyncService ........................ not registered: no operations, nobody asks for it
//  30 setupUpdateDI(getIt) ............... factories and a lazy repository (update)
//  31 FlashcardRepository ................ lazy, the backend client (flashcards)
//  32 AiFlashcardService ................. not registered: no operations, nobody asks for it
//  33 StudentDataProvider ................ lazy, kept across a reset
//  34 SecureAuthService .................. lazy
//  35 AiRouterService .................... lazy, AiService
//  36 the demo repositories .............. only in demo mode: setupDemoModeDependencies()
//
// Rows 1, 3 and the repositories and services over them fetch their code after the first screen
// is drawn (app/registry_rows.ts), like the features' rows given with `load`: the locator holds
// them once it has arrived, in the order of their numbers. Screens and the store wait for them
// (core/di/registry_loading.ts), which also starts the fetching if nothing has yet.
//
// A sign-out in demo mode resets the locator and runs configureDependencies() again. Objects the
// screens hold for the life of the process are registered again as the same instances
// (core/di/process_wide.ts); everything else is made anew, so no demo repository outlives demo mode.

import { AppConfig } from '../core/config/app_config.ts';
import { SupabaseConfig } from '../core/config/supabase_config.ts';
import { guardedBackend } from '../core/demo/demo_backend_guard.ts';
import { byNumber, type RegistryRow } from '../core/di/app_feature.ts';
import { registerProcessWide, registerProcessWideLazy } from '../core/di/process_wide.ts';
import {
  deferRegistryLoading,
  thenRegistryLoading,
  whenRegistryLoaded,
} from '../core/di/registry_loading.ts';
import { getIt } from '../core/di/service_locator.ts';
import { errorText } from '../core/error/app_exception.ts';
import { SessionHooksToken } from '../core/providers/auth_provider.ts';
import { StudentDataProvider } from '../core/providers/student_data_provider.ts';
import { NotificationRepository } from '../core/repositories/notification_repository.ts';
import { AppRouter } from '../core/routing/app_router.ts';
import { NotificationService } from '../core/services/notification_service.ts';
import { SecureAuthService } from '../core/services/secure_auth_service.ts';
import { AppLogger } from '../core/utils/logger.ts';
import { debugPrint } from '../platform/debug_print.ts';
import { appFeatures } from './features.ts';
import { installRouteLoaders } from './route_loaders.ts';

export { forgetProcessWideObjects } from '../core/di/process_wide.ts';
export { getIt } from '../core/di/service_locator.ts';

const sharedRowsModule = () => import('./registry_rows.ts');
/** A shared row whose code comes with app/registry_rows.ts. */
const loadedRow = (row: number): RegistryRow => ({
  row,
  load: async () => {
    const register = (await sharedRowsModule()).loadedRows[row];
    if (!register) throw new Error(`No registration for row ${row}`);
    return register;
  },
});
/** The shared rows module, once every row is in (`start: false`: without starting their loading). */
const registeredRows = async (options?: { start?: boolean }) => {
  await whenRegistryLoaded(options);
  return sharedRowsModule();
};

/** The rows every build has; the features add theirs. */
const sharedRows: readonly RegistryRow[] = [
  loadedRow(1),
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
  loadedRow(3),
  { row: 4, register: () => registerProcessWide(AppLogger, () => new AppLogger()) },
  ...[10, 11, 12, 13, 14, 15].map(loadedRow),
  {
    row: 16,
    // Start-up waits for the notification service's unread count before the first screen, so the
    // inbox's repository is there at once. It does not keep the database, so it is made without it.
    register: () =>
      getIt.registerLazySingleton(
        NotificationRepository,
        () =>
          new NotificationRepository({
            logger: getIt.get(AppLogger),
            database: null,
            backend: guardedBackend,
          }),
      ),
  },
  ...[17, 18, 20, 24].map(loadedRow),
  {
    row: 25,
    register: () => {
      getIt.registerLazySingleton(
        NotificationService,
        () => new NotificationService(getIt.get(NotificationRepository), { backend: guardedBackend }),
      );
      getIt.registerLazySingleton(SessionHooksToken, () => ({
        onSignedIn: async (userId: string) => (await registeredRows()).sessionHooks.onSignedIn(userId),
        onSignedOut: async () => (await registeredRows()).sessionHooks.onSignedOut(),
      }));
    },
  },
  loadedRow(27),
  {
    row: 33,
    register: () =>
      registerProcessWideLazy(
        StudentDataProvider,
        () => new StudentDataProvider({ currentUser: () => guardedBackend.currentUser }),
      ),
  },
  { row: 34, register: () => getIt.registerLazySingleton(SecureAuthService, () => new SecureAuthService()) },
  loadedRow(35),
];

const rows = byNumber(
  [...sharedRows, ...appFeatures.flatMap((feature) => feature.registrations ?? [])],
  (r) => r.row,
);

/**
 * Starts sending the check-ins queued on the device once the registry's rows are in; start-up
 * calls it after filling the registry.
 */
export function startCheckInDeliveries(): void {
  registeredRows({ start: false })
    .then((shared) => shared.startCheckInDeliveries())
    .catch((error: unknown) => debugPrint(`❌ [Sync] Exception: ${errorText(error)}`));
}

/**
 * Fills the locator in its fixed order; in demo mode it ends with the demo repositories. The rows
 * given with `load` are fetched on the first wait for them (`whenRegistryLoaded`); unless
 * `loadedRowsLater` is set, this waits for them too.
 */
export async function configureDependencies(options: { loadedRowsLater?: boolean } = {}): Promise<void> {
  getIt.allowReassignment = false;
  const later: Extract<RegistryRow, { load: unknown }>[] = [];
  for (const row of rows) {
    if ('register' in row) row.register();
    else later.push(row);
  }
  deferRegistryLoading(async () => {
    const registrations = await Promise.all(later.map((row) => row.load()));
    for (const register of registrations) register();
  });
  if (AppConfig.isDemoMode) thenRegistryLoading(swapInDemoRepositories); // 36
  // Demo mode's repositories must be in before anything asks for one (the unread count at start-up).
  if (!options.loadedRowsLater || AppConfig.isDemoMode) await whenRegistryLoaded();
}

/**
 * Replaces the backend repositories by their demo versions, once the registry's rows are in;
 * later requests get the demo ones, while objects made before keep the repositories they were
 * given. Resolves when the swap is done.
 */
export function setupDemoModeDependencies(): Promise<void> {
  thenRegistryLoading(swapInDemoRepositories);
  return whenRegistryLoaded();
}

async function swapInDemoRepositories(): Promise<void> {
  const { registerDemoRepositories } = await import('./demo_registrations.ts');
  getIt.allowReassignment = true;
  registerDemoRepositories();
  for (const feature of appFeatures) feature.demoRegistrations?.();
}
