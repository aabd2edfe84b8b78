// The courses the student is enrolled in at a centre, kept in the local database, and the
// details of one course.

import { debugPrint } from '../../platform/debug_print.ts';
import { network } from '../../platform/network.ts';
import type { CourseRow } from '../database/tables/courses.ts';
import { CoursesCompanion } from '../database/tables/courses.ts';
import { StudentCoursesCompanion } from '../database/tables/student_courses.ts';
import { AppException, errorText } from '../error/app_exception.ts';
import { BaseRepository, RepositoryResult, unwrap } from './base_repository.ts';
import { Course, readHours } from './course_model.ts';
import {
  asList,
  asMap,
  asOptString,
  firstNonNull,
  isJsonMap,
  type JsonMap,
  reqString,
  textForm,
} from './json_reader.ts';

export * from './course_model.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
/**
 * Has no colon, unlike the parse text below, because it can stand alone as the whole message when
 * the backend answers null.
 */
const loadPrefix = 'فشل تحميل المقررات';
const parseFailure = 'خطأ في تحليل البيانات: ';

/**
 * Status and activity are parameters because the callers differ: the list takes both from the
 * stored row, while the details pass fixed values. The enrolment date is not filled in and becomes
 * null.
 */
function courseFromRow(row: CourseRow, status: string, isActive: boolean): Course {
  return new Course({
    id: row.id,
    name: row.courseName,
    code: row.courseCode,
    creditHours: row.creditHours,
    description: row.description,
    teacherName: row.teacherName,
    centerId: row.centerId,
    isActive,
    status,
  });
}

/**
 * The two reads use the local database differently. The list prefers stored courses even when
 * online and asks the backend only if there are none for the centre; the details use a stored
 * course only when offline. Only the list fills the database, so a course opened by its id alone
 * is not kept.
 */
export class CourseRepository extends BaseRepository {
  /** The background cache writes, in order; exposed for tests through a cast. */
  private cacheWrites: Promise<void> = Promise.resolve();

  protected override get repoName(): string {
    return 'CourseRepository';
  }

