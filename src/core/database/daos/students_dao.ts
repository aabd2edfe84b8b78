import type { AppDatabase } from '../app_database.ts';
import type { Student, StudentsCompanion, StudentsTable } from '../tables/students.ts';

/** The student's own record, cached for offline use. */
export class StudentsDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get students(): StudentsTable {
    return this.db.students;
  }

  /** The row of the signed-in account, null when none; more than one row is an error. */
  async getCurrentStudent(userId: string): Promise<Student | null> {
    const { orm, tableOf, eq } = await this.db.queries();
    const t = tableOf(this.students);
    const rows = await this.db.query(orm.select().from(t).where(eq(t.userId, userId)));
    if (rows.length > 1) {
      throw new Error(`Expected at most one student row for the account, but found ${rows.length}`);
    }
    return rows.length === 0 ? null : this.students.map(rows[0]);
  }

  upsertStudent(entry: StudentsCompanion): Promise<number> {
    return this.db.insertOnConflictUpdate(this.students, entry);
  }
}
