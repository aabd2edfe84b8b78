/*
 * Reads and stores courses and the links between accounts and courses in the local database. Reads
 * get the query builder from the database, run the built query through it and let the table object
 * turn the raw rows into typed ones. Writes hand a record to the database's insert, which updates
 * the row on a conflict.
 */
import type { AppDatabase } from '../app_database.ts';
import type { CourseRow, CoursesCompanion, CoursesTable } from '../tables/courses.ts';
import type { StudentCoursesCompanion, StudentCoursesTable } from '../tables/student_courses.ts';

/** Cached courses and the signed-in account's links to them. */
export class CoursesDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get courses(): CoursesTable {
    return this.db.courses;
  }

  get studentCourses(): StudentCoursesTable {
    return this.db.studentCourses;
  }

  async getCourseById(courseId: string): Promise<CourseRow | null> {
    const { orm, tableOf, eq } = await this.db.queries();
    const t = tableOf(this.courses);
    const rows = await this.db.query(orm.select().from(t).where(eq(t.id, courseId)));
    return rows.length === 0 ? null : this.courses.map(rows[0]);
  }

  /** The courses the account is linked to, in the database's own order; each course once. */
  async getStudentCourses(studentId: string): Promise<CourseRow[]> {
    const { orm, tableOf, eq, inArray } = await this.db.queries();
    const links = tableOf(this.studentCourses);
    // Reads the course ids first and then the courses, instead of a join, which would repeat a
    // course for each link. Links to m, m and gone, with only m stored, give one row; an account
    // without links gets an empty list.
    const linked = await this.db.query(
      orm.select({ courseId: links.courseId }).from(links).where(eq(links.studentId, studentId)),
    );
    const t = tableOf(this.courses);
    const rows = await this.db.query(
      orm
        .select()
        .from(t)
        .where(
          inArray(
            t.id,
            linked.map((l) => l.courseId),
          ),
        ),
    );
    return this.courses.mapAll(rows);
  }

  upsertCourse(entry: CoursesCompanion): Promise<number> {
    return this.db.insertOnConflictUpdate(this.courses, entry);
  }

  upsertStudentCourse(entry: StudentCoursesCompanion): Promise<number> {
    return this.db.insertOnConflictUpdate(this.studentCourses, entry);
  }
}
