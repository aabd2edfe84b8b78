// Check-in by scanned QR code (queued on the device when the backend cannot be reached) and the
// student's attendance: recent records, one month's days, the eight-week trend, per-course figures
// and the overall totals.

import { debugPrint } from '../../platform/debug_print.ts';
import { deviceInfo } from '../../platform/device_info.ts';
import { errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import { addCalendarDays, calendarDaysBetween, formatDateOnly, startOfLocalDay } from '../utils/date_time.ts';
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
} from './offline_check_in_queue.ts';

export * from './attendance_models.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
const checkInFailure = 'فشل تسجيل الحضور';
const parseFailure = 'خطأ في تحليل البيانات: ';
const offlineMessage = 'تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.';
/** Sent when the device cannot name itself; the backend never relies on the device id. */
const unknownDevice = 'unknown-device';

export class AttendanceRepository extends BaseRepository {
  private readonly queue: OfflineCheckInQueue;

  constructor(deps: RepositoryDeps, queue: OfflineCheckInQueue = offlineCheckInQueue) {
    super(deps);
    this.queue = queue;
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

  private async checkInParams(code: string, userId: string): Promise<JsonMap> {
    return { p_qr_code: code, p_student_id: userId, p_device_id: await this.deviceId() };
  }

  async secureCheckIn(code: string): Promise<RepositoryResult<JsonMap>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    debugPrint(`🔐 Calling secure_check_in RPC with code: ${maskCode(code)}`);
    const result = await this.executeRpc('secure_check_in', {
      params: await this.checkInParams(code, userId),
      errorPrefix: checkInFailure,
    });
    // Only a request that got no answer is kept for later; a backend answer is final.
    if (this.failureKind(result) === 'transport') {
      debugPrint(`⚠️ Network error during check-in: ${result.error}`);
      try {
        await this._saveOfflineCheckIn(code, userId);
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
        void this._syncOfflineCheckIns(userId);
        return RepositoryResult.success(data);
      }
      return RepositoryResult.failure(
        typeof data.message === 'string' && data.message ? data.message : checkInFailure,
      );
    }
    return RepositoryResult.failure(result.isSuccess ? checkInFailure : (result.error ?? checkInFailure));
  }

  private _saveOfflineCheckIn(code: string, userId: string): Promise<void> {
    return this.queue.add(code, userId);
  }

  /** Delivers the signed-in student's queued scans; never reports to a caller. */
  private _syncOfflineCheckIns(userId: string): Promise<void> {
    return this.queue
      .sync(userId, (code) => this.deliver(code, userId))
      .catch((error: unknown) => debugPrint(`❌ [Sync] Exception: ${errorText(error)}`));
  }

  private async deliver(code: string, userId: string): Promise<DeliveryOutcome> {
    // The entry belongs to the account that scanned it: stop if someone else is signed in now.
    if (this.currentUserId !== userId) return 'unanswered';
    const result = await this.executeRpc('secure_check_in', {
      params: await this.checkInParams(code, userId),
      errorPrefix: 'Sync Error',
    });
    if (this.failureKind(result) === 'transport') return 'unanswered';
    if (result.isSuccess) debugPrint(`✅ [Sync] Success for ${maskCode(code)}`);
    else debugPrint(`⚠️ [Sync] Failed for ${maskCode(code)}: ${result.error}`);
    return 'answered';
  }

  async getRecentAttendance(centerId: string): Promise<RepositoryResult<AttendanceRecord[]>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_attendance', {
      params: { p_center_id: centerId, p_limit: 30 },
      errorPrefix: 'فشل تحميل سجل الحضور',
    });
    if (!result.isSuccess || result.data === null) return RepositoryResult.success([]);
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
    if (!result.isSuccess || result.data === null) return RepositoryResult.success(new Map());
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
    if (!result.isSuccess || result.data === null) return RepositoryResult.success([]);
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
    if (!result.isSuccess || result.data === null) return RepositoryResult.success([]);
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
    if (!result.isSuccess || result.data === null) {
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
