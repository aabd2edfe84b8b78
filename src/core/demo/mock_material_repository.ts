/*
 * Answers every request for materials with a successful empty list, whatever the centre or the
 * filters, and without touching the demo store.
 */
import type { RepositoryResult } from '../repositories/base_repository.ts';
import { MaterialRepository, type StudyMaterial } from '../repositories/material_repository.ts';
import { _success } from './demo_result.ts';

/** Demo mode has no study materials. */
export class MockMaterialRepository extends MaterialRepository {
  protected override get repoName(): string {
    return 'MockMaterialRepository';
  }

  override async getMaterials(
    _centerId: string,
    _filters: { courseId?: string | null; fileType?: string | null } = {},
  ): Promise<RepositoryResult<StudyMaterial[]>> {
    // An empty list instead of null, so the data can be looped over directly.
    return _success<StudyMaterial[]>([]);
  }
}
