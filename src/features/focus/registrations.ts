// What the focus feature's root holder is made of.
import { AppConfig } from '../../core/config/app_config';
import { SupabaseConfig } from '../../core/config/supabase_config';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { GamificationService } from '../gamification';
import { FocusProvider } from './providers/focus_provider';

/**
 * A block's points go to the signed-in account, whose student record the points service finds;
 * nobody signed in keeps them on this device. Without a backend client there is no award at all.
 */
export function awardFocusBlock(points: Pick<GamificationService, 'awardXp'>, base: number): Promise<void> {
  if (!AppConfig.isDemoMode && !SupabaseConfig.isInitialized) return Promise.resolve();
  const user = AppConfig.isDemoMode ? null : SupabaseConfig.currentUser;
  return points.awardXp(base, user?.id ?? null);
}

export const focusHolder = stateHolder(
  FocusProvider,
  () => new FocusProvider({ awardXp: (base) => awardFocusBlock(getIt.get(GamificationService), base) }),
  true,
);
