// The selected centre's data for the signed-in student, as one immutable snapshot: shown from the
// JSON cache at once, then refreshed from the backend with seven calls in parallel.
import type { User } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print.ts';
import { AppConfig } from '../config/app_config.ts';
import { demoConfig } from '../config/demo_config.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { whenRegistryLoaded } from '../di/registry_loading.ts';
import { createToken, getIt, type Token } from '../di/service_locator.ts';
import { errorText } from '../error/app_exception.ts';
import type { AttendanceRepository } from '../repositories/attendance_repository.ts';
import type { RepositoryResult } from '../repositories/base_repository.ts';
import { Course } from '../repositories/course_model.ts';
import type { CourseRepository } from '../repositories/course_repository.ts';
import {
  asList,
  asMap,
  asOptString,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
} from '../repositories/json_reader.ts';
import { PaymentSummary } from '../repositories/payment_models.ts';
import { ScheduleItem } from '../repositories/schedule_item.ts';
import type { ScheduleRepository } from '../repositories/schedule_repository.ts';
import { DashboardSummary } from '../repositories/student_models.ts';
import type { StudentRepository } from '../repositories/student_repository.ts';
import { type StudyPlan, storedDays } from '../repositories/study_plan_days.ts';
import { WeeklyStudyPlan } from '../repositories/study_plan_models.ts';
import { CacheService, type JsonListCache } from '../services/cache_service.ts';
import { ConnectivityService } from '../services/connectivity_service.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoLocal, parseDateTime } from '../utils/date_time.ts';
import {
  type NewSession,
  planForNextWeek,
  planWithCompleted,
  planWithoutSession,
  planWithSession,
} from './study_plan_edits.ts';

export const STUDENT_PROFILE_CACHE_LIST = 'student_profile';
export const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';

export interface StudentDataFields {
  coursesCount?: number;
  pendingAssignments?: number;
  unreadNotifications?: number;
  attendanceRate?: number;
  courses?: readonly Course[];
  todaySchedule?: readonly ScheduleItem[];
  nextSession?: ScheduleItem | null;
  weeklyPlan?: WeeklyStudyPlan | null;
  paymentSummary?: PaymentSummary | null;
  studentId?: string | null;
  avatarUrl?: string | null;
  isLoaded?: boolean;
  lastUpdated?: Date;
}

export class StudentData {
  readonly coursesCount: number;
  readonly pendingAssignments: number;
  readonly unreadNotifications: number;
  readonly attendanceRate: number;
  readonly courses: readonly Course[];
  readonly todaySchedule: readonly ScheduleItem[];
  readonly nextSession: ScheduleItem | null;
  readonly weeklyPlan: WeeklyStudyPlan | null;
  readonly paymentSummary: PaymentSummary | null;
  readonly studentId: string | null;
  readonly avatarUrl: string | null;
  readonly isLoaded: boolean;
  readonly lastUpdated: Date;

  constructor(f: StudentDataFields = {}) {
    this.coursesCount = f.coursesCount ?? 0;
    this.pendingAssignments = f.pendingAssignments ?? 0;
    this.unreadNotifications = f.unreadNotifications ?? 0;
    this.attendanceRate = f.attendanceRate ?? 0;
    this.courses = Object.freeze([...(f.courses ?? [])]);
    this.todaySchedule = Object.freeze([...(f.todaySchedule ?? [])]);
    this.nextSession = f.nextSession ?? null;
    this.weeklyPlan = f.weeklyPlan ?? null;
    this.paymentSummary = f.paymentSummary ?? null;
    this.studentId = f.studentId ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.isLoaded = f.isLoaded ?? false;
    this.lastUpdated = f.lastUpdated ?? clock.now();
  }

  static get empty(): StudentData {
    return new StudentData();
  }

