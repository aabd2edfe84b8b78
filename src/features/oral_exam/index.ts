// The oral exam: questions read aloud, answers heard and graded by the AI, and the summary.
import { defineFeature } from '../../core/di/app_feature';
import { getIt } from '../../core/di/service_locator';
import { AiService } from '../../core/services/ai_service';
import { AiExaminerService } from './services/ai_examiner_service';

export { AiExaminerService } from './services/ai_examiner_service';

export const oralExamFeature = defineFeature({
  screens: { OralExamScreen: () => import('./screens/oral_exam_screen') },
  registrations: [
    {
      row: 23,
      register: () =>
        getIt.registerLazySingleton(AiExaminerService, () => new AiExaminerService(getIt.get(AiService))),
    },
  ],
});
