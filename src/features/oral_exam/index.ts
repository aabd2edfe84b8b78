// The oral exam: questions read aloud, answers heard and graded by the AI, and the summary.
import { defineFeature } from '../../core/di/app_feature';

export { AiExaminerService } from './services/ai_examiner_service';

export const oralExamFeature = defineFeature({
  screens: { OralExamScreen: () => import('./screens/oral_exam_screen') },
  registrations: [{ row: 23, load: async () => (await import('./registrations')).registerAiExaminerService }],
});
