// The splash: restores the session and decides where a launch goes.
import { defineFeature } from '../../core/di/app_feature';

// Start-up draws the splash with this before the root application has arrived.
export { splashStatus } from './splash_status';
export { SplashLayer } from './widgets/splash_layer';

export const splashFeature = defineFeature({
  screens: {
    SplashScreen: () => import('./screens/splash_screen'),
  },
});
