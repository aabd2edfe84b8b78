// The tutor's registry row, fetched after the first screen.
import { signedOutInDemo } from '../../core/demo/demo_backend_guard';
import { getIt } from '../../core/di/service_locator';
import { AiChatRepository } from './repositories/ai_chat_repository';

export function registerAiChatRepository(): void {
  getIt.registerLazySingleton(AiChatRepository, () => new AiChatRepository({ backend: signedOutInDemo }));
}
