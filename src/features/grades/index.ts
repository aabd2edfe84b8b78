// The grades screen with its statistics and charts.
import { defineFeature } from '../../core/di/app_feature';

export const gradesFeature = defineFeature({
  screens: {
    GradesScreen: () => import('./screens/grades_screen'),
  },
});
