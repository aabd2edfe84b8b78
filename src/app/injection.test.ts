/*
 * Runs the real registry against a fake network and checks what the locator holds at each stage:
 * after filling, after the swap to demo repositories and after the reset that follows a demo
 * sign-out. The expected order, the eager entries and the demo pairs are kept as tables that
 * several tests share. The locator, the demo flag and the process-wide objects are global state,
 * so the hooks around each test clear them; otherwise one test's router or repositories would show
 * up in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { SupabaseConfig } from '../core/config/supabase_config';
import { AppDatabase } from '../core/database/app_database';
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
} from '../core/demo/mock_repositories';
import { whenRegistryLoaded } from '../core/di/registry_loading';
import type { Token } from '../core/di/service_locator';
import { SessionHooksToken } from '../core/providers/auth_provider.ts';
import {
  SessionPointsToken,
  StudentDataProvider,
  StudyPlanGeneratorToken,
  StudyPlanStoreToken,
} from '../core/providers/student_data_provider.ts';
import { AssignmentRepository } from '../core/repositories/assignment_repository';
import { AttendanceRepository } from '../core/repositories/attendance_repository';
import { CourseRepository } from '../core/repositories/course_repository';
import { FlashcardRepository } from '../core/repositories/flashcard_repository';
import { GradeRepository } from '../core/repositories/grade_repository';
import { MaterialRepository } from '../core/repositories/material_repository';
import { MessageRepository } from '../core/repositories/message_repository';
import { NotificationRepository } from '../core/repositories/notification_repository';
import { PaymentRepository } from '../core/repositories/payment_repository';
import { ScheduleRepository } from '../core/repositories/schedule_repository';
import { StudentRepository } from '../core/repositories/student_repository';
import { StudyPlanRepository } from '../core/repositories/study_plan_repository.ts';
import { AppRouter } from '../core/routing/app_router';
import { AiRouterService } from '../core/services/ai_router_service';
import { AiService, SERVICE_APOLOGY } from '../core/services/ai_service';
import { AiTaskFacade } from '../core/services/ai_task_facade';
import { CheckInDeliveryService } from '../core/services/check_in_delivery_service.ts';
import { NotificationService } from '../core/services/notification_service.ts';
import { SecureAuthService } from '../core/services/secure_auth_service.ts';
import { VoiceService } from '../core/services/voice_service';
import { AppLogger } from '../core/utils/logger';
import { AiChatRepository } from '../features/ai_tutor/repositories/ai_chat_repository';
import { GamificationService } from '../features/gamification/services/gamification_service.ts';
import { AiExaminerService } from '../features/oral_exam';
import { PerformanceAnalyzerService, StudyPlannerService } from '../features/study_planning';
import { UpdateLocalDataSource } from '../features/update/data/update_local_data_source';
import { UpdateRemoteDataSource } from '../features/update/data/update_remote_data_source';
import { UpdateCubit } from '../features/update/providers/update_cubit';
import { UpdateRepository } from '../features/update/repositories/update_repository';
import {
  ApplyUpdateUseCase,
  CheckUpdateUseCase,
  DownloadUpdateUseCase,
} from '../features/update/use_cases/update_use_cases';
import { FakeNetwork, setNetworkBackend } from '../platform/network';
import {
  configureDependencies,
  forgetProcessWideObjects,
  getIt,
  setupDemoModeDependencies,
} from './injection';

// The rows given at once, then those whose code is fetched, each in the order of their numbers.
const givenAtOnce: Token<unknown>[] = [
  AppRouter,
  AppLogger,
  NotificationRepository,
  NotificationService,
  SessionHooksToken,
  StudentDataProvider,
  SecureAuthService,
];
/**
 * Numbers alone do not give this order: AppRouter is row 2 but precedes AppDatabase, row 1,
 * because fetched rows register only after those given at once. One row may add several tokens, as
 * row 8 does with StudyPlanRepository and StudyPlanStoreToken.
 */
