// The splash: restores the session and decides where a launch goes.
import { defineFeature } from '../../core/di/app_feature';

export const splashFeature = defineFeature({
  screens: {
    SplashScreen: () => import('./screens/splash_screen'),
  },
});
