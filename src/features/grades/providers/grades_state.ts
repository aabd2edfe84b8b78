// The grades screen's held grades of the current centre and its type filter. A failed load keeps
// what was held and says whether the backend could not be reached or refused.
import { errorText } from '../../../core/error/app_exception';
import { failureKindOf, type RepositoryResult } from '../../../core/repositories/base_repository';
import type { Grade } from '../../../core/repositories/grade_models';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import type { GradeTypeFilter } from '../grade_rules';

export interface GradesSource {
  getGrades(centerId: string): Promise<RepositoryResult<Grade[]>>;
}

export interface GradesDeps {
  source: () => GradesSource;
  currentCenterId: () => string | null | undefined;
}

/** Why the last load gave no grades: no answer came back, or the backend failed. */
export type GradesFailure = 'offline' | 'failed';

/** Made with the grades screen and disposed with it. */
export class GradesState extends ChangeNotifier {
  private gradesValue: readonly Grade[] = [];
  private loading = true;
  private failureValue: GradesFailure | null = null;
  private filterValue: GradeTypeFilter = 'all';
  private loadToken = 0;

  constructor(private readonly deps: GradesDeps) {
    super();
  }

  get grades(): readonly Grade[] {
    return this.gradesValue;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Set by a failed load, cleared by the next successful one. */
  get failure(): GradesFailure | null {
    return this.failureValue;
  }

  get filter(): GradeTypeFilter {
    return this.filterValue;
  }

  setFilter(filter: GradeTypeFilter): void {
    if (filter === this.filterValue) return;
    this.filterValue = filter;
    this.notifyListeners();
  }

  /** Loads the current centre's grades; without a centre nothing is asked and the held grades stay. */
  async load(): Promise<void> {
    const token = ++this.loadToken;
    const centerId = this.deps.currentCenterId();
    if (!centerId) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    let result: RepositoryResult<Grade[]>;
    try {
      result = await this.deps.source().getGrades(centerId);
    } catch (error) {
      debugPrint(`Error loading grades: ${errorText(error)}`);
      if (!this.isDisposed && token === this.loadToken) this.finish('failed');
      return;
    }
    if (this.isDisposed || token !== this.loadToken) return;
    if (result.isSuccess && result.data !== null) {
      this.gradesValue = result.data;
      this.finish(null);
      return;
    }
    debugPrint(`Error loading grades: ${result.error}`);
    this.finish(failureKindOf(result) === 'transport' ? 'offline' : 'failed');
  }

  private finish(failure: GradesFailure | null): void {
    this.loading = false;
    this.failureValue = failure;
    this.notifyListeners();
  }
}
