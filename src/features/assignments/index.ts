// Assignments: the tab of the centre's assignments, quizzes and exams, one assignment's details, its
// hand-in page and the review of a graded quiz's answers.
import { defineFeature } from '../../core/di/app_feature';

export const assignmentsFeature = defineFeature({
  screens: {
    AssignmentsScreen: () => import('./screens/assignments_screen'),
    AssignmentDetailsScreen: () => import('./screens/assignment_details_screen'),
    SubmitAssignmentScreen: () => import('./screens/submit_assignment_screen'),
  },
});