const registrationOrder: Token<unknown>[] = [
  ...givenAtOnce,
  AppDatabase,
  VoiceService,
  AiChatRepository,
  StudyPlanRepository,
  StudyPlanStoreToken,
  GamificationService,
  AssignmentRepository,
  AttendanceRepository,
  CheckInDeliveryService,
  CourseRepository,
  GradeRepository,
  MaterialRepository,
  MessageRepository,
  PaymentRepository,
  StudentRepository,
  AiService,
  PerformanceAnalyzerService,
  AiExaminerService,
  ScheduleRepository,
  AiTaskFacade,
  StudyPlannerService,
  StudyPlanGeneratorToken,
  SessionPointsToken,
  UpdateCubit,
  CheckUpdateUseCase,
  DownloadUpdateUseCase,
  ApplyUpdateUseCase,
  UpdateRepository,
  UpdateRemoteDataSource,
  UpdateLocalDataSource,
  FlashcardRepository,
  AiRouterService,
];
/**
 * These exist as soon as they are registered and also survive a reset. StudentDataProvider and
 * GamificationService survive one too, but are made lazily, so they do not belong here.
 */
const eager: Token<unknown>[] = [AppDatabase, AppRouter, VoiceService, AppLogger];

/**
 * Pairs each token with the class its demo instance must have. The constructor type takes never[]
 * so that classes with differing constructor parameters fit in one table.
 */
const demoSwaps: [Token<unknown>, abstract new (...args: never[]) => unknown][] = [
  [StudentRepository, MockStudentRepository],
  [CourseRepository, MockCourseRepository],
  [ScheduleRepository, MockScheduleRepository],
  [AttendanceRepository, MockAttendanceRepository],
  [AssignmentRepository, MockAssignmentRepository],
  [GradeRepository, MockGradeRepository],
  [NotificationRepository, MockNotificationRepository],
  [PaymentRepository, MockPaymentRepository],
  [MaterialRepository, MockMaterialRepository],
  [MessageRepository, MockMessageRepository],
];

/** What a sign-out in demo mode does to the registry. */
async function demoSignOut(): Promise<void> {
  // The flag goes off first: configureDependencies would otherwise swap the demo repositories in
  // again.
  AppConfig.isDemoMode = false;
  // Emptying the locator has to come before filling it, since configureDependencies refuses a
  // token that is still registered.
  await getIt.reset();
  await configureDependencies();
}

beforeEach(async () => {
  await getIt.reset();
  // A reset alone is not enough, because process-wide objects are registered again as the same
  // instances until they are forgotten.
  forgetProcessWideObjects();
  AppConfig.isDemoMode = false;
  setNetworkBackend(new FakeNetwork());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  AppConfig.isDemoMode = false;
  setNetworkBackend();
  await getIt.reset();
  forgetProcessWideObjects();
  // configureDependencies turns this off and a demo swap turns it on, so each test ends by putting
  // it back to one known value.
  getIt.allowReassignment = true;
});