  /** A copy with the given values (absent or null ones keep theirs), marked loaded and made now. */
  copyWith(changes: { studentId?: string | null; weeklyPlan?: WeeklyStudyPlan | null } = {}): StudentData {
    return new StudentData({
      ...this.fields(),
      studentId: changes.studentId ?? this.studentId,
      weeklyPlan: changes.weeklyPlan ?? this.weeklyPlan,
      isLoaded: true,
      lastUpdated: clock.now(),
    });
  }

  /** The same snapshot filed under another student id; whether it is loaded stays as it was. */
  withStudentId(studentId: string): StudentData {
    return new StudentData({ ...this.fields(), studentId });
  }

  private fields(): StudentDataFields {
    return { ...this };
  }

  toCacheJson(): JsonMap {
    return {
      coursesCount: this.coursesCount,
      pendingAssignments: this.pendingAssignments,
      unreadNotifications: this.unreadNotifications,
      attendanceRate: this.attendanceRate,
      courses: this.courses.map((c) => c.toJson()),
      todaySchedule: this.todaySchedule.map((s) => s.toJson()),
      nextSession: this.nextSession ? this.nextSession.toJson() : null,
      weeklyPlan: this.weeklyPlan ? this.weeklyPlan.toJson() : null,
      paymentSummary: this.paymentSummary ? this.paymentSummary.toJson() : null,
      studentId: this.studentId,
      avatarUrl: this.avatarUrl,
      lastUpdated: formatIsoLocal(clock.now()),
    };
  }

  /** Reads a cached copy; a value of the wrong type throws, so the whole copy is ignored. */
  static fromCacheJson(json: JsonMap): StudentData {
    const int = (key: string): number => {
      const v = json[key];
      if (v === null || v === undefined) return 0;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new JsonTypeError(`"${key}" is not an integer`);
      return v;
    };
    const rate = json.attendanceRate;
    if (rate !== null && rate !== undefined && typeof rate !== 'number') {
      throw new JsonTypeError('"attendanceRate" is not a number');
    }
    const maps = (key: string) =>
      json[key] === null || json[key] === undefined ? [] : asList(json[key], key).map((e) => asMap(e, key));
    const present = (key: string) => json[key] !== null && json[key] !== undefined;
    const updated = json.lastUpdated;
    return new StudentData({
      coursesCount: int('coursesCount'),
      pendingAssignments: int('pendingAssignments'),
      unreadNotifications: int('unreadNotifications'),
      attendanceRate: typeof rate === 'number' ? rate : 0,
      courses: maps('courses').map((c) => Course.fromJson(c)),
      todaySchedule: maps('todaySchedule').map((s) => ScheduleItem.fromJson(s)),
      nextSession: present('nextSession')
        ? ScheduleItem.fromJson(asMap(json.nextSession, 'nextSession'))
        : null,
      weeklyPlan: present('weeklyPlan')
        ? WeeklyStudyPlan.fromJson(asMap(json.weeklyPlan, 'weeklyPlan'))
        : null,
      paymentSummary: present('paymentSummary')
        ? PaymentSummary.fromJson(asMap(json.paymentSummary, 'paymentSummary'))
        : null,
      studentId: asOptString(json.studentId, 'studentId'),
      avatarUrl: asOptString(json.avatarUrl, 'avatarUrl'),
      isLoaded: true,
      lastUpdated: (typeof updated === 'string' ? parseDateTime(updated) : null) ?? clock.now(),
    });
  }
}

/** The four repositories the store reads. */
export interface StudentDataRepositories {
  student: StudentRepository;
  attendance: AttendanceRepository;
  course: CourseRepository;
  schedule: ScheduleRepository;
}

/** Makes the week's plan with the AI service and stores it; null when no plan could be made. */
export interface StudyPlanGenerator {
  generateWeeklyPlan(weekStart: Date, centerId: string): Promise<WeeklyStudyPlan | null>;
}

