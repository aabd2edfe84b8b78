// Study planning: the performance analysis, the AI planner and the weekly plan screen with its
// session and plan-chat sheets.
import { defineFeature } from '../../core/di/app_feature';

export { PerformanceAnalyzerService, TopicPerformance } from './services/performance_analyzer_service';
export { StudyPlannerService } from './services/study_planner_service';
export { StudyPlanCard } from './widgets/study_plan_card';

export const studyPlanningFeature = defineFeature({
  screens: {
    WeeklyStudyPlanScreen: () => import('./screens/weekly_study_plan_screen'),
  },
  registrations: [
    { row: 8, load: async () => (await import('./registrations')).registerStudyPlanRepository },
    { row: 21, load: async () => (await import('./registrations')).registerPerformanceAnalyzer },
    { row: 28, load: async () => (await import('./registrations')).registerStudyPlanner },
  ],
});
