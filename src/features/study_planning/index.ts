// Study planning: the performance analysis, the AI planner and the weekly plan screen with its
// session and plan-chat sheets.
import { defineFeature } from '../../core/di/app_feature';
import { repositoryDeps } from '../../core/di/repository_deps';
import { getIt } from '../../core/di/service_locator';
import { AssignmentRepository } from '../../core/repositories/assignment_repository';
import { CourseRepository } from '../../core/repositories/course_repository';
import { GradeRepository } from '../../core/repositories/grade_repository';
import { ScheduleRepository } from '../../core/repositories/schedule_repository';
import { StudyPlanRepository } from '../../core/repositories/study_plan_repository';
import { AiService } from '../../core/services/ai_service';
import { PerformanceAnalyzerService } from './services/performance_analyzer_service';
import { StudyPlannerService } from './services/study_planner_service';

export { PerformanceAnalyzerService, TopicPerformance } from './services/performance_analyzer_service';
export { StudyPlannerService } from './services/study_planner_service';
export { StudyPlanCard } from './widgets/study_plan_card';

export const studyPlanningFeature = defineFeature({
  screens: {
    WeeklyStudyPlanScreen: () => import('./screens/weekly_study_plan_screen'),
  },
  registrations: [
    {
      row: 8,
      register: () =>
        getIt.registerLazySingleton(
          StudyPlanRepository,
          () => new StudyPlanRepository(repositoryDeps(false)),
        ),
    },
    {
      row: 21,
      register: () =>
        getIt.registerLazySingleton(
          PerformanceAnalyzerService,
          () => new PerformanceAnalyzerService(() => getIt.get(AssignmentRepository)),
        ),
    },
    {
      row: 28,
      register: () =>
        getIt.registerLazySingleton(
          StudyPlannerService,
          () =>
            new StudyPlannerService({
              schedule: () => getIt.get(ScheduleRepository),
              grades: () => getIt.get(GradeRepository),
              courses: () => getIt.get(CourseRepository),
              analyzer: () => getIt.get(PerformanceAnalyzerService),
              ai: () => getIt.get(AiService),
              store: () => getIt.get(StudyPlanRepository),
            }),
        ),
    },
  ],
});