/** Where hand-edited plans are stored; throws when a plan cannot be stored. */
export interface StudyPlanStore {
  savePlan(centerId: string, days: readonly StudyPlan[], replace?: { from: Date; to: Date }): Promise<void>;
}

/** Points the store gives for a completed session. */
export const SESSION_DONE_XP = 15;

/** Adds points for the student of a record id. */
export interface SessionPoints {
  awardXp(base: number, studentId: string | null): Promise<void>;
}

// Registered by the study-planning and points features, whose code comes after the first screen.
export const StudyPlanGeneratorToken = createToken<StudyPlanGenerator>('StudyPlanGenerator');
export const StudyPlanStoreToken = createToken<StudyPlanStore>('StudyPlanStore');
export const SessionPointsToken = createToken<SessionPoints>('SessionPoints');

const registered =
  <T>(token: Token<T>) =>
  (): T | null =>
    getIt.isRegistered(token) ? getIt.get(token) : null;

export interface StudentDataProviderDeps {
  /** Asked at every load, so that demo mode's repositories are used while it is on. */
  repositories?: () => StudentDataRepositories | Promise<StudentDataRepositories>;
  cache?: JsonListCache;
  isOnline?: () => boolean;
  /** The signed-in backend user; may throw. */
  currentUser?: () => User | null;
  planner?: () => StudyPlanGenerator | null;
  planStore?: () => StudyPlanStore | null;
  /** Adds points for the student of that record id. */
  awardXp?: (base: number, studentId: string | null) => Promise<void>;
}

// The repositories' code arrives with the registry's loaded rows, after the first screen.
const sources = () => import('./student_data_sources.ts');

async function locatorRepositories(): Promise<StudentDataRepositories> {
  await whenRegistryLoaded();
  return (await sources()).locatorRepositories();
}

const succeeded = <T>(r: RepositoryResult<T>): r is RepositoryResult<T> & { data: T } =>
  r.isSuccess && r.data !== null && r.data !== undefined;

export class StudentDataProvider extends ChangeNotifier {
  private _data: StudentData = StudentData.empty;
  private _isLoading = false;
  private _error: string | null = null;
  private _currentCenterId: string | null = null;
  /** Bumped by every load and by `clear`; only the newest load applies its answer. */
  private loadToken = 0;
  /** The load under way, which a second unforced call for the same centre joins. */
  private pending: { centerId: string; token: number; done: Promise<void> } | null = null;

  private readonly repositories: () => StudentDataRepositories | Promise<StudentDataRepositories>;
  private readonly cache: JsonListCache;
  private readonly isOnline: () => boolean;
  private readonly currentUser: () => User | null;
  private readonly planner: () => StudyPlanGenerator | null;
  private readonly planStore: () => StudyPlanStore | null;
  private readonly awardXp: (base: number, studentId: string | null) => Promise<void>;
  /** Bumped by `clear`: a plan request of a signed-out student applies nothing. */
  private sessionToken = 0;
  /** Plan writes run one after another, so the last edit is the one stored; it never rejects. */
  private planWrites: Promise<unknown> = Promise.resolve();

  constructor(deps: StudentDataProviderDeps = {}) {
    super();
    this.repositories = deps.repositories ?? locatorRepositories;
    this.cache = deps.cache ?? CacheService;
    this.isOnline = deps.isOnline ?? (() => ConnectivityService.instance.isOnline);
    this.currentUser = deps.currentUser ?? (() => SupabaseConfig.currentUser);
    this.planner = deps.planner ?? registered(StudyPlanGeneratorToken);
    this.planStore = deps.planStore ?? registered(StudyPlanStoreToken);
    const points = registered(SessionPointsToken);
    this.awardXp =
      deps.awardXp ?? ((base, studentId) => points()?.awardXp(base, studentId) ?? Promise.resolve());
  }

