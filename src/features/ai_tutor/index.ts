// The AI tutor: the tutor chat with its sessions and history (the gateway itself is the shared
// AiService).
import { defineFeature } from '../../core/di/app_feature';

export { AiChatRepository } from './repositories/ai_chat_repository';

export const aiTutorFeature = defineFeature({
  screens: { StudentAiScreen: () => import('./screens/student_ai_screen') },
  registrations: [{ row: 7, load: async () => (await import('./registrations')).registerAiChatRepository }],
});
