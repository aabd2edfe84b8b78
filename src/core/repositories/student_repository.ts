// The signed-in student's own record: profile (with an offline copy), centres, dashboard data,
// profile edits and the profile picture, and the weekly study plan.

import { debugPrint } from '../../platform/debug_print.ts';
import { network } from '../../platform/network.ts';
import type { Student } from '../database/tables/students.ts';
import { StudentsCompanion } from '../database/tables/students.ts';
import { errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import { addCalendarDays, formatDateOnly, parseDateTime, startOfLocalDay } from '../utils/date_time.ts';
import {
  BaseRepository,
  failureKindOfError,
  isBackendAnswer,
  RepositoryResult,
  unwrap,
} from './base_repository.ts';
import { asList, asMap, isJsonMap, type JsonMap, textForm } from './json_reader.ts';
import { StudentCenter, StudentProfile } from './student_models.ts';
import { StudyDay, StudySession, WeeklyStudyPlan } from './study_plan_models.ts';

export * from './student_models.ts';

/**
 * Failure texts handed to callers in a RepositoryResult. parseFailure ends in a colon and a space
 * because the error's own text is joined straight onto it.
 */
const notSignedIn = 'المستخدم غير مسجل الدخول';
const noConnection = 'لا يوجد اتصال بالإنترنت';
const parseFailure = 'خطأ في تحليل البيانات: ';

/** A picked image: a File in the browser, or any Blob with a name. */
export type PickedImage = Blob & { readonly name: string };

/** The picture types the profile-picture bucket takes, by file extension. */
export const imageExtensions: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/**
 * The extension of a picked image for its storage name: taken from the file's own name (never
 * from folders before it) and only from the image types we accept; anything else is stored as jpg.
 */
export function avatarExtension(fileName: string): string {
  // Both kinds of slash split the name, so a dot in a folder can't pass for an extension:
  // "my.pics/photo" leaves "photo", which has no dot and ends up as jpg.
  const base = fileName.split(/[\\/]/).pop() ?? '';
  // The last dot counts, so "trip.v2.PNG" gives "png" after lowercasing. A name without a dot, or
  // one ending in a dot, gives an empty extension, which is not a key of the table.
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  return ext in imageExtensions ? ext : 'jpg';
}

/**
 * A function rather than a constant, so each call builds a fresh object and a caller that changes
 * its copy can't alter the zeros another caller receives.
 */
export const homeStatsFallback = (): JsonMap => ({
  attendance_rate: 0,
  active_courses: 0,
  pending_assignments: 0,
  upcoming_classes: 0,
});

/** A refusal of the backend's access rules (a row policy or a missing column right). */
function isRefusal(error: unknown, text: string): boolean {
  // The text test is case-sensitive and runs first. The second test needs isBackendAnswer to
  // narrow the error before its code can be read; 42501 is PostgreSQL's code for insufficient
  // privilege.
  return text.includes('policy') || (isBackendAnswer(error) && error.value.code === '42501');
}

/**
 * Only a definite "none" counts as offline. If the check itself throws, the answer is false, so
 * callers go on to try the backend instead of giving up early.
 */
async function isOffline(): Promise<boolean> {
  try {
    return (await network().currentKind()) === 'none';
  } catch {
    return false;
  }
}

/**
 * The reverse of the mapping in cacheProfile: profileImage becomes avatarUrl and dateOfBirth
 * becomes birthDate. Only these six values survive the local copy, so a profile read from it may
 * hold less than one parsed from the backend. A field meant to work offline has to be added in
 * both places.
 */
function profileFromRow(row: Student): StudentProfile {
  return new StudentProfile({
    id: row.id,
    fullName: row.fullName,
    avatarUrl: row.profileImage,
    birthDate: row.dateOfBirth,
    address: row.address,
    studentCode: row.studentCode,
  });
}

/**
 * Each public method first requires both an authenticated session and a user id. After that there
 * are two routes to the backend: executeRpc, whose result object is inspected, and direct client
 * calls, whose answers pass through unwrap inside a try so that a thrown error becomes a failure
 * result.
 */
export class StudentRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'StudentRepository';
  }

  /** The stored copy of the user's record; null when absent or unreadable. */
  private async localProfile(userId: string): Promise<StudentProfile | null> {
    const db = this.localDb;
    if (!db) return null;
    try {
      const row = await db.studentsDao.getCurrentStudent(userId);
      return row ? profileFromRow(row) : null;
    } catch (error) {
      // An unreadable copy is treated like a missing one, so getProfile can move on to its next
      // source or return its own failure instead of throwing.
      debugPrint(`⚠️ Local profile read failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Sources are tried in order: offline, the local copy comes first; otherwise the backend is
   * asked, and the local copy steps in if that call fails or returns nothing. Only a profile that
   * came from the backend and parsed is written to the local database.
   */
  async getProfile(): Promise<RepositoryResult<StudentProfile>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    debugPrint('════════════════════════════════');
    debugPrint('👤 StudentRepository.getProfile DEBUG');
    debugPrint('════════════════════════════════');

    if (await isOffline()) {
      debugPrint('📵 Offline mode - checking local cache');
      // Without a local database there is nothing to look up, so the method stops here and makes
      // no backend call.
      if (!this.localDb) return RepositoryResult.failure(noConnection);
      const local = await this.localProfile(userId);
      // With a database but no stored copy, control falls through to the backend call below even
      // though the device reported no connection; the outcome of that call then decides the
      // result.
      if (local) return RepositoryResult.success(local);
    }

    debugPrint('📡 Calling RPC: get_full_student_profile');
    const result = await this.executeRpc('get_full_student_profile', {
      errorPrefix: 'فشل تحميل الملف الشخصي الكامل',
    });
    // A successful call with null data is handled like a failed one. In that case result.error may
    // be empty, which is why a fixed message stands behind it further down.
    if (!result.isSuccess || result.data === null) {
      debugPrint(`❌ RPC failed: ${result.error}`);
      const local = await this.localProfile(userId);
      if (local) return RepositoryResult.success(local);
      return this.failureFrom(result, result.error ?? 'فشل تحميل الملف الشخصي');
    }

    let profile: StudentProfile;
    try {
      const raw = asMap(result.data);
      debugPrint('📦 Profile raw data:');
      for (const key of [
        'id',
        'full_name',
        'email',
        'phone',
        'student_code',
        'academic_year',
        'school_name',
        'address',
      ]) {
        debugPrint(`   ${key}: ${textForm(raw[key])}`);
      }
      profile = StudentProfile.fromJson(raw);
    } catch (error) {
      // An answer that arrives but can't be parsed is reported as a failure. The local copy is
      // neither used as a substitute nor overwritten, since caching happens only after this block.
      return RepositoryResult.failure(parseFailure + errorText(error));
    }

    // Awaited so the copy is written before the caller continues. cacheProfile catches errors from
    // the write, so a failing database doesn't turn a loaded profile into a failure.
    await this.cacheProfile(profile, userId);
    return RepositoryResult.success(profile);
  }

  /** Keeps the profile for offline use; a failed write only costs the offline copy. */
  private async cacheProfile(profile: StudentProfile, userId: string): Promise<void> {
    const db = this.localDb;
    if (!db) return;
    try {
      // The user id is stored beside the record's own id because localProfile finds the row by
      // user id. Being an upsert, a repeated load refreshes the row, and lastSyncedAt records when
      // that happened.
      await db.studentsDao.upsertStudent(
        new StudentsCompanion({
          id: profile.id,
          userId,
          fullName: profile.fullName,
          dateOfBirth: profile.birthDate,
          address: profile.address,
          profileImage: profile.avatarUrl,
          studentCode: profile.studentCode,
          isSynced: true,
          lastSyncedAt: clock.now(),
        }),
      );
    } catch (error) {
      debugPrint(`⚠️ Failed to cache profile: ${errorText(error)}`);
    }
  }

  /**
   * Returns the student id as text. Three things must hold: the call succeeded, the body says
   * success is exactly true, and student_id is present. A body of success true with a null
   * student_id therefore still ends in a failure. The created flag is only logged.
   */
  async ensureStudentExists(): Promise<RepositoryResult<string>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    debugPrint('🔗 StudentRepo: Calling ensure_student_exists RPC...');
    debugPrint(`   └─ currentUserId: ${userId}`);
    const result = await this.executeRpc('ensure_student_exists', {
      errorPrefix: 'فشل التحقق من بيانات الطالب',
    });
    if (result.isSuccess && isJsonMap(result.data)) {
      const data = result.data;
      const success = data.success === true;
      const created = data.created === true;
      // Null and undefined are sorted out before textForm, so a missing id stays null for the
      // check below instead of being turned into text.
      const studentId =
        data.student_id === null || data.student_id === undefined ? null : textForm(data.student_id);
      const message = data.message_ar ?? data.message;
      debugPrint('✅ ensure_student_exists result:');
      debugPrint(`   ├─ success: ${success}`);
      debugPrint(`   ├─ created: ${created}`);
      debugPrint(`   ├─ student_id: ${studentId}`);
      debugPrint(`   └─ message: ${textForm(message)}`);
      if (success && studentId !== null) return RepositoryResult.success(studentId);
    }
    debugPrint(`❌ ensure_student_exists failed: ${result.error}`);
    // A failed call passes its own result on to failureFrom. A call that succeeded but gave no
    // usable id has no error to pass on, so it gets the fixed message.
    if (!result.isSuccess) return this.failureFrom(result);
    return RepositoryResult.failure('فشل التحقق من بيانات الطالب');
  }

  async getCenters(): Promise<RepositoryResult<StudentCenter[]>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    // Centres have no local copy to fall back on, so an offline device gets the connection message
    // without a backend call.
    if (await isOffline()) return RepositoryResult.failure(noConnection);
    const result = await this.executeRpc('get_student_centers_detailed', {
      params: { p_user_id: userId },
      errorPrefix: 'فشل تحميل المراكز',
    });
    if (result.isSuccess && result.data !== null) {
      try {
        // The mapping runs inside the try, so one entry that can't be read fails the whole list
        // rather than being dropped. An empty list is a success.
        return RepositoryResult.success(asList(result.data).map((e) => StudentCenter.fromJson(asMap(e))));
      } catch (error) {
        return RepositoryResult.failure(parseFailure + errorText(error));
      }
    }
    return this.failureFrom(result, result.error ?? 'فشل تحميل المراكز');
  }

  /**
   * The summary is handed on as a plain JSON object and its fields are not checked here. There is
   * no connection check first, so being offline shows up through the failed call.
   */
  async getDashboardSummary(centerId: string): Promise<RepositoryResult<JsonMap>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_dashboard_summary', {
      params: { p_user_id: userId, p_center_id: centerId },
      errorPrefix: 'فشل تحميل بيانات اللوحة الرئيسية',
    });
    if (result.isSuccess && result.data !== null) {
      try {
        return RepositoryResult.success(asMap(result.data));
      } catch (error) {
        return RepositoryResult.failure(parseFailure + errorText(error));
      }
    }
    return this.failureFrom(result, result.error ?? 'فشل تحميل البيانات');
  }

  /**
   * Once the user is signed in, this reports success in every case: a failed call or an answer
   * that is not an object is replaced by zeros. Callers can't tell those zeros from real ones by
   * the result.
   */
  async getHomeStats(): Promise<RepositoryResult<JsonMap>> {
    if (!this.isAuthenticated || !this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('get_student_home_stats', { errorPrefix: 'فشل تحميل الإحصائيات' });
    if (result.isSuccess && isJsonMap(result.data)) return RepositoryResult.success(result.data);
    return RepositoryResult.success(homeStatsFallback());
  }

  /** The phone, address, parent phone and (when given) birth date, in one backend transaction. */
  async updateProfile(changes: {
    phone: string;
    address: string;
    parentPhone: string;
    birthDate?: Date | null;
  }): Promise<RepositoryResult<boolean>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    try {
      // Phone, address and parent phone are sent exactly as given, empty strings included. A
      // missing or null birth date goes out as null, and a given one is sent without its time of
      // day.
      unwrap(
        await this.backend.client.rpc('update_student_profile', {
          p_phone: changes.phone,
          p_address: changes.address,
          p_parent_phone: changes.parentPhone,
          p_birth_date: changes.birthDate ? formatDateOnly(changes.birthDate) : null,
        }),
      );
      return RepositoryResult.success(true);
    } catch (error) {
      const text = errorText(error);
      // The general reason stands unless the error is more specific. Refusal is tested before
      // transport, so an error that matches both is reported as missing permission. The error's
      // own text follows the reason after a colon.
      let reason = 'فشل تحديث البيانات';
      if (isRefusal(error, text)) reason = 'ليس لديك صلاحية لتعديل هذا الملف';
      else if (failureKindOfError(error) === 'transport') reason = 'مشكلة في الاتصال بالانترنت';
      return this.fail('updateProfile', `${reason}: ${text}`, error);
    }
  }

  async uploadProfileImage(file: PickedImage): Promise<RepositoryResult<string>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure('User not logged in');
    try {
      const extension = avatarExtension(file.name);
      // The millisecond timestamp gives a later upload its own path, and so its own address,
      // instead of reusing the previous picture's path.
      const path = `avatars/${userId}_${clock.nowMs()}.${extension}`;
      debugPrint(`📸 UPLOAD: Path: ${path}`);
      debugPrint(`📸 UPLOAD: File size: ${file.size} bytes`);
      const bucket = this.backend.client.storage.from('public_assets');
      // The same extension picks both the stored name and the content type, so they agree:
      // "Me.PNG" is stored as .png with image/png. The upload must succeed before the record is
      // pointed at the new address; if it fails, the control flow skips the update and the earlier
      // picture stays in place.
      unwrap(await bucket.upload(path, file, { contentType: imageExtensions[extension] }));
      debugPrint('📸 UPLOAD: Uploaded');
      const url = bucket.getPublicUrl(path).data.publicUrl;
      debugPrint(`📸 UPLOAD: Public URL: ${url}`);
      // Both tables take the address in one transaction.
      unwrap(await this.backend.client.rpc('set_student_avatar', { p_avatar_url: url }));
      debugPrint('📸 UPLOAD: Profile updated');
      return RepositoryResult.success(url);
    } catch (error) {
      debugPrint(`📸 UPLOAD: ❌ Failed with error: ${errorText(error)}`);
      return this.fail('uploadProfileImage', `فشل رفع الصورة: ${errorText(error)}`, error);
    }
  }

  /**
   * Builds one plan from several rows, one study day per row, for the given centre. A null success
   * means no usable day was found, which callers must handle separately from a failure.
   */
  async getWeeklyStudyPlan(centerId: string): Promise<RepositoryResult<WeeklyStudyPlan>> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    try {
      const today = startOfLocalDay(clock.now());
      // Both ends of the date filter are inclusive, so adding 6 covers seven days: from 2 March
      // the range runs to 8 March.
      const last = addCalendarDays(today, 6);
      const rows = unwrap(
        await this.backend.client
          .from('study_plans')
          .select('*')
          .eq('student_id', userId)
          .gte('plan_date', formatDateOnly(today))
          .lte('plan_date', formatDateOnly(last))
          .eq('center_id', centerId)
          .order('plan_date', { ascending: true }),
      ) as unknown;
      let planId: string | null = null;
      let createdAt: Date | null = null;
      const days: StudyDay[] = [];
      for (const element of asList(rows)) {
        const row = asMap(element);
        // The plan's id, and the creation time below, come from the first row that has one. Rows
        // arrive in date order, so the earliest day wins; later rows don't replace a value already
        // found.
        if (planId === null && row.id !== null && row.id !== undefined) planId = textForm(row.id);
        if (createdAt === null && typeof row.created_at === 'string')
          createdAt = parseDateTime(row.created_at);
        const sessions =
          row.sessions === null || row.sessions === undefined
            ? []
            : asList(row.sessions, 'sessions').map((s) => StudySession.fromJson(asMap(s, 'sessions')));
        const date = typeof row.plan_date === 'string' ? parseDateTime(row.plan_date) : null;
        // A row without a readable date adds no day, but its id and creation time have already
        // been considered and its sessions already parsed, so a malformed session still fails the
        // whole plan.
        if (!date) continue;
        const goal = row.daily_goal === null || row.daily_goal === undefined ? '' : textForm(row.daily_goal);
        days.push(new StudyDay(date, sessions, goal));
      }
      if (days.length === 0) return RepositoryResult.success<WeeklyStudyPlan>(null);
      // Sorting by the parsed dates guarantees that the first and last entries are the true
      // bounds. The plan spans the days actually present, not the requested week: rows for 3 and 5
      // March give a plan from 3 to 5 March.
      days.sort((a, b) => a.date.getTime() - b.date.getTime());
      const first = days[0] as StudyDay;
      const lastDay = days[days.length - 1] as StudyDay;
      return RepositoryResult.success(
        new WeeklyStudyPlan(planId ?? '', first.date, lastDay.date, days, createdAt),
      );
    } catch (error) {
      // The cause goes only to the debug output; the caller gets one fixed message whether the
      // query or the parsing failed.
      debugPrint(`Error fetching study plan: ${errorText(error)}`);
      return RepositoryResult.failure('فشل تحميل خطة المذاكرة');
    }
  }
}
