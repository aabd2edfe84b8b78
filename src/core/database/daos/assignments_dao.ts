import { clock } from '../../utils/clock.ts';
import type { AppDatabase } from '../app_database.ts';
import type { AssignmentRow, AssignmentsTable } from '../tables/assignments.ts';

/** Reads of the cached assignments; the repository writes them in one batch itself. */
export class AssignmentsDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get assignments(): AssignmentsTable {
    return this.db.assignments;
  }

  /** Active assignments due at or after now (whole seconds), soonest first. */
  async getUpcomingAssignments(): Promise<AssignmentRow[]> {
    const { orm, tableOf, and, asc, eq, gte } = await this.db.queries();
    const now = clock.now();
    const t = tableOf(this.assignments);
    const rows = await this.db.query(
      orm
        .select()
        .from(t)
        .where(and(gte(t.dueDate, now), eq(t.status, 'active')))
        .orderBy(asc(t.dueDate)),
    );
    return this.assignments.mapAll(rows);
  }

  /** Every assignment of the course, latest due date first. */
  async getCourseAssignments(courseId: string): Promise<AssignmentRow[]> {
    const { orm, tableOf, desc, eq } = await this.db.queries();
    const t = tableOf(this.assignments);
    const rows = await this.db.query(
      orm.select().from(t).where(eq(t.courseId, courseId)).orderBy(desc(t.dueDate)),
    );
    return this.assignments.mapAll(rows);
  }
}
