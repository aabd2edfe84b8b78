import type { AppDatabase } from '../app_database.ts';
import type {
  PersonalEventsTableCompanion,
  PersonalEventsTableTable,
} from '../tables/personal_events_table.ts';

/** The student's own events, which exist only on the device. */
export class PersonalEventsDao {
  private readonly db: AppDatabase;

  constructor(db: AppDatabase) {
    this.db = db;
  }

  get personalEventsTable(): PersonalEventsTableTable {
    return this.db.personalEventsTable;
  }

  /** Adds the event; SQLite numbers it and the new id is returned. */
  insertEvent(entry: PersonalEventsTableCompanion): Promise<number> {
    return this.db.insert(this.personalEventsTable, entry);
  }

  /** Replaces the event with the record's id; false when there is no such event. */
  updateEvent(entry: PersonalEventsTableCompanion): Promise<boolean> {
    return this.db.replace(this.personalEventsTable, entry);
  }

  /** The number of events deleted, 0 or 1. */
  async deleteEvent(id: number): Promise<number> {
    const { orm, tableOf, eq } = await this.db.queries();
    const t = tableOf(this.personalEventsTable);
    const deleted = await this.db.query(orm.delete(t).where(eq(t.id, id)).returning({ id: t.id }));
    return deleted.length;
  }
}
