// The student's grades at a centre and the summary of their academic performance.
import { errorText } from '../error/app_exception.ts';
import { BaseRepository, RepositoryResult } from './base_repository.ts';
import { AcademicPerformance, Grade } from './grade_models.ts';
import { asList, asMap } from './json_reader.ts';

export * from './grade_models.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
const parseFailure = 'خطأ في تحليل البيانات: ';

export class GradeRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'GradeRepository';
  }

  /**
   * Resolves to a failure for a missing user, a failed call or an unreadable answer, and to an
   * empty list when the call succeeds with null.
   */
  async getGrades(centerId: string): Promise<RepositoryResult<Grade[]>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_grades', {
      params: { p_center_id: centerId, p_course_id: null, p_exam_type: null, p_limit: 100, p_offset: 0 },
      errorPrefix: 'فشل تحميل الدرجات',
    });
    // A failed call is told apart from a student without grades, so a screen can offer a retry.
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success([]);
    try {
      // All rows are parsed or none: one entry that is not an object, or has a mistyped field,
      // throws and turns the whole list into a parse failure.
      return RepositoryResult.success(asList(result.data).map((e) => Grade.fromJson(asMap(e))));
    } catch (error) {
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  async getAcademicPerformance(): Promise<RepositoryResult<AcademicPerformance>> {
    // Read once into a constant, so the id that passed the check is the same one sent as the
    // parameter.
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_academic_performance', {
      params: { p_student_id: userId, p_center_id: null },
      errorPrefix: 'فشل تحميل الأداء الأكاديمي',
    });
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success(AcademicPerformance.empty());
    try {
      return RepositoryResult.success(AcademicPerformance.fromJson(asMap(result.data)));
    } catch {
      // Unlike getGrades, an unreadable answer is not reported: the caller gets a success with all
      // counts and averages at 0, the same as for a null answer.
      return RepositoryResult.success(AcademicPerformance.empty());
    }
  }
}
