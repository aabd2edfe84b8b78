import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { StudentLibraryRepository } from '../../core/repositories/student_library_repository';

/** A new repository for one library screen (it keeps no state). */
export function newLibraryRepository(): StudentLibraryRepository {
  return new StudentLibraryRepository(guardedBackend);
}
