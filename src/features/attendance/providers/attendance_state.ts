// The attendance screen's data: five reads made together, each kept when its next read fails.
import { errorText } from '../../../core/error/app_exception';
import type {
  AttendanceRecord,
  AttendanceStats,
  AttendanceStatus,
  AttendanceTrendPoint,
  CourseAttendanceStats,
} from '../../../core/repositories/attendance_repository';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { clock } from '../../../core/utils/clock';
import { debugPrint } from '../../../platform/debug_print';
import { type LoadFailure, loadFailureOf } from '../load_failure';

export interface AttendanceSource {
  getDetailedStats(options?: { centerId?: string | null }): Promise<RepositoryResult<AttendanceStats>>;
  getRecentAttendance(centerId: string): Promise<RepositoryResult<AttendanceRecord[]>>;
  getMonthlyAttendance(month: Date): Promise<RepositoryResult<Map<number, AttendanceStatus>>>;
  getCourseAttendanceStats(): Promise<RepositoryResult<CourseAttendanceStats[]>>;
  getAttendanceTrends(): Promise<RepositoryResult<AttendanceTrendPoint[]>>;
}

export interface AttendanceStateDeps {
  source: () => AttendanceSource;
  currentCenterId: () => string | null | undefined;
}

/** The five parts of the screen's data, each read by one call. */
export type AttendancePart = 'stats' | 'records' | 'month' | 'courses' | 'trend';

/** One screen's attendance; made with the screen and disposed with it. */
export class AttendanceState extends ChangeNotifier {
  records: readonly AttendanceRecord[] = [];
  stats: AttendanceStats | null = null;
  monthDays: ReadonlyMap<number, AttendanceStatus> = new Map();
  courseStats: readonly CourseAttendanceStats[] = [];
  trend: readonly AttendanceTrendPoint[] = [];
  isLoading = true;
  /** The parts whose newest read failed, with how; empty when every part is current. */
  failures: ReadonlyMap<AttendancePart, LoadFailure> = new Map();
  private readonly loaded = new Set<AttendancePart>();
  // Only the newest load applies its answers: a slow load of the previous centre must not land last.
  private loadToken = 0;

  constructor(private readonly deps: AttendanceStateDeps) {
    super();
  }

  /** Whether a part has been read successfully at least once. */
  hasLoaded(part: AttendancePart): boolean {
    return this.loaded.has(part);
  }

  async load(): Promise<void> {
    const token = ++this.loadToken;
    this.setLoading(true);
    try {
      const centerId = this.deps.currentCenterId();
      if (!centerId) {
        this.setLoading(false);
        return;
      }
      const source = this.deps.source();
      const [stats, records, month, courses, trend] = await Promise.all([
        source.getDetailedStats(),
        source.getRecentAttendance(centerId),
        source.getMonthlyAttendance(clock.now()),
        source.getCourseAttendanceStats(),
        source.getAttendanceTrends(),
      ]);
      if (this.isDisposed || token !== this.loadToken) return;
      const failures = new Map<AttendancePart, LoadFailure>();
      const take = <T>(part: AttendancePart, result: RepositoryResult<T>, apply: (data: T) => void) => {
        if (result.isSuccess && result.data !== null) {
          apply(result.data);
          this.loaded.add(part);
        } else if (!result.isSuccess) {
          failures.set(part, loadFailureOf(result));
        }
      };
      take('stats', stats, (data) => {
        this.stats = data;
      });
      take('records', records, (data) => {
        this.records = data;
      });
      take('month', month, (data) => {
        this.monthDays = data;
      });
      take('courses', courses, (data) => {
        this.courseStats = data;
      });
      take('trend', trend, (data) => {
        this.trend = data;
      });
      this.failures = failures;
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error loading attendance: ${errorText(error)}`);
      if (!this.isDisposed && token === this.loadToken) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    if (this.isDisposed || this.isLoading === value) return;
    this.isLoading = value;
    this.notifyListeners();
  }
}
