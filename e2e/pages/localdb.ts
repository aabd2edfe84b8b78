// Built only for end-to-end runs: drives the app's real database module (worker and private file
// system) from a page of its own, so the test needs no screen of the app.
import { AppDatabase } from '../../src/core/database/app_database.ts';
import { PersonalEventsTableCompanion } from '../../src/core/database/tables/personal_events_table.ts';
import { StudentsCompanion } from '../../src/core/database/tables/students.ts';
import { errorText } from '../../src/core/error/app_exception.ts';

const db = new AppDatabase();

/**
 * Turns a failure into a value, so the caller gets readable text instead of a rejected call.
 * `work` is called inside the `try`, so a synchronous throw is caught too.
 */
async function outcome<T>(work: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  try {
    return { value: await work() };
  } catch (error) {
    return { error: errorText(error) };
  }
}

const hooks = {
  // The event ends one hour after it starts: 3,600,000 ms are added to `startMs`.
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
  // Reads the table through the query builder rather than the DAO, then turns each row into plain
  // JSON.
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
  // An unknown user gives `value: null`, which stays distinct from a failure, where only `error`
  // is set.
  student: (userId: string) =>
    outcome(async () => (await db.studentsDao.getCurrentStudent(userId))?.toJson() ?? null),
  userVersion: () =>
    outcome(async () => (await db.execute({ sql: 'PRAGMA user_version', params: [] })).rows[0][0]),
};

declare global {
  interface Window {
    __tavrelloDb?: typeof hooks;
  }
}

window.__tavrelloDb = hooks;
// Set after the hooks are in place, so a test that waits for this mark can call them at once.
document.body.dataset.ready = 'true';