  get data(): StudentData {
    return this._data;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  get currentCenterId(): string | null {
    return this._currentCenterId;
  }
  get todaySchedule(): readonly ScheduleItem[] {
    return this._data.todaySchedule;
  }

  async loadData(centerId: string, options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!options.forceRefresh && this._data.isLoaded && this._currentCenterId === centerId) {
      debugPrint(`📊 StudentDataProvider: Data already loaded for ${centerId}`);
      return;
    }
    // Screens shown together (the shell's tabs) ask at once: they share one load, and each
    // caller's wait ends when its data is in, not when a superseded load gives up.
    const pending = this.pending;
    if (
      !options.forceRefresh &&
      pending &&
      pending.centerId === centerId &&
      pending.token === this.loadToken
    ) {
      return pending.done;
    }
    const token = ++this.loadToken;
    let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
    const done = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // Joiners that arrive while the load is still starting (a listener of its first notification) wait too.
    done.catch(() => {});
    const entry = { centerId, token, done };
    this.pending = entry;
    try {
      await this.runLoad(centerId, token);
      settle!.resolve();
    } catch (error) {
      settle!.reject(error);
      throw error;
    } finally {
      if (this.pending === entry) this.pending = null;
    }
  }

  private async runLoad(centerId: string, token: number): Promise<void> {
    this._currentCenterId = centerId;
    this._error = null;
    // The cached copy is read before the repositories' code has arrived, so that a returning
    // student's dashboard draws from it at once; it is filed under the demo student while demo
    // mode is on, and read again in the rare case the repositories say otherwise.
    const before = this._data;
    const guessedDemo = AppConfig.isDemoMode;
    let foundCache = this.loadFromCache(centerId, guessedDemo);
    if (foundCache) {
      this._isLoading = false;
      this.notifyListeners();
    } else if (!this._data.isLoaded) {
      this._isLoading = true;
      this.notifyListeners();
    }
    const repos = await this.repositories();
    const demoStudent = (await sources()).isDemoStudentRepository(repos.student);
    if (token !== this.loadToken) return;
    const misfiled = demoStudent !== guessedDemo;
    if (misfiled) {
      this._data = before;
      foundCache = this.loadFromCache(centerId, demoStudent);
    }
    // The cached copy is on show at once; the backend load refreshes it behind the scenes.
    if (foundCache) debugPrint('⚡ StudentDataProvider: Loaded from cache - showing instant UI');
    // A copy on show already is not announced twice.
    if (misfiled || !foundCache) {
      this._isLoading = !foundCache;
      this.notifyListeners();
    }
    if (this.isOnline()) {
      debugPrint('🔄 StudentDataProvider: Fetching fresh data from server...');
      await this.loadFromServer(centerId, repos, token, demoStudent);
      return;
    }
    if (!foundCache) this._error = NO_CONNECTION;
    this._isLoading = false;
    this.notifyListeners();
  }

  // Study plan.

  /** Reads the selected centre's plan, when a centre is held; does not wait. */
  fetchInitialStudyPlan(): void {
    if (this._currentCenterId) void this.fetchWeeklyPlan(this._currentCenterId);
  }

