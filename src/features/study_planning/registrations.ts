// The study-planning rows of the registry, fetched after the first screen.
import { repositoryDeps } from '../../core/di/repository_deps';
import { getIt } from '../../core/di/service_locator';
import {
  SessionPointsToken,
  StudyPlanGeneratorToken,
  StudyPlanStoreToken,
} from '../../core/providers/student_data_provider';
import { AssignmentRepository } from '../../core/repositories/assignment_repository';
import { CourseRepository } from '../../core/repositories/course_repository';
import { GradeRepository } from '../../core/repositories/grade_repository';
import { ScheduleRepository } from '../../core/repositories/schedule_repository';
import { StudyPlanRepository } from '../../core/repositories/study_plan_repository';
import { AiService } from '../../core/services/ai_service';
import { GamificationService } from '../gamification';
import { PerformanceAnalyzerService } from './services/performance_analyzer_service';
import { StudyPlannerService } from './services/study_planner_service';

export function registerStudyPlanRepository(): void {
  getIt.registerLazySingleton(StudyPlanRepository, () => new StudyPlanRepository(repositoryDeps(false)));
  // The token's factory asks for the class registered above instead of building a repository, so
  // both keys lead to the same registration.
  getIt.registerLazySingleton(StudyPlanStoreToken, () => getIt.get(StudyPlanRepository));
}

export function registerPerformanceAnalyzer(): void {
  // The analyzer receives a function that looks up the assignment repository, not the repository
  // itself, so building the analyzer's arguments looks nothing up.
  getIt.registerLazySingleton(
    PerformanceAnalyzerService,
    () => new PerformanceAnalyzerService(() => getIt.get(AssignmentRepository)),
  );
}

export function registerStudyPlanner(): void {
  getIt.registerLazySingleton(
    StudyPlannerService,
    () =>
      new StudyPlannerService({
        // Each dependency is a lookup that runs when it is called. The analyzer and the store come
        // from registerPerformanceAnalyzer and registerStudyPlanRepository, so those rows must be
        // in place by the time these two are called.
        schedule: () => getIt.get(ScheduleRepository),
        grades: () => getIt.get(GradeRepository),
        courses: () => getIt.get(CourseRepository),
        analyzer: () => getIt.get(PerformanceAnalyzerService),
        ai: () => getIt.get(AiService),
        store: () => getIt.get(StudyPlanRepository),
      }),
  );
  // Goes through the class registration, so the planner's dependencies are listed in one place.
  getIt.registerLazySingleton(StudyPlanGeneratorToken, () => getIt.get(StudyPlannerService));
  // A completed plan session's points go through the points service.
  getIt.registerLazySingleton(SessionPointsToken, () => ({
    // A thin adapter: the gamification service is looked up at each award, not when the token is
    // resolved, and a null student id is passed on unchanged.
    awardXp: (base: number, studentId: string | null) =>
      getIt.get(GamificationService).awardXp(base, studentId),
  }));
}
