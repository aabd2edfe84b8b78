// Quizzes and exams: taking a quiz page by page, sitting an exam with a draft, and the result.
import { defineFeature } from '../../core/di/app_feature';

export const quizzesFeature = defineFeature({
  plainPages: {
    quizTaking: () => import('./screens/quiz_taking_screen'),
    examTaking: () => import('./screens/exam_taking_screen'),
  },
});
