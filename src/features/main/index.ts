// The main shell: bottom tabs and the drawer around the dashboard.
import { defineFeature } from '../../core/di/app_feature';

export const mainFeature = defineFeature({
  screens: {
    MainScreen: () => import('./screens/main_screen'),
  },
});
