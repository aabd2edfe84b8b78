// The profile: the student's own page with its centres, the edit page and the ID card.
import { defineFeature } from '../../core/di/app_feature';

export const profileFeature = defineFeature({
  screens: {
    ProfileScreen: () => import('./screens/profile_screen'),
    EditProfileScreen: () => import('./screens/edit_profile_screen'),
  },
  plainPages: { studentIdCard: () => import('./screens/student_id_card_screen') },
});
