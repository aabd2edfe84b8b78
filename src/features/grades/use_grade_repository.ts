import { getIt } from '../../core/di/service_locator';
import { GradeRepository } from '../../core/repositories/grade_repository';

/** The registered grade repository at the moment of asking (demo mode swaps it). */
export function gradeRepository(): GradeRepository {
  return getIt.get(GradeRepository);
}

/** The grades screen's way to its repository: asked anew for each load. */
export function useGradeRepository(): () => GradeRepository {
  return gradeRepository;
}
