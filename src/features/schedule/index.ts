// The weekly timetable with the student's personal events and their categories.
import { defineFeature } from '../../core/di/app_feature';

export const scheduleFeature = defineFeature({
  screens: {
    ScheduleScreen: () => import('./screens/schedule_screen'),
  },
});
