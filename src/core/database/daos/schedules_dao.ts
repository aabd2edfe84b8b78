import { asc, eq } from 'drizzle-orm';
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
    const t = this.schedules.drizzle;
    const rows = await this.db.query(
      this.db.orm.select().from(t).where(eq(t.status, 'active')).orderBy(asc(t.dayOfWeek)),
    );
    return this.schedules.mapAll(rows);
  }

  /** Every row of the day, whatever its status, ordered by the start time's text. */
  async getSchedulesForDay(dayOfWeek: string): Promise<Schedule[]> {
    const t = this.schedules.drizzle;
    const rows = await this.db.query(
      this.db.orm.select().from(t).where(eq(t.dayOfWeek, dayOfWeek)).orderBy(asc(t.startTime)),
    );
    return this.schedules.mapAll(rows);
  }

  upsertSchedule(entry: SchedulesCompanion): Promise<number> {
    return this.db.insertOnConflictUpdate(this.schedules, entry);
  }
}
