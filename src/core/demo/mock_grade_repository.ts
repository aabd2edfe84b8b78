import type { RepositoryResult } from '../repositories/base_repository.ts';
import { Grade, GradeRepository } from '../repositories/grade_repository.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/** The demo grades; the academic summary is inherited. */
export class MockGradeRepository extends GradeRepository {
  protected override get repoName(): string {
    return 'MockGradeRepository';
  }

  override async getGrades(_centerId: string): Promise<RepositoryResult<Grade[]>> {
    // The demo records name the graded work "assignment_title"; the model reads it as "title".
    return _success(
      MockDatabase.instance.grades.map((g) =>
        Grade.fromJson({ ...g, title: g.title ?? g.assignment_title ?? null }),
      ),
    );
  }
}
