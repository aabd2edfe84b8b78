import { errorText } from '../../../core/error/app_exception';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { AcademicPerformance } from '../../../core/repositories/grade_repository';
import type { StudentCenter, StudentProfile } from '../../../core/repositories/student_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';

/** Where the profile page's own values come from (the student and grade repositories). */
export interface ProfileSources {
  getProfile(): Promise<RepositoryResult<StudentProfile>>;
  getCenters(): Promise<RepositoryResult<StudentCenter[]>>;
  getAcademicPerformance(): Promise<RepositoryResult<AcademicPerformance>>;
}

/**
 * The profile page's profile, centres and performance. A value whose load failed keeps what it
 * held (absent on the first load), so the page shows its fallbacks rather than an error.
 */
export class ProfileProvider extends ChangeNotifier {
  profile: StudentProfile | null = null;
  performance: AcademicPerformance | null = null;
  /** Absent until loaded; an empty list is a loaded list without centres. */
  centers: readonly StudentCenter[] | null = null;
  isLoading = true;
  private token = 0;

  constructor(
    private readonly sources: ProfileSources,
    /** Reloads the selected centre's snapshot, forced or not. */
    private readonly loadShared: (forceRefresh: boolean) => Promise<void>,
  ) {
    super();
  }

  async loadAll(): Promise<void> {
    const token = ++this.token;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.loadShared(true);
      const [profile, centers, performance] = await Promise.all([
        this.sources.getProfile(),
        this.sources.getCenters(),
        this.sources.getAcademicPerformance(),
      ]);
      if (token !== this.token) return;
      if (profile.isSuccess && profile.data) this.profile = profile.data;
      if (centers.isSuccess && centers.data) this.centers = centers.data;
      if (performance.isSuccess && performance.data) this.performance = performance.data;
    } catch (error) {
      debugPrint(`Error loading profile data: ${errorText(error)}`);
      if (token !== this.token) return;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
