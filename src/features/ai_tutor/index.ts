// The AI tutor: its chat sessions and messages (the gateway itself is the shared AiService).
import { defineFeature } from '../../core/di/app_feature';

export { AiChatRepository } from './repositories/ai_chat_repository';

export const aiTutorFeature = defineFeature({
  registrations: [{ row: 7, load: async () => (await import('./registrations')).registerAiChatRepository }],
});
