import { getIt } from '../../core/di/service_locator';
import { AssignmentRepository } from '../../core/repositories/assignment_repository';
import { CourseRepository } from '../../core/repositories/course_repository';
import { MaterialRepository } from '../../core/repositories/material_repository';
import type { CourseDetailsSource } from './providers/course_details_state';

export interface CoursePageRepositories extends CourseDetailsSource {
  incrementDownloadCount(materialId: string): Promise<void>;
}

/** The registered repositories at the moment of asking (demo mode swaps them). */
export function coursePageRepositories(): CoursePageRepositories {
  const courses = getIt.get(CourseRepository);
  const materials = getIt.get(MaterialRepository);
  const assignments = getIt.get(AssignmentRepository);
  return {
    getCourseById: (courseId) => courses.getCourseById(courseId),
    getMaterials: (centerId, filters) => materials.getMaterials(centerId, filters),
    getAssignments: (centerId, options) => assignments.getAssignments(centerId, options),
    incrementDownloadCount: (materialId) => materials.incrementDownloadCount(materialId),
  };
}

/** The course page's way to its repositories: asked anew for each load and each opened material. */
export function useCoursePageRepositories(): () => CoursePageRepositories {
  return coursePageRepositories;
}
