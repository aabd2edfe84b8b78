// Study materials: the fourth tab, the protected viewer of videos and pictures, and the
// protected PDF reader with its AI summary and cards.
import { defineFeature } from '../../core/di/app_feature';

export const materialsFeature = defineFeature({
  screens: {
    MaterialsScreen: () => import('./screens/materials_screen'),
    UnifiedSecureViewerScreen: () => import('./screens/unified_secure_viewer_screen'),
  },
});
