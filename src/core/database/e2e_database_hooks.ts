// End-to-end test builds only: lets a browser test drive the app's own database (worker and
// private file system) without going through a screen.
import { errorText } from '../error/app_exception';
import type { AppDatabase } from './app_database';
import { PersonalEventsTableCompanion } from './tables/personal_events_table';
import { StudentsCompanion } from './tables/students';

/**
 * Runs one hook and settles with a plain object in either case: a rejection, or a throw inside the
 * work, becomes error text, so the promise itself does not reject. Callers must look at error
 * before they use value.
 */
async function outcome<T>(work: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: errorText(error) };
  }
}

function databaseHooks(db: AppDatabase) {
  return {
    // Takes the start in epoch milliseconds and ends the event one hour later: 0 gives 00:00 to
    // 01:00 UTC. The value is the new event's id.
    addEvent: (title: string, startMs: number) =>
      outcome(() =>
        db.personalEventsDao.insertEvent(
          new PersonalEventsTableCompanion({
            title,
            startTime: new Date(startMs),
            endTime: new Date(startMs + 3_600_000),
            eventType: 'study',
          }),
        ),
      ),
    // Reads the whole table without filter or order, so a test should not rely on the sequence.
    events: () =>
      outcome(async () => {
        const t = db.personalEventsTable;
        const { orm, tableOf } = await db.queries();
        return t.mapAll(await db.query(orm.select().from(tableOf(t)))).map((e) => e.toJson());
      }),
    cacheStudent: (id: string, userId: string, fullName: string) =>
      outcome(() =>
        db.studentsDao.upsertStudent(new StudentsCompanion({ id, userId, fullName, isSynced: true })),
      ),
    // With no matching row the value is null, not undefined, which tells it from a failure;
    // duplicate rows for the account arrive as error text.
    student: (userId: string) =>
      outcome(async () => (await db.studentsDao.getCurrentStudent(userId))?.toJson() ?? null),
    userVersion: () =>
      outcome(async () => (await db.execute({ sql: 'PRAGMA user_version', params: [] })).rows[0][0]),
  };
}

declare global {
  interface Window {
    __tavrelloDb?: ReturnType<typeof databaseHooks>;
  }
}

/**
 * Must run before a test uses the window property, which is undefined until then; a second call
 * rebinds the hooks to the new database.
 */
export function installDatabaseHooks(db: AppDatabase): void {
  window.__tavrelloDb = databaseHooks(db);
}
