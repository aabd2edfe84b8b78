import { getIt } from '../../core/di/service_locator';
import { AssignmentRepository } from '../../core/repositories/assignment_repository';

/** The registered assignment repository at the moment of asking (demo mode swaps it). */
export function assignmentRepository(): AssignmentRepository {
  return getIt.get(AssignmentRepository);
}
