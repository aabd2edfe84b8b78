// The payments feature: the monthly invoice of the current centre.
import { defineFeature } from '../../core/di/app_feature';

export const paymentsFeature = defineFeature({
  screens: {
    PaymentsScreen: () => import('./screens/payments_screen'),
  },
});
