// The career guide: the student's standing and where their studies can lead.
import { defineFeature } from '../../core/di/app_feature';

export const careerCompassFeature = defineFeature({
  screens: { CareerCompassScreen: () => import('./screens/career_compass_screen') },
});
