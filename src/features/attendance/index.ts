// The attendance feature: the check-in scanner.
import { defineFeature } from '../../core/di/app_feature';

export const attendanceFeature = defineFeature({
  screens: {
    ScanQrScreen: () => import('./screens/scan_qr_screen'),
  },
});
