// The attendance feature: the attendance screen and the check-in scanner.
import { defineFeature } from '../../core/di/app_feature';

export const attendanceFeature = defineFeature({
  screens: {
    AttendanceScreen: () => import('./screens/attendance_screen'),
    ScanQrScreen: () => import('./screens/scan_qr_screen'),
  },
});

// What other features may use.
export { formatDayMonthYear } from './attendance_rules';
