// What the focus feature's root holder is made of.
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { GamificationService } from '../gamification';
import { FocusProvider } from './providers/focus_provider';

export const focusHolder = stateHolder(
  FocusProvider,
  () => new FocusProvider(getIt.get(GamificationService)),
  true,
);
