// The app's features, each by its entry module. A new feature adds its line here and nowhere
// else in the app: its screens, routeless pages, registry rows and state holders come with it.
import type { AppFeature } from '../core/di/app_feature';
import { aiTutorFeature } from '../features/ai_tutor';
import { assignmentsFeature } from '../features/assignments';
import { attendanceFeature } from '../features/attendance';
import { authFeature } from '../features/auth';
import { careerCompassFeature } from '../features/career_compass';
import { centersFeature } from '../features/centers';
import { communityFeature } from '../features/community';
import { coursesFeature } from '../features/courses';
import { flashcardsFeature } from '../features/flashcards';
import { focusFeature } from '../features/focus';
import { gamificationFeature } from '../features/gamification';
import { gradesFeature } from '../features/grades';
import { libraryFeature } from '../features/library';
import { mainFeature } from '../features/main';
import { materialsFeature } from '../features/materials';
import { messagesFeature } from '../features/messages';
import { notificationsFeature } from '../features/notifications';
import { onboardingFeature } from '../features/onboarding';
import { oralExamFeature } from '../features/oral_exam';
import { paymentsFeature } from '../features/payments';
import { profileFeature } from '../features/profile';
import { quizzesFeature } from '../features/quizzes';
import { scheduleFeature } from '../features/schedule';
import { settingsFeature } from '../features/settings';
import { splashFeature } from '../features/splash';
import { studyPlanningFeature } from '../features/study_planning';
import { updateFeature } from '../features/update';

/**
 * Position here does not decide when a feature's rows or holders take their turn: injection.ts
 * sorts registrations by row and app_state_holders.ts sorts holders by place. studyPlanningFeature
 * stands near the end, yet its row 8 comes before row 31 of flashcardsFeature, listed much
 * earlier. Array order does decide in which order the demoRegistrations run, after the shared demo
 * repositories are in. Both modules flatten this list once, when they are first imported, so a
 * feature added at run time would bring no rows or holders. A feature that leaves out an optional
 * list adds nothing.
 */
export const appFeatures: readonly AppFeature[] = [
  splashFeature,
  onboardingFeature,
  authFeature,
  centersFeature,
  mainFeature,
  scheduleFeature,
  coursesFeature,
  materialsFeature,
  libraryFeature,
  gradesFeature,
  attendanceFeature,
  paymentsFeature,
  gamificationFeature,
  aiTutorFeature,
  flashcardsFeature,
  communityFeature,
  assignmentsFeature,
  quizzesFeature,
  settingsFeature,
  messagesFeature,
  notificationsFeature,
  oralExamFeature,
  careerCompassFeature,
  profileFeature,
  studyPlanningFeature,
  focusFeature,
  updateFeature,
];
