// The oral exam's registry row, fetched after the first screen.
import { getIt } from '../../core/di/service_locator';
import { AiService } from '../../core/services/ai_service';
import { AiExaminerService } from './services/ai_examiner_service';

export function registerAiExaminerService(): void {
  getIt.registerLazySingleton(AiExaminerService, () => new AiExaminerService(getIt.get(AiService)));
}
