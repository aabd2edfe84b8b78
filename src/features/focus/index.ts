// Focus sessions: the app-wide session holder that other screens (the update banner) watch.
import { defineFeature } from '../../core/di/app_feature';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { GamificationService } from '../gamification';
import { FocusProvider } from './providers/focus_provider';

export { FocusProvider, FocusState } from './providers/focus_provider';

export const focusFeature = defineFeature({
  stateHolders: [
    {
      place: 10,
      holder: stateHolder(FocusProvider, () => new FocusProvider(getIt.get(GamificationService)), true),
    },
  ],
});