  /** Reads the coming week's plan; a plan found replaces the held one, nothing found keeps it. */
  async fetchWeeklyPlan(centerId: string): Promise<void> {
    const session = this.sessionToken;
    this._isLoading = true;
    this.notifyListeners();
    try {
      // An edit still being stored would otherwise be read back without itself.
      await this.planWrites;
      const repos = await this.repositories();
      const result = await repos.student.getWeeklyStudyPlan(centerId);
      if (session === this.sessionToken && succeeded(result)) {
        this._data = this._data.copyWith({ weeklyPlan: result.data });
      }
    } catch (error) {
      debugPrint(`Error fetching weekly plan: ${errorText(error)}`);
    }
    if (session !== this.sessionToken) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Makes and stores a new plan with the AI planner; without one, the held plan stays. */
  async generateWeeklyPlan(): Promise<void> {
    const centerId = this._currentCenterId;
    if (!centerId) return;
    const session = this.sessionToken;
    this._isLoading = true;
    this.notifyListeners();
    try {
      await this.planWrites;
      const planner = this.planner();
      if (!planner) throw new Error('no study planner');
      const plan = await planner.generateWeeklyPlan(clock.now(), centerId);
      if (plan && session === this.sessionToken) {
        this._data = this._data.copyWith({ weeklyPlan: plan });
        const repos = await this.repositories();
        await this.saveToCache(centerId, (await sources()).isDemoStudentRepository(repos.student));
      }
    } catch (error) {
      debugPrint(`Error generating weekly plan via AI: ${errorText(error)}`);
    }
    if (session !== this.sessionToken) return;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * Adds a pending session on the date's day (a plan for this week is made when none is held).
   * Resolves true once the edit is stored, false when it is held on this device only.
   */
  addStudySession(input: NewSession): Promise<boolean> {
    return this.replacePlan(planWithSession(this._data.weeklyPlan, input, clock.now()));
  }

  /** Removes the sessions of that id; a day left empty stays. */
  removeStudySession(sessionId: string): Promise<boolean> {
    const plan = this._data.weeklyPlan;
    if (!plan) return Promise.resolve(true);
    return this.replacePlan(planWithoutSession(plan, sessionId));
  }

  /** Marks the session done; points are given only when it was not done before. */
  updateSessionStatus(sessionId: string): Promise<boolean> {
    const plan = this._data.weeklyPlan;
    if (!plan) return Promise.resolve(true);
    const { plan: next, completed } = planWithCompleted(plan, sessionId);
    const stored = this.replacePlan(next);
    if (completed) {
      try {
        this.awardXp(SESSION_DONE_XP, this._data.studentId).catch(() => {});
      } catch {
        // Points are a bonus: a failure to give them leaves the completion as it is.
      }
    }
    return stored;
  }

  /** Replaces the held plan by next week's copy of it; null when no plan is held. */
  duplicatePlanToNextWeek(): Promise<boolean> | null {
    const plan = this._data.weeklyPlan;
    if (!plan) return null;
    return this.replacePlan(planForNextWeek(plan, clock.now()));
  }

  /** Holds the edited plan, notifies, then stores it on the device and the backend. */
  private replacePlan(plan: WeeklyStudyPlan): Promise<boolean> {
    this._data = this._data.copyWith({ weeklyPlan: plan });
    this.notifyListeners();
    const centerId = this._currentCenterId;
    const days = storedDays(plan);
    const outcome = this.planWrites
      .then(async () => {
        const repos = await this.repositories();
        // Demo data lives in memory only.
        if ((await sources()).isDemoStudentRepository(repos.student)) return true;
        if (!centerId) return false;
        // After the edit has been drawn: writing the snapshot is not part of the tap.
        setTimeout(() => void this.saveToCache(centerId, false), 0);
        const store = this.planStore();
        if (!store) return false;
        await store.savePlan(centerId, days);
        return true;
      })
      .catch((error: unknown) => {
        debugPrint(`⚠️ StudentDataProvider: Study plan not saved: ${errorText(error)}`);
        return false;
      });
    this.planWrites = outcome;
    return outcome;
  }

  updateStudentId(studentId: string): void {
    if (studentId === this._data.studentId) return;
    // Only the id changes: an empty store must not pass for loaded data, or an offline start
    // without a cached copy would show zeros instead of the no-connection view.
    this._data = this._data.withStudentId(studentId);
    this.notifyListeners();
  }

  clear(): void {
    ++this.loadToken;
    ++this.sessionToken;
    this._data = StudentData.empty;
    this._currentCenterId = null;
    this._error = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The student id the cached copy is filed under; throws when the signed-in user cannot be read. */
  private cacheStudentId(demoStudent: boolean): string | null {
    if (this._data.studentId) return this._data.studentId;
    if (demoStudent) return demoConfig.userId;
    return this.currentUser()?.id ?? null;
  }

  private loadFromCache(centerId: string, demoStudent: boolean): boolean {
    try {
      const studentId = this.cacheStudentId(demoStudent);
      const list = this.cache.getJsonList(STUDENT_PROFILE_CACHE_LIST, centerId, { studentId });
      if (!list || list.length === 0) return false;
      const first = list[0];
      if (!isJsonMap(first)) return false;
      this._data = StudentData.fromCacheJson(first);
      return true;
    } catch (error) {
      debugPrint(`⚠️ StudentDataProvider: Cache load failed: ${errorText(error)}`);
      return false;
    }
  }

  private async loadFromServer(
    centerId: string,
    repos: StudentDataRepositories,
    token: number,
    demoStudent: boolean,
  ): Promise<void> {
    const started = clock.nowMs();
    try {
      const [summary, stats, courses, plan, next, today, profile] = await Promise.all([
        repos.student.getDashboardSummary(centerId),
        repos.attendance.getDetailedStats({ centerId }),
        repos.course.getCoursesByCenter(centerId),
        repos.student.getWeeklyStudyPlan(centerId),
        repos.schedule.getNextSession(centerId),
        repos.schedule.getTodaySchedule(centerId),
        repos.student.getProfile(),
      ]);
      debugPrint(`⏱️ Server load completed in ${clock.nowMs() - started}ms`);
      if (token !== this.loadToken) return;
      if (!succeeded(summary)) {
        this._error = summary.error || 'Failed to load data';
        debugPrint(`❌ StudentDataProvider: Failed - ${this._error}`);
      } else {
        const s = DashboardSummary.fromJson(summary.data);
        const previous = this._data;
        let nextSession: ScheduleItem | null = null;
        if (succeeded(next)) {
          nextSession = next.data;
        } else if (s.nextClass) {
          try {
            nextSession = ScheduleItem.fromJson(s.nextClass);
          } catch (error) {
            debugPrint(`❌ Error parsing summary nextClass: ${errorText(error)}`);
          }
        }
        const courseList = courses.isSuccess ? (courses.data ?? []) : [];
        this._data = new StudentData({
          coursesCount: courseList.length > 0 ? courseList.length : s.stats.coursesCount,
          pendingAssignments: s.stats.assignmentsPending,
          unreadNotifications: s.stats.notificationsUnread,
          attendanceRate: succeeded(stats) ? stats.data.attendanceRate : 0,
          courses: courseList,
          todaySchedule: succeeded(today)
            ? today.data
            : s.scheduleToday.map((row) => ScheduleItem.fromJson(asMap(row, 'schedule_today'))),
          nextSession,
          weeklyPlan: plan.isSuccess ? plan.data : previous.weeklyPlan,
          paymentSummary: s.payment,
          studentId: succeeded(profile) ? profile.data.id : previous.studentId,
          avatarUrl: succeeded(profile) ? profile.data.avatarUrl : previous.avatarUrl,
          isLoaded: true,
          lastUpdated: clock.now(),
        });
        await this.saveToCache(centerId, demoStudent);
        if (token !== this.loadToken) return;
        debugPrint('✅ StudentDataProvider: Fresh data loaded & cached');
      }
    } catch (error) {
      if (token !== this.loadToken) return;
      this._error = errorText(error);
      debugPrint(`❌ StudentDataProvider: Exception - ${errorText(error)}`);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  private async saveToCache(centerId: string, demoStudent: boolean): Promise<void> {
    try {
      const studentId = this.cacheStudentId(demoStudent);
      await this.cache.setJsonList(STUDENT_PROFILE_CACHE_LIST, [this._data.toCacheJson()], centerId, {
        studentId,
      });
    } catch (error) {
      debugPrint(`⚠️ StudentDataProvider: Cache save failed: ${errorText(error)}`);
    }
  }
}
