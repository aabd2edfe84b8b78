// The courses tab and the page of one course with its materials and assignments.
import { defineFeature } from '../../core/di/app_feature';

export const coursesFeature = defineFeature({
  screens: {
    CoursesScreen: () => import('./screens/courses_screen'),
    CourseDetailsScreen: () => import('./screens/course_details_screen'),
  },
});