describe('configureDependencies', () => {
  it('registers in the fixed order; only the eager entries exist before they are requested', async () => {
    await configureDependencies();
    expect(getIt.registeredTokens()).toEqual(registrationOrder);
    // Readiness is checked before the first get, because a get makes a lazy entry and would turn
    // its answer to true.
    for (const token of registrationOrder) expect(getIt.isReady(token)).toBe(eager.includes(token));
    // The same object twice shows a singleton; a factory would make a new one for each request.
    expect(getIt.get(StudentRepository)).toBe(getIt.get(StudentRepository));
    expect(getIt.get(StudentRepository)).not.toBeInstanceOf(MockStudentRepository);
  });

  it('leaves the fetched rows for the first wait for them when asked to', async () => {
    await configureDependencies({ loadedRowsLater: true });
    // Seven tokens from six rows: 2, 4, 16, 25, 33 and 34, where row 25 adds both
    // NotificationService and SessionHooksToken.
    expect(getIt.registeredTokens()).toEqual(givenAtOnce);
    expect(getIt.isRegistered(StudentRepository)).toBe(false);
    // This first wait is what starts the fetching.
    await whenRegistryLoaded();
    expect(getIt.registeredTokens()).toEqual(registrationOrder);
  });

  it('gives the store its repositories only once they are in', async () => {
    await configureDependencies({ loadedRowsLater: true });
    // The spy sits on the prototype because StudentRepository is not registered yet, so there is
    // no instance to watch. loadData has to wait for the fetched rows by itself before it can
    // reach the method.
    const load = vi.spyOn(StudentRepository.prototype, 'getDashboardSummary');
    await getIt.get(StudentDataProvider).loadData('center-1');
    expect(load).toHaveBeenCalledWith('center-1');
  });

  it('hands sign-in and sign-out to the notification service and forgets the tutor chat at sign-out', async () => {
    await configureDependencies();
    const notifications = getIt.get(NotificationService);
    // Both notification methods are replaced, so no push token is registered or forgotten for
    // real.
    const signedIn = vi.spyOn(notifications, 'onSignedIn').mockResolvedValue();
    const signingOut = vi.spyOn(notifications, 'onSigningOut').mockResolvedValue();
    // Unlike the two above, this spy lets the real clearChatState run and only counts the call.
    const chat = vi.spyOn(getIt.get(AiService), 'clearChatState');
    const hooks = getIt.get(SessionHooksToken);
    // The optional call would silently skip a missing hook; the call counts below catch that.
    await hooks.onSignedIn?.('user-1');
    await hooks.onSignedOut?.();
    expect(signedIn).toHaveBeenCalledOnce();
    expect(signingOut).toHaveBeenCalledOnce();
    expect(chat).toHaveBeenCalledOnce();
  });

  it('makes the AI gateway and its chat repository when the router service is requested, and nothing else', async () => {
    await configureDependencies();
    // One request pulls a chain: AiRouterService asks for AiService, which asks for
    // AiChatRepository. AiTaskFacade also builds on AiService but stays unmade, as nothing asked
    // for it.
    const routerService = getIt.get(AiRouterService);
    expect(routerService.aiService).toBe(getIt.get(AiService));
    expect(getIt.isReady(AiChatRepository)).toBe(true);
    expect(getIt.isReady(AiTaskFacade)).toBe(false);
    expect(getIt.isReady(StudentRepository)).toBe(false);
  });

  it('refuses a second registration of a type outside demo mode', async () => {
    await configureDependencies();
    // configureDependencies leaves reassignment off outside demo mode, so a duplicate fails loudly
    // instead of replacing the logger others already hold.
    expect(() => getIt.registerSingleton(AppLogger, new AppLogger())).toThrow(
      /AppLogger is already registered/,
    );
  });

  it('adopts a router holder that start-up registered before it', async () => {
    const early = new AppRouter({ history: 'memory' });
    // Row 2 later registers AppRouter with reassignment off, so it has to take over this holder
    // instead of adding its own, which would throw.
    getIt.registerSingleton(AppRouter, early);
    await configureDependencies();
    expect(getIt.get(AppRouter)).toBe(early);
  });

  it('ends with the demo repositories when demo mode is already on', async () => {
    AppConfig.isDemoMode = true;
    await configureDependencies();
    for (const [token, demo] of demoSwaps) expect(getIt.get(token)).toBeInstanceOf(demo);
    // The swap replaces entries in place, so the order is the same as without demo mode.
    expect(getIt.registeredTokens()).toEqual(registrationOrder);
  });
});

