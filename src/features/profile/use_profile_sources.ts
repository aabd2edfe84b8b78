/*
 * Adapts the registered repositories to the narrow sets of calls that the profile and edit pages
 * use, so those pages depend on a few functions and can be given others.
 */
import { getIt } from '../../core/di/service_locator';
import { GradeRepository } from '../../core/repositories/grade_repository';
import type { PickedImage } from '../../core/repositories/student_repository';
import { StudentRepository } from '../../core/repositories/student_repository';
import type { ProfileSources } from './providers/profile_provider';

/** The profile page's repositories, from the registry. */
export function profileSources(): ProfileSources {
  // Looked up once per call of this function, so both must be registered by then; a later
  // registration does not reach sources already handed out.
  const students = getIt.get(StudentRepository);
  const grades = getIt.get(GradeRepository);
  return {
    getProfile: () => students.getProfile(),
    getCenters: () => students.getCenters(),
    getAcademicPerformance: () => grades.getAcademicPerformance(),
  };
}

/** What the edit page sends: the picture, then the contact fields. */
export type ProfileEditing = Pick<StudentRepository, 'uploadProfileImage' | 'updateProfile'>;

export function profileEditing(): ProfileEditing {
  const students = getIt.get(StudentRepository);
  return {
    // The wrapper calls the method on its repository, which keeps this bound.
    uploadProfileImage: (file: PickedImage) => students.uploadProfileImage(file),
    updateProfile: (changes) => students.updateProfile(changes),
  };
}
