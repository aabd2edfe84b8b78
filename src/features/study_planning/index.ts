// Study planning: the performance analysis, the AI planner, the weekly plan screen with its
// session and plan-chat sheets, the study overview, and the dashboard's weakness and strength cards.
import { defineFeature } from '../../core/di/app_feature';

export { PerformanceAnalyzerService, TopicPerformance } from './services/performance_analyzer_service';
export { StudyPlannerService } from './services/study_planner_service';
export { StudyPlanCard } from './widgets/study_plan_card';
export { StrengthCard, WeaknessCard } from './widgets/topic_cards';

export const studyPlanningFeature = defineFeature({
  screens: {
    WeeklyStudyPlanScreen: () => import('./screens/weekly_study_plan_screen'),
    SmartBrainScreen: () => import('./screens/smart_brain_screen'),
  },
  registrations: [
    { row: 8, load: async () => (await import('./registrations')).registerStudyPlanRepository },
    { row: 21, load: async () => (await import('./registrations')).registerPerformanceAnalyzer },
    { row: 28, load: async () => (await import('./registrations')).registerStudyPlanner },
  ],
});