describe('setupDemoModeDependencies', () => {
  it('swaps the repositories; objects made before keep what they were given, services stay', async () => {
    await configureDependencies();
    // Requested before the swap, so this is the backend repository, and the reference must still
    // be one afterwards: the swap changes registrations, not objects already handed out.
    const realCourses = getIt.get(CourseRepository);
    const ai = getIt.get(AiService);

    AppConfig.isDemoMode = true;
    await setupDemoModeDependencies();
    for (const [token, demo] of demoSwaps) expect(getIt.get(token)).toBeInstanceOf(demo);
    expect(realCourses).not.toBeInstanceOf(MockCourseRepository);
    expect(getIt.get(AiService)).toBe(ai);
    expect(getIt.registeredTokens()).toEqual(registrationOrder);
  });

  it('lets no service reach the backend while demo mode is on', async () => {
    // A client that records every use: reading it is harmless, using it would reach the backend.
    const used: PropertyKey[] = [];
    // The trap returns what push returns, the new length. A first read of a property thus records
    // its name and yields 1, and calling that as a method would throw.
    const client = new Proxy({}, { get: (_t, key) => used.push(key) }) as typeof SupabaseConfig.client;
    // Set before the registry is filled, so that anything that takes the client while being made
    // gets the recording one.
    vi.spyOn(SupabaseConfig, 'client', 'get').mockReturnValue(client);
    const fetches = vi.spyOn(globalThis, 'fetch');
    await configureDependencies();
    AppConfig.isDemoMode = true;
    await setupDemoModeDependencies();

    const ai = getIt.get(AiService);
    expect(await ai.summarizeText('نص قصير')).toBeNull();
    // Gives the tutor a student and a centre, so the calls below are tried with a context loaded.
    ai.loadFullStudentContext({
      studentId: 'stu_0',
      name: 'طالب تجريبي',
      centerId: 'center_demo',
      centerName: 'سنتر التميز (تجريبي)',
      subjects: [],
      attendanceRate: 0,
      pendingAssignments: 0,
    });
    expect(await ai.sendMessage('اشرح لي قانون أوم')).toBe(SERVICE_APOLOGY);
    await ai.startNewSession();
    expect(ai.sessionId).toBeNull();
    expect(await getIt.get(AiChatRepository).getLastSessionId('center_demo')).toBeNull();
    // The expected text says that the user is not signed in. The failure comes back in the result
    // and is not thrown, as with getCenters below.
    expect((await getIt.get(PaymentRepository).getMonthlyInvoice('center_demo', 5, 2026)).error).toBe(
      'المستخدم غير مسجل الدخول',
    );
    expect((await getIt.get(StudentRepository).getCenters()).isSuccess).toBe(false);
    expect(used).toEqual([]);
    // Watches for requests sent directly, which would bypass the recording client.
    expect(fetches).not.toHaveBeenCalled();
  });
});

describe('the reset after a sign-out in demo mode', () => {
  it('keeps the process-wide objects and makes the rest anew, without demo repositories', async () => {
    await configureDependencies();
    // Taken before demo mode begins, to compare with what the locator gives after the sign-out.
    const kept = eager.map((token) => getIt.get(token));
    const router = getIt.get(AppRouter).router;
    AppConfig.isDemoMode = true;
    await setupDemoModeDependencies();
    const demoStudents = getIt.get(StudentRepository);
    const ai = getIt.get(AiService);

    await demoSignOut();

    expect(eager.map((token) => getIt.get(token))).toEqual(kept);
    // toEqual above compares contents, so a new logger with equal fields would pass it; toBe
    // demands the same instance.
    for (const [i, token] of eager.entries()) expect(getIt.get(token)).toBe(kept[i]);
    expect(getIt.get(AppRouter).router).toBe(router);
    expect(getIt.registeredTokens()).toEqual(registrationOrder);
    for (const [token, demo] of demoSwaps) expect(getIt.get(token)).not.toBeInstanceOf(demo);
    // Held since demo mode, so this shows that the lazy singleton was made again and not carried
    // over the reset.
    expect(getIt.get(StudentRepository)).not.toBe(demoStudents);
    expect(getIt.get(AiService)).not.toBe(ai);
    // The demo swap had allowed reassignment; the throw proves that filling the registry again
    // turned it off.
    expect(() => getIt.registerSingleton(AppLogger, new AppLogger())).toThrow(/already registered/);
  });
});
