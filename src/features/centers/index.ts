// The centres feature: choosing, switching and exploring tutoring centres.
import { defineFeature } from '../../core/di/app_feature';

export const centersFeature = defineFeature({
  screens: {
    CenterSelectionScreen: () => import('./screens/center_selection_screen'),
    CenterSwitcherScreen: () => import('./screens/center_switcher_screen'),
    ExploreCentersScreen: () => import('./screens/explore_centers_screen'),
  },
});
