// Conversations with the centre's teachers and the live chat.
import { defineFeature } from '../../core/di/app_feature';

export const messagesFeature = defineFeature({
  screens: {
    ChatListScreen: () => import('./screens/chat_list_screen'),
    ChatScreen: () => import('./screens/chat_screen'),
  },
});
