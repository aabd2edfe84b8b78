// The points service's registry row and state holder, fetched after the first screen.
import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { registerProcessWideLazy } from '../../core/di/process_wide';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { GamificationService } from './services/gamification_service';

export function registerGamificationService(): void {
  registerProcessWideLazy(
    GamificationService,
    () =>
      new GamificationService({
        // Client and user are passed as functions, so they are looked up on guardedBackend
        // whenever the service asks, not captured once at construction.
        client: () => guardedBackend.client,
        currentUser: () => guardedBackend.currentUser,
      }),
  );
}

/**
 * The holder builds nothing itself; it asks getIt for the service when this getter runs.
 */
export const gamificationHolder = stateHolder(
  GamificationService,
  () => getIt.get(GamificationService),
  false,
);
