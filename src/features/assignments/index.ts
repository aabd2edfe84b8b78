// Assignments: the tab of the centre's assignments, quizzes and exams, and one assignment's details.
import { defineFeature } from '../../core/di/app_feature';

export const assignmentsFeature = defineFeature({
  screens: {
    AssignmentsScreen: () => import('./screens/assignments_screen'),
    AssignmentDetailsScreen: () => import('./screens/assignment_details_screen'),
  },
});
