// The registry's shared rows whose code is fetched after the first screen is drawn: the device
// database, the repositories and the services over them. app/injection.ts gives each its place.
import { AppDatabase } from '../core/database/app_database.ts';
import { guardedBackend } from '../core/demo/demo_backend_guard.ts';
import { registerProcessWide, registerProcessWideLazy } from '../core/di/process_wide.ts';
import { repositoryDeps } from '../core/di/repository_deps.ts';
import { getIt, type Token } from '../core/di/service_locator.ts';
import type { SessionHooks } from '../core/providers/auth_provider.ts';
import { AssignmentRepository } from '../core/repositories/assignment_repository.ts';
import { AttendanceRepository } from '../core/repositories/attendance_repository.ts';
import { CourseRepository } from '../core/repositories/course_repository.ts';
import { GradeRepository } from '../core/repositories/grade_repository.ts';
import { MaterialRepository } from '../core/repositories/material_repository.ts';
import { MessageRepository } from '../core/repositories/message_repository.ts';
import { PaymentRepository } from '../core/repositories/payment_repository.ts';
import { ScheduleRepository } from '../core/repositories/schedule_repository.ts';
import { StudentRepository } from '../core/repositories/student_repository.ts';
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
import { VoiceService } from '../core/services/voice_service.ts';
import { showMessageBar } from '../core/widgets/message_bar.tsx';
import { AiChatRepository } from '../features/ai_tutor/index.ts';

/**
 * Takes the token and the factory and hands back a function, so building the table registers
 * nothing; a row takes effect only when its function is called. `make` is passed on uncalled, and
 * lookups inside it, such as `getIt.get(AiService)` in rows 27 and 35, wait until it runs. What
 * they look up must be registered by then, not when the row itself runs.
 */
const repository =
  <T>(token: Token<T>, make: () => T) =>
  () =>
    getIt.registerLazySingleton(token, make);

/** The registrations by row number. */
export const loadedRows: Readonly<Record<number, () => void>> = {
  1: () => registerProcessWide(AppDatabase, () => new AppDatabase()),
  3: () => registerProcessWide(VoiceService, () => new VoiceService()),
  10: repository(AssignmentRepository, () => new AssignmentRepository(repositoryDeps(true))),
  11: () => {
    // Written out in full because `repository(...)` only returns a function: used as a statement
    // here, it would register nothing unless called as well.
    getIt.registerLazySingleton(AttendanceRepository, () => new AttendanceRepository(repositoryDeps(true)));
    // Made once for the process: it follows the connection and the app's return to the front.
    registerProcessWideLazy(
      CheckInDeliveryService,
      () =>
        new CheckInDeliveryService({
          // Looked up at each call, not held from construction, so the service works with whatever
          // the locator holds at that moment. `connectivity` below differs: its instance is read
          // once, when the service is built.
          attendance: () => getIt.get(AttendanceRepository),
          connectivity: ConnectivityService.instance,
          // Read afresh at each call, so the answer follows sign-in and sign-out. With nobody
          // signed in, the `undefined` from the optional chain becomes `null`.
          currentUserId: () => guardedBackend.currentUser?.id ?? null,
          notify: (notice) => getIt.get(NotificationService).showSimpleLocalNotification(notice),
          showMessage: (text) => showMessageBar({ text, backgroundColor: 0xfff59e0b }),
        }),
    );
  },
  12: repository(CourseRepository, () => new CourseRepository(repositoryDeps(true))),
  13: repository(GradeRepository, () => new GradeRepository(repositoryDeps(true))),
  14: repository(MaterialRepository, () => new MaterialRepository(repositoryDeps(true))),
  15: repository(MessageRepository, () => new MessageRepository(repositoryDeps(true))),
  17: repository(PaymentRepository, () => new PaymentRepository(repositoryDeps(true))),
  18: repository(StudentRepository, () => new StudentRepository(repositoryDeps(true))),
  20: repository(AiService, () => new AiService(getIt.get(AiChatRepository), { backend: guardedBackend })),
  24: repository(ScheduleRepository, () => new ScheduleRepository(repositoryDeps(true))),
  27: repository(AiTaskFacade, () => new AiTaskFacade(getIt.get(AiService))),
  35: repository(AiRouterService, () => new AiRouterService(getIt.get(AiService))),
};

/** What a sign-in and a sign-out start besides the session itself. */
export const sessionHooks: Required<Pick<SessionHooks, 'onSignedIn' | 'onSignedOut'>> = {
  // Needs row 11 to have run, since the delivery service is looked up first and a throw there
  // would reject the hook before the notification step.
  onSignedIn: async () => {
    // Not awaited: a slow delivery does not hold up the sign-in, and a rejection of its promise
    // does not reach the hook's caller.
    void getIt.get(CheckInDeliveryService).deliver();
    await notificationsAfterSignIn();
  },
  onSignedOut: async () => {
    // Awaited before the chat is touched: the chat state is cleared only once this resolves, and a
    // rejection goes to the hook's caller.
    await notificationsBeforeSignOut();
    // The tutor chat keeps its session for the life of the app; the next student starts afresh.
    if (getIt.isReady(AiService)) getIt.get(AiService).clearChatState();
  },
};

/** Starts sending the check-ins queued on the device. */
export function startCheckInDeliveries(): Promise<void> {
  // Row 11 must have run before this call. The function is not `async`, so a lookup that throws
  // does so directly instead of giving a rejected promise.
  return getIt.get(CheckInDeliveryService).start();
}
