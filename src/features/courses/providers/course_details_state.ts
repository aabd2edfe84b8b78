// One course page's data: the course, then its materials and assignments from the course's own
// centre. A failed list keeps what it held; a failed course shows the error page.
import { AppException, errorText } from '../../../core/error/app_exception';
import type { Assignment } from '../../../core/repositories/assignment_model';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { Course } from '../../../core/repositories/course_model';
import type { StudyMaterial } from '../../../core/repositories/study_material';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';

export interface CourseDetailsSource {
  getCourseById(courseId: string): Promise<RepositoryResult<Course>>;
  getMaterials(centerId: string, filters: { courseId: string }): Promise<RepositoryResult<StudyMaterial[]>>;
  getAssignments(centerId: string, options: { subjectId: string }): Promise<RepositoryResult<Assignment[]>>;
}

/** Made with the course page and disposed with it. */
export class CourseDetailsState extends ChangeNotifier {
  private loading = true;
  private error: string | null = null;
  private courseValue: Course | null = null;
  private materialsValue: readonly StudyMaterial[] = [];
  private assignmentsValue: readonly Assignment[] = [];
  // Only the newest load applies its answer, so a reload after a quiz cannot be undone by an older one.
  private loadToken = 0;

  constructor(
    readonly courseId: string,
    private readonly source: () => CourseDetailsSource,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorText(): string | null {
    return this.error;
  }

  get course(): Course | null {
    return this.courseValue;
  }

  get materials(): readonly StudyMaterial[] {
    return this.materialsValue;
  }

  get assignments(): readonly Assignment[] {
    return this.assignmentsValue;
  }

  async load(): Promise<void> {
    const token = ++this.loadToken;
    const current = () => !this.isDisposed && token === this.loadToken;
    debugPrint(`📚 CourseDetailsScreen: _loadData started for course ${this.courseId}`);
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const repositories = this.source();
      const found = await repositories.getCourseById(this.courseId);
      if (!found.isSuccess || found.data === null) {
        throw new AppException(found.error ?? 'Failed to load course');
      }
      const course = found.data;
      if (!current()) return;
      this.courseValue = course;
      // The lists come from the course's centre, which need not be the selected one.
      const [materials, assignments] = await Promise.all([
        repositories.getMaterials(course.centerId, { courseId: course.id }),
        repositories.getAssignments(course.centerId, { subjectId: course.id }),
      ]);
      if (!current()) return;
      if (materials.isSuccess && materials.data !== null) this.materialsValue = materials.data;
      if (assignments.isSuccess && assignments.data !== null) {
        this.assignmentsValue = assignments.data;
        debugPrint(`✅ Loaded ${assignments.data.length} assignments`);
      }
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`🔴 CourseDetailsScreen error: ${errorText(error)}`);
      if (error instanceof Error && error.stack) debugPrint(error.stack);
      if (!current()) return;
      this.loading = false;
      this.error = errorText(error);
      this.notifyListeners();
    }
  }
}
