// The settings and about pages, the notification choices and the password change.
import { defineFeature } from '../../core/di/app_feature';

export const settingsFeature = defineFeature({
  screens: {
    SettingsScreen: () => import('./screens/settings_screen'),
    AboutScreen: () => import('./screens/about_screen'),
    NotificationSettingsScreen: () => import('./screens/notification_settings_screen'),
    ChangePasswordScreen: () => import('./screens/change_password_screen'),
  },
});
