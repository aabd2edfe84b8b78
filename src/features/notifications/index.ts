// The notifications inbox.
import { defineFeature } from '../../core/di/app_feature';

export const notificationsFeature = defineFeature({
  screens: {
    // A function, so the import starts when called, not at definition.
    NotificationsScreen: () => import('./screens/notifications_screen'),
  },
});
