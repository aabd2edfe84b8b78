// The onboarding pages a new install shows once.
import { defineFeature } from '../../core/di/app_feature';

export { readHasSeenOnboarding } from './onboarding_flag';

export const onboardingFeature = defineFeature({
  screens: {
    OnboardingScreen: () => import('./screens/onboarding_screen'),
  },
});
