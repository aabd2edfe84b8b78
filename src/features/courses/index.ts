// The courses tab and the page of one course with its materials and assignments.
import { defineFeature } from '../../core/di/app_feature';

// One way to open a material, for every screen that lists them.
export type { ViewerRoute } from './course_rules';
export { type MaterialOpenerDeps, type MaterialOpenOutcome, openMaterial } from './material_opener';

export const coursesFeature = defineFeature({
  screens: {
    CoursesScreen: () => import('./screens/courses_screen'),
    CourseDetailsScreen: () => import('./screens/course_details_screen'),
  },
});