  async getCoursesByCenter(centerId: string): Promise<RepositoryResult<Course[]>> {
    const userId = this.currentUserId;
    if (!this.backend.currentUser || !userId) return RepositoryResult.failure(notSignedIn);
    debugPrint('╔════════════════════════════════╗');
    debugPrint('║ 📚 getCoursesByCenter DEBUG     ║');
    debugPrint('╚════════════════════════════════╝');

    try {
      const db = this.localDb;
      const rows = db ? await db.coursesDao.getStudentCourses(userId) : [];
      // Stored courses of other centres do not count. A student with courses stored for centre A
      // only still causes a backend call when centre B is opened.
      const mine = rows.filter((r) => r.centerId === centerId);
      if (mine.length > 0) {
        // One stored course of the centre is enough to answer from here, so the backend is not
        // asked whether the list has changed since.
        return RepositoryResult.success(mine.map((r) => courseFromRow(r, r.status, r.status === 'active')));
      }
    } catch {
      // An unreadable local copy only means asking the backend.
    }

    // The centre's name is only printed, after the list; asked beside the list it costs no round trip.
    const centerName = this.readCenterName(centerId);
    const result = await this.executeRpc('get_student_courses', { errorPrefix: loadPrefix });
    debugPrint(`📦 RPC Result success: ${result.isSuccess}`);
    debugPrint(`📦 RPC Result data: ${JSON.stringify(result.data)}`);
    // A successful call with null data is also a failure, and then the bare prefix is the message.
    // An empty list is different: it goes on and gives a success without courses.
    if (!result.isSuccess || result.data === null)
      return this.failureFrom(result, result.error ?? loadPrefix);

    try {
      const list = asList(result.data);
      debugPrint(`📦 Total items from RPC: ${list.length}`);
      // The elements are all converted and printed before the centre's name is awaited, which
      // keeps the printed items ahead of the name.
      const elements = list.map((e, i) => {
        const json = asMap(e);
        debugPrint(`📦 Item[${i}]: ${JSON.stringify(json)}`);
        debugPrint(`   ├─ id: ${textForm(json.id)}`);
        debugPrint(`   ├─ name: ${textForm(json.name)}`);
        debugPrint(`   ├─ description: ${textForm(json.description)}`);
        debugPrint(`   ├─ center_id: ${textForm(json.center_id)}`);
        debugPrint(`   └─ teacher_name: ${textForm(json.teacher_name)}`);
        return json;
      });
      logCenterName(await centerName);
      const courses: Course[] = [];
      for (const json of elements) {
        // Comparing text forms lets the number 7 match the centre "7". A missing centre stays
        // null, which equals no centre id, so that element is skipped.
        const own = json.center_id === null || json.center_id === undefined ? null : textForm(json.center_id);
        const same = own === centerId;
        debugPrint(`🔍 Comparing center_id: ${own} == ${centerId} ? ${same}`);
        if (!same) {
          debugPrint('   ⏭️ Skipping - different center');
          continue;
        }
        // A text field of the wrong type throws, and that fails the whole list rather than
        // dropping one course: a name of 5 in a matching element gives the parse failure.
        const course = new Course({
          id: json.id === null || json.id === undefined ? '' : textForm(json.id),
          name: asOptString(json.name, 'name') ?? 'غير محدد',
          code: asOptString(firstNonNull(json, ['course_code', 'code']), 'course_code'),
          creditHours: readHours(firstNonNull(json, ['credit_hours', 'creditHours'])),
          description: asOptString(json.description, 'description'),
          teacherName: asOptString(json.teacher_name, 'teacher_name'),
          centerId,
          isActive: true,
          status: 'accepted',
        });
        debugPrint(`✅ Added course: ${course.name}`);
        debugPrint(`   └─ teacherName: ${course.teacherName}`);
        courses.push(course);
      }
      debugPrint(`📊 Final result: ${courses.length} courses`);
      debugPrint('═'.repeat(40));
      // Saving is chained behind the earlier saves, so two quick calls do not interleave their
      // writes. It is not awaited, so the caller gets the list without waiting for the database.
      this.cacheWrites = this.cacheWrites.then(() => this._saveCoursesToCache(courses));
      return RepositoryResult.success(courses);
    } catch (error) {
      debugPrint(`❌ Parse error: ${errorText(error)}`);
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
  }

  /**
   * Gives a failure back as a value instead of rejecting. The caller starts this read early and
   * may return without awaiting it, and a rejected promise would then go unhandled.
   */
  private async readCenterName(centerId: string): Promise<{ name: unknown } | { error: unknown }> {
    try {
      const row = unwrap(
        await this.backend.client.from('centers').select('name').eq('id', centerId).maybeSingle(),
      ) as JsonMap | null;
      return { name: row?.name ?? null };
    } catch (error) {
      return { error };
    }
  }

  async getCourseById(courseId: string): Promise<RepositoryResult<Course>> {
    if (!this.backend.currentUser) return RepositoryResult.failure(notSignedIn);
    try {
      const db = this.localDb;
      // Online, the stored copy is passed over in favour of the backend. Offline without a stored
      // row, or when the local read throws, the code falls through to the query below.
      if (db && (await network().currentKind()) === 'none') {
        const row = await db.coursesDao.getCourseById(courseId);
        // The stored status is not consulted here: the course is reported as accepted and active,
        // the same values the backend path gives.
        if (row) return RepositoryResult.success(courseFromRow(row, 'accepted', true));
      }
    } catch (error) {
      debugPrint(`⚠️ Local course cache error: ${errorText(error)}`);
    }

    // Errors thrown inside the callback come back as a failure that starts with the prefix given
    // at the end, so the steps within can simply throw.
    return this.executeQuery(async () => {
      const client = this.backend.client;
      const row = unwrap(
        await client
          .from('courses')
          .select('id, name, code, study_hours, description, center_id')
          .eq('id', courseId)
          .maybeSingle(),
      ) as unknown;
      // maybeSingle gives null instead of an error when no row matches, so the not-found case has
      // to be raised here.
      if (row === null) throw new AppException('المقرر غير موجود');
      const json = asMap(row);
      // Asked only once the course is known to exist. It gives null on its own errors, so a failed
      // teacher lookup cannot fail the details.
      const teacherName = await this.teacherOf(courseId);
      return new Course({
        id: reqString(json, 'id'),
        name: reqString(json, 'name'),
        code: asOptString(firstNonNull(json, ['course_code', 'code']), 'code'),
        creditHours: readHours(firstNonNull(json, ['study_hours', 'studyHours'])),
        description: asOptString(json.description, 'description'),
        teacherName,
        centerId: asOptString(json.center_id, 'center_id') ?? '',
        isActive: true,
        status: 'accepted',
      });
    }, 'فشل تحميل تفاصيل المقرر');
  }

  /** The teacher of the course's first group; any failure just means no name. */
  private async teacherOf(courseId: string): Promise<string | null> {
    try {
      const row = unwrap(
        await this.backend.client
          .from('groups')
          .select('teacher_id, users!groups_teacher_id_fkey(full_name)')
          .eq('course_id', courseId)
          .limit(1)
          .maybeSingle(),
      ) as unknown;
      // The row, the joined user and the name are checked in turn, so a course without a group, a
      // group without a teacher and a name that is not text all end as null.
      if (!isJsonMap(row)) return null;
      const user = row.users;
      if (!isJsonMap(user)) return null;
      return typeof user.full_name === 'string' ? user.full_name : null;
    } catch {
      return null;
    }
  }

  private async _saveCoursesToCache(courses: readonly Course[]): Promise<void> {
    const userId = this.currentUserId;
    const db = this.localDb;
    // With no courses, no user or no local database there is nothing to write, and the chain of
    // saves moves on.
    if (courses.length === 0 || !userId || !db) return;
    try {
      for (const course of courses) {
        // The course row holds what the list later shows, with isActive turned into "active" or
        // "inactive"; the link row written after it ties the course to the student and keeps the
        // enrolment status.
        await db.coursesDao.upsertCourse(
          new CoursesCompanion({
            id: course.id,
            centerId: course.centerId,
            courseName: course.name,
            courseCode: course.code,
            creditHours: course.creditHours,
            description: course.description,
            teacherName: course.teacherName,
            status: course.isActive ? 'active' : 'inactive',
          }),
        );
        // The link's id is built from the user and the course, so saving the same enrolment again
        // produces the same id instead of a second one.
        await db.coursesDao.upsertStudentCourse(
          new StudentCoursesCompanion({
            id: `${userId}_${course.id}`,
            studentId: userId,
            courseId: course.id,
            status: course.status,
            enrollmentDate: course.enrolledAt,
          }),
        );
      }
      debugPrint(`✅ Cached ${courses.length} courses to local database`);
    } catch (error) {
      // A failed write ends the loop and is only printed. Nothing is rethrown, which lets later
      // saves on the chain still run.
      debugPrint(`⚠️ Course caching failed: ${errorText(error)}`);
    }
  }
}

function logCenterName(read: { name: unknown } | { error: unknown }): void {
  // The branch depends on the key being present, not on its value, so a missing name, held as
  // null, is still printed as a name and not as an error.
  if ('error' in read) debugPrint(`❌ Center fetch error: ${errorText(read.error)}`);
  else debugPrint(`🏢 Center name: ${textForm(read.name)}`);
}
