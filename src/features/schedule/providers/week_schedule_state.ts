// The timetable screen's week: loaded for the current centre, kept when a load fails.
import { errorText } from '../../../core/error/app_exception';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { debugPrint } from '../../../platform/debug_print';

export interface WeekScheduleSource {
  getWeekSchedule(centerId: string): Promise<RepositoryResult<Map<string, ScheduleItem[]>>>;
}

export interface WeekScheduleDeps {
  source: () => WeekScheduleSource;
  currentCenterId: () => string | null | undefined;
}

/** One screen's week; made with the screen and disposed with it. */
export class WeekScheduleState extends ChangeNotifier {
  private weekValue: Map<string, ScheduleItem[]> = new Map();
  private loading = true;
  // Only the newest load applies its answer: a slow load of the previous centre must not land last.
  private loadToken = 0;

  constructor(private readonly deps: WeekScheduleDeps) {
    super();
  }

  get week(): ReadonlyMap<string, ScheduleItem[]> {
    return this.weekValue;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Loads the current centre's week; without a centre nothing is asked and the week stays. */
  async load(): Promise<void> {
    const token = ++this.loadToken;
    const centerId = this.deps.currentCenterId();
    if (!centerId) {
      this.setLoading(false);
      return;
    }
    this.setLoading(true);
    try {
      const result = await this.deps.source().getWeekSchedule(centerId);
      if (this.isDisposed || token !== this.loadToken) return;
      if (result.isSuccess && result.data !== null) this.weekValue = result.data;
      this.loading = false;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`⚠️ ScheduleScreen: week load failed: ${errorText(error)}`);
      if (!this.isDisposed && token === this.loadToken) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.notifyListeners();
  }
}
