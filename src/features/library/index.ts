// The book library: the processed books for every student and the handouts of the student's centres.
import { defineFeature } from '../../core/di/app_feature';

export const libraryFeature = defineFeature({
  screens: { UniversalLibraryScreen: () => import('./screens/universal_library_screen') },
});
