// The sign-in feature: the login screen and its password-reset dialog.
import { defineFeature } from '../../core/di/app_feature';

export const authFeature = defineFeature({
  screens: {
    LoginScreen: () => import('./screens/login_screen'),
  },
});
