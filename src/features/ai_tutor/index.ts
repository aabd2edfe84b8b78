// The AI tutor: the tutor chat with its sessions and history (the gateway itself is the shared
// AiService).

import { signedOutInDemo } from '../../core/demo/demo_backend_guard';
import { defineFeature } from '../../core/di/app_feature';
import { getIt } from '../../core/di/service_locator';
import { AiChatRepository } from './repositories/ai_chat_repository';

export { AiChatRepository } from './repositories/ai_chat_repository';

export const aiTutorFeature = defineFeature({
  screens: { StudentAiScreen: () => import('./screens/student_ai_screen') },
  registrations: [
    {
      row: 7,
      register: () =>
        getIt.registerLazySingleton(
          AiChatRepository,
          () => new AiChatRepository({ backend: signedOutInDemo }),
        ),
    },
  ],
});
