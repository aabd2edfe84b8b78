import type { AppDatabase } from '../app_database.ts';
import type { Schedule, SchedulesCompanion, SchedulesTable } from '../tables/schedules.ts';

/** The cached class timetable; days and times compare as texts. */
export class SchedulesDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get schedules(): SchedulesTable {
    return this.db.schedules;
  }

  /** Active rows ordered by the day's text (not its place in the week). */
  async getAllActiveSchedules(): Promise<Schedule[]> {
    const { orm, tableOf, asc, eq } = await this.db.queries();
    const t = tableOf(this.schedules);
    const rows = await this.db.query(
      orm.select().from(t).where(eq(t.status, 'active')).orderBy(asc(t.dayOfWeek)),
    );
    return this.schedules.mapAll(rows);
  }

  /** Every row of the day, whatever its status, ordered by the start time's text. */
  async getSchedulesForDay(dayOfWeek: string): Promise<Schedule[]> {
    const { orm, tableOf, asc, eq } = await this.db.queries();
    const t = tableOf(this.schedules);
    const rows = await this.db.query(
      orm.select().from(t).where(eq(t.dayOfWeek, dayOfWeek)).orderBy(asc(t.startTime)),
    );
    return this.schedules.mapAll(rows);
  }

  upsertSchedule(entry: SchedulesCompanion): Promise<number> {
    return this.db.insertOnConflictUpdate(this.schedules, entry);
  }
}
