// Check-in by scanned QR code (queued on the device when the backend cannot be reached) and the
// student's attendance: recent records, one month's days, the eight-week trend, per-course figures
// and the overall totals.

import { debugPrint } from '../../platform/debug_print.ts';
import { deviceInfo } from '../../platform/device_info.ts';
import { errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import {
  addCalendarDays,
  calendarDaysBetween,
  formatDateOnly,
  formatIsoWithOffset,
  startOfLocalDay,
} from '../utils/date_time.ts';
import { EventStream } from '../utils/event_stream.ts';
import { maskCode } from '../utils/mask_code.ts';
import {
  AttendanceRecord,
  AttendanceStats,
  AttendanceStatus,
  AttendanceTrendPoint,
  CourseAttendanceStats,
} from './attendance_models.ts';
import { BaseRepository, type RepositoryDeps, RepositoryResult } from './base_repository.ts';
import { asList, asMap, isJsonMap, type JsonMap, textForm } from './json_reader.ts';
import {
  type DeliveryOutcome,
  type OfflineCheckInQueue,
  offlineCheckInQueue,
  type QueuedCheckIn,
} from './offline_check_in_queue.ts';

export * from './attendance_models.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
const checkInFailure = 'فشل تسجيل الحضور';
const parseFailure = 'خطأ في تحليل البيانات: ';
const offlineMessage = 'تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.';
/** Sent when the device cannot name itself; the backend never relies on the device id. */
const unknownDevice = 'unknown-device';
/** A check-in with no answer after this long is treated as one that never arrived. */
export const CHECK_IN_TIMEOUT_MS = 15_000;

/**
 * The refusals of the check-in procedure that no later delivery can change, by their reason: the
 * scanned moment and the code are fixed once scanned. Any other failure keeps a queued scan.
 */
const finalRefusals: ReadonlySet<string> = new Set([
  'invalid_code',
  'not_yet_valid',
  'expired',
  'not_enrolled',
  'already_checked_in',
  'scanned_in_future',
  'too_late',
]);

/** A queued scan the backend refused for good, with the backend's text. */
export interface RefusedCheckIn {
  userId: string;
  scannedAt: string;
  message: string;
}

export interface AttendanceRepositoryOptions {
  checkInTimeoutMs?: number;
}

export class AttendanceRepository extends BaseRepository {
  private readonly queue: OfflineCheckInQueue;
  private readonly checkInTimeoutMs: number;
  /** Queued scans that a delivery found refused; the student is told of each. */
  readonly refusedCheckIns = new EventStream<RefusedCheckIn>();

  constructor(
    deps: RepositoryDeps,
    queue: OfflineCheckInQueue = offlineCheckInQueue,
    options: AttendanceRepositoryOptions = {},
  ) {
    super(deps);
    this.queue = queue;
    this.checkInTimeoutMs = options.checkInTimeoutMs ?? CHECK_IN_TIMEOUT_MS;
  }

  protected override get repoName(): string {
    return 'AttendanceRepository';
  }

  private async deviceId(): Promise<string> {
    try {
      return (await deviceInfo().details()).id || unknownDevice;
    } catch {
      return unknownDevice;
    }
  }

  async secureCheckIn(code: string): Promise<RepositoryResult<JsonMap>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    const scan: QueuedCheckIn = {
      id: crypto.randomUUID(),
      code,
      userId,
      scannedAt: formatIsoWithOffset(clock.now()),
    };
    debugPrint(`🔐 Calling secure_check_in RPC with code: ${maskCode(code)}`);
    // Sent now, the backend's own clock is the scan's moment; the id lets a delivery of the
    // queued copy find a check-in whose answer was lost on the way back.
    const result = await this.executeRpc('secure_check_in', {
      params: {
        p_qr_code: code,
        p_student_id: userId,
        p_device_id: await this.deviceId(),
        p_scan_id: scan.id,
      },
      errorPrefix: checkInFailure,
      timeoutMs: this.checkInTimeoutMs,
    });
    // Only a request that got no answer is kept for later; a backend answer is final.
    if (this.failureKind(result) === 'transport') {
      debugPrint(`⚠️ Network error during check-in: ${result.error}`);
      try {
        await this._saveOfflineCheckIn(scan);
      } catch (error) {
        return RepositoryResult.failure(`${checkInFailure}: ${errorText(error)}`);
      }
      return RepositoryResult.success({
        success: true,
        message: offlineMessage,
        offline: true,
        course_name: 'جاري المزامنة...',
      });
    }
    if (result.isSuccess && isJsonMap(result.data)) {
      const data = result.data;
      if (data.success === true) {
        void this._syncOfflineCheckIns();
        return RepositoryResult.success(data);
      }
      return RepositoryResult.failure(
        typeof data.message === 'string' && data.message ? data.message : checkInFailure,
      );
    }
    if (result.isSuccess) return RepositoryResult.failure(checkInFailure);
    return this.failureFrom(result, result.error ?? checkInFailure);
  }

  private _saveOfflineCheckIn(scan: QueuedCheckIn): Promise<void> {
    return this.queue.add(scan);
  }

  /**
   * Delivers the signed-in student's queued scans, one delivery at a time; nothing without a
   * signed-in student. Never fails: a scan without a definite answer stays for the next time.
   */
  deliverQueuedCheckIns(): Promise<void> {
    return this._syncOfflineCheckIns();
  }

  private _syncOfflineCheckIns(): Promise<void> {
    const userId = this.currentUserId;
    if (!userId) return Promise.resolve();
    return this.queue
      .sync(userId, (entry) => this.deliver(entry))
      .catch((error: unknown) => debugPrint(`❌ [Sync] Exception: ${errorText(error)}`));
  }

  private async deliver(entry: QueuedCheckIn): Promise<DeliveryOutcome> {
    const params = {
      p_qr_code: entry.code,
      p_student_id: entry.userId,
      p_device_id: await this.deviceId(),
      p_scanned_at: entry.scannedAt,
      p_scan_id: entry.id,
    };
    // The entry belongs to the account that scanned it: never send it while another is signed in.
    // (Should the account change while the request is on its way, the backend refuses a student
    // id that is not the caller's, and the entry stays.)
    if (this.currentUserId !== entry.userId) return 'kept';
    const result = await this.executeRpc('secure_check_in', {
      params,
      errorPrefix: 'Sync Error',
      timeoutMs: this.checkInTimeoutMs,
    });
    if (!result.isSuccess) {
      // No answer, an expired session, too many requests, a server fault: none of them is final.
      debugPrint(`⚠️ [Sync] Failed for ${maskCode(entry.code)}: ${result.error}`);
      return 'kept';
    }
    const data = isJsonMap(result.data) ? result.data : null;
    if (data?.success === true) {
      debugPrint(`✅ [Sync] Success for ${maskCode(entry.code)}`);
      return 'settled';
    }
    const reason = typeof data?.reason === 'string' ? data.reason : null;
    const message = typeof data?.message === 'string' && data.message ? data.message : checkInFailure;
    if (reason === null || !finalRefusals.has(reason)) {
      debugPrint(`⚠️ [Sync] Failed for ${maskCode(entry.code)}: ${message}`);
      return 'kept';
    }
    debugPrint(`⚠️ [Sync] Refused ${maskCode(entry.code)}: ${message}`);
    this.refusedCheckIns.add({ userId: entry.userId, scannedAt: entry.scannedAt, message });
    return 'settled';
  }

  async getRecentAttendance(centerId: string): Promise<RepositoryResult<AttendanceRecord[]>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_attendance', {
      params: { p_center_id: centerId, p_limit: 30 },
      errorPrefix: 'فشل تحميل سجل الحضور',
    });
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success([]);
    try {
      return RepositoryResult.success(this.records(result.data).slice(0, 30));
    } catch (error) {
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  async getMonthlyAttendance(month: Date): Promise<RepositoryResult<Map<number, AttendanceStatus>>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const first = new Date(month.getFullYear(), month.getMonth(), 1);
    const last = new Date(month.getFullYear(), month.getMonth() + 1, 0);
    const result = await this.executeRpc('get_student_attendance', {
      params: { p_start_date: formatDateOnly(first), p_end_date: formatDateOnly(last) },
      errorPrefix: 'فشل تحميل سجل الحضور الشهري',
    });
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success(new Map());
    try {
      // Keyed by the local midnight's time value: a later record of the same day replaces an earlier one.
      const days = new Map<number, AttendanceStatus>();
      for (const record of this.records(result.data))
        days.set(startOfLocalDay(record.date).getTime(), record.status);
      return RepositoryResult.success(days);
    } catch (error) {
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  async getAttendanceTrends(): Promise<RepositoryResult<AttendanceTrendPoint[]>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const now = clock.now();
    // Calendar days, so a change of clock inside the window cannot move a day into another week.
    const start = addCalendarDays(now, -56);
    const result = await this.executeRpc('get_student_attendance', {
      params: { p_start_date: formatDateOnly(start), p_end_date: formatDateOnly(now) },
      errorPrefix: 'فشل تحميل اتجاهات الحضور',
    });
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success([]);
    try {
      const weeks = Array.from({ length: 8 }, () => ({ total: 0, attended: 0 }));
      for (const record of this.records(result.data)) {
        const week = trendWeek(calendarDaysBetween(start, record.date));
        if (week < 0 || week > 7) continue;
        weeks[week].total += 1;
        if (record.status === AttendanceStatus.present || record.status === AttendanceStatus.late) {
          weeks[week].attended += 1;
        }
      }
      return RepositoryResult.success(
        weeks.map(
          (w, i) =>
            new AttendanceTrendPoint(
              addCalendarDays(start, i * 7),
              w.total === 0 ? 0 : (w.attended / w.total) * 100,
              w.total,
            ),
        ),
      );
    } catch (error) {
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  async getCourseAttendanceStats(): Promise<RepositoryResult<CourseAttendanceStats[]>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_course_attendance', {
      params: { p_student_id: userId },
      errorPrefix: 'فشل تحميل إحصائيات المواد',
    });
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) return RepositoryResult.success([]);
    try {
      return RepositoryResult.success(
        asList(result.data).map((e) => CourseAttendanceStats.fromJson(asMap(e))),
      );
    } catch (error) {
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  async getDetailedStats(
    options: { centerId?: string | null } = {},
  ): Promise<RepositoryResult<AttendanceStats>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    const centerId = options.centerId ?? null;
    debugPrint('╔══════════════════════════════════════════════╗');
    debugPrint('║ 📊 getDetailedStats DEBUG (ATTENDANCE SCREEN) ║');
    debugPrint('╚══════════════════════════════════════════════╝');
    debugPrint('📡 Calling RPC: calculate_detailed_attendance_rate');
    debugPrint(`   └─ p_user_id: ${userId}`);
    debugPrint(`   └─ p_center_id: ${centerId}`);
    const result = await this.executeRpc('calculate_detailed_attendance_rate', {
      params: { p_user_id: userId, p_center_id: centerId, p_start_date: null, p_end_date: null },
      errorPrefix: 'فشل تحميل إحصائيات الحضور',
    });
    debugPrint(`📦 RPC Result success: ${result.isSuccess}`);
    debugPrint(`📦 RPC Result data: ${JSON.stringify(result.data)}`);
    // A failed call is told apart from a student without records, so a screen can offer a retry.
    if (!result.isSuccess) return this.failureFrom(result);
    if (result.data === null) {
      debugPrint('⚠️ Returning empty stats');
      return RepositoryResult.success(AttendanceStats.empty());
    }
    try {
      const json = asMap(result.data);
      debugPrint('📦 Detailed Stats:');
      for (const key of ['total_sessions', 'present', 'absent', 'late', 'excused']) {
        debugPrint(`   ├─ ${key}: ${textForm(json[key] ?? null)}`);
      }
      debugPrint(`   └─ attendance_rate: ${textForm(json.attendance_rate ?? null)}`);
      return RepositoryResult.success(AttendanceStats.fromJson(json));
    } catch (error) {
      debugPrint(`❌ Parse error: ${errorText(error)}`);
      return RepositoryResult.success(AttendanceStats.empty());
    }
  }

  private records(data: unknown): AttendanceRecord[] {
    return asList(data).map((e) => AttendanceRecord.fromJson(asMap(e)));
  }
}

/**
 * The trend week of a record `days` calendar days after the window's start. The start carries
 * the current time of day and a record its day's midnight, so a record after the start day lies
 * one day less after it in whole days; records up to six days before the start count in week 0.
 */
export function trendWeek(days: number): number {
  return Math.trunc((days >= 1 ? days - 1 : days) / 7);
}
