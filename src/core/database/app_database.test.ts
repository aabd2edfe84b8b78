// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, userVersionStatement } from './app_database.ts';
import { DatabaseOpenException, type SqlExecutor } from './connection/executor.ts';
import { LazyConnection } from './connection/lazy_connection.ts';
import type { MemoryExecutor } from './connection/memory_executor.ts';
import { StudentsCompanion } from './tables/students.ts';
import { memoryDatabase, sqlRows } from './testing/memory_database.ts';

/**
 * Checks how the database opens against in-memory SQLite: a new file, an older file, a current
 * one, one labelled above the current version, and opens that fail. Each test gets a database
 * handle plus the raw connection beneath it; a DAO call or `executor()` triggers the lazy open,
 * while reads on the raw connection go around it and show what the file holds. The recorded
 * statement log shows which schema steps ran and in what order. The last group covers the range
 * check on the version number written into the file.
 */
const now = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

async function tableNames(raw: SqlExecutor): Promise<string[]> {
  // Rowid order in sqlite_master is the order of creation here, which lets a test compare against
  // an ordered list. SQLite adds sqlite_sequence by itself because personal_events_table uses
  // AUTOINCREMENT, so it is filtered out.
  const rows = await sqlRows(
    raw,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((r) => String(r[0]));
}

async function columnNames(raw: SqlExecutor, table: string): Promise<string[]> {
  return (await sqlRows(raw, 'SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r[0]));
}

async function userVersion(raw: SqlExecutor): Promise<number> {
  return Number((await sqlRows(raw, 'PRAGMA user_version'))[0][0]);
}

/**
 * SQLite keeps the CREATE text almost as written, but without IF NOT EXISTS and without the
 * closing semicolon, so expected texts must be in that form.
 */
async function storedSql(raw: SqlExecutor, table: string): Promise<string> {
  return String((await sqlRows(raw, 'SELECT sql FROM sqlite_master WHERE name = ?', [table]))[0][0]);
}

/**
 * The order matters: it has to match `allSchemaEntities`, which the creation step walks from first
 * to last.
 */
const firstTables = [
  'students',
  'student_centers',
  'courses',
  'student_courses',
  'schedules',
  'attendance',
  'grades',
  'assignments',
  'assignment_submissions',
  'payments',
  'notifications',
  'study_materials_table',
  'conversations_table',
  'messages_table',
  'personal_events_table',
];

// Older schemas, written out as those builds created them.
const assignmentsV1 =
  'CREATE TABLE IF NOT EXISTS "assignments" ("id" TEXT NOT NULL, "course_id" TEXT NOT NULL, "center_id" TEXT NOT NULL, ' +
  '"title" TEXT NOT NULL, "description" TEXT NULL, "assignment_type" TEXT NULL, "assigned_date" INTEGER NOT NULL, ' +
  '"due_date" INTEGER NOT NULL, "available_from" INTEGER NULL, "available_until" INTEGER NULL, "max_score" REAL NOT NULL, ' +
  '"weight" REAL NULL, "attachments" TEXT NULL, "questions" TEXT NULL, "status" TEXT NOT NULL DEFAULT \'active\', ' +
  `"created_by" TEXT NULL, "is_synced" INTEGER NOT NULL DEFAULT 0 CHECK ("is_synced" IN (0, 1)), "last_synced_at" INTEGER NULL, ` +
  `"created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"));`;
/**
 * Serves twice: it builds the older files, and it is also the expected text for a new file's
 * students table. Changing it therefore affects both the upgrade tests and the exact-statement
 * test.
 */
const studentsOld =
  'CREATE TABLE IF NOT EXISTS "students" ("id" TEXT NOT NULL, "user_id" TEXT NULL, "full_name" TEXT NOT NULL, ' +
  '"date_of_birth" INTEGER NULL, "address" TEXT NULL, "profile_image" TEXT NULL, "student_code" TEXT NULL, ' +
  '"status" TEXT NOT NULL DEFAULT \'active\', "enrollment_date" INTEGER NULL, "invitation_code" TEXT NULL, ' +
  '"invitation_sent" INTEGER NOT NULL DEFAULT 0 CHECK ("invitation_sent" IN (0, 1)), "invitation_method" TEXT NULL, ' +
  '"is_synced" INTEGER NOT NULL DEFAULT 0 CHECK ("is_synced" IN (0, 1)), "last_synced_at" INTEGER NULL, ' +
  `"created_at" INTEGER NOT NULL DEFAULT ${now}, "updated_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"), UNIQUE(student_code));`;

/**
 * Returns a preparation step that fills the raw connection before the app's open looks at it. Only
 * two tables are made, enough for the column upgrade and for a row whose survival can be checked.
 */
function olderFile(version: number, withTopicTags: boolean) {
  return async (raw: MemoryExecutor) => {
    await raw.execute({ sql: studentsOld, params: [] });
    await raw.execute({ sql: assignmentsV1, params: [] });
    // Imitates a file that has the column although its version number says it does not, which
    // makes the upgrade's ALTER TABLE fail with a duplicate column.
    if (withTopicTags)
      await raw.execute({ sql: 'ALTER TABLE "assignments" ADD COLUMN "topic_tags" TEXT NULL', params: [] });
    await raw.execute({ sql: "INSERT INTO students (id, full_name) VALUES ('s1', 'Old Row')", params: [] });
    // A version other than 0 steers the open to `onUpgrade`. Left at 0, the file would go through
    // `onCreate`, where CREATE TABLE IF NOT EXISTS passes over the old assignments table and adds
    // no column.
    await raw.execute(userVersionStatement(version));
  };
}

// Puts the real `console.log` back, so the silent spy of one upgrade case does not leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('a new database file', () => {
  it('gets the fifteen tables in order, version 3 and foreign keys on, at the first statement only', async () => {
    const { db, raw, opens } = await memoryDatabase();
    expect(opens()).toBe(0);
    // This read uses the raw connection, so it neither counts as an open nor starts the schema
    // steps.
    expect(await tableNames(raw)).toEqual([]);

    await db.studentsDao.getCurrentStudent('nobody');

    expect(opens()).toBe(1);
    expect(await tableNames(raw)).toEqual(firstTables);
    expect(await userVersion(raw)).toBe(3);
    // Foreign-key enforcement belongs to the connection and is not saved in the file, so it is
    // read on the very connection the app opened.
    expect((await sqlRows(raw, 'PRAGMA foreign_keys'))[0][0]).toBe(1);
  });

  it('writes the exact creation statements of the file format', async () => {
    const { db, raw } = await memoryDatabase();
    await db.executor();
    // Turns the statement as issued into the form SQLite stores, by dropping IF NOT EXISTS and the
    // final semicolon.
    expect(await storedSql(raw, 'students')).toBe(
      studentsOld.replace('IF NOT EXISTS ', '').replace(/;$/, ''),
    );
    expect(await storedSql(raw, 'personal_events_table')).toBe(
      'CREATE TABLE "personal_events_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, ' +
        '"description" TEXT NULL, "start_time" INTEGER NOT NULL, "end_time" INTEGER NOT NULL, "event_type" TEXT NOT NULL, ' +
        `"color_hex" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${now})`,
    );
    expect(await storedSql(raw, 'messages_table')).toBe(
      'CREATE TABLE "messages_table" ("id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL REFERENCES conversations_table (id), ' +
        '"sender_id" TEXT NOT NULL, "content" TEXT NOT NULL, "message_type" TEXT NOT NULL DEFAULT \'text\', "file_url" TEXT NULL, ' +
        '"is_read" INTEGER NOT NULL DEFAULT 0 CHECK ("is_read" IN (0, 1)), "created_at" INTEGER NOT NULL, ' +
        '"is_sent" INTEGER NOT NULL DEFAULT 1 CHECK ("is_sent" IN (0, 1)), PRIMARY KEY ("id"))',
    );
    expect(await storedSql(raw, 'study_materials_table')).toContain(
      `"created_at" INTEGER NOT NULL, "local_path" TEXT NULL, "last_synced_at" INTEGER NOT NULL DEFAULT ${now}, PRIMARY KEY ("id"))`,
    );
  });

  it.each([
    ['students', 16, 'invitation_method'],
    ['student_centers', 11, 'payment_status'],
    ['courses', 20, 'enrolled_students'],
    ['student_courses', 11, 'final_grade'],
    ['schedules', 15, 'session_type'],
    ['attendance', 12, 'marked_by'],
    ['grades', 17, 'graded_by'],
    ['assignments', 21, 'created_by'],
    ['assignment_submissions', 16, 'graded_at'],
    ['payments', 19, 'processed_by'],
    ['notifications', 18, 'metadata'],
    ['study_materials_table', 11, 'local_path'],
    ['conversations_table', 10, 'unread_count'],
    ['messages_table', 9, 'created_at'],
    ['personal_events_table', 8, 'color_hex'],
  ])('%s has %i columns', async (table, count, nearEnd) => {
    const { db, raw } = await memoryDatabase();
    await db.executor();
    const names = await columnNames(raw, table);
    expect(names).toHaveLength(count);
    expect(names[0]).toBe('id');
    // The count alone would miss a renamed column, so one named column is checked as well.
    expect(names).toContain(nearEnd);
    expect(await sqlRows(raw, `SELECT count(*) FROM "${table}"`)).toEqual([[0]]);
  });

  it('fills the defaults of columns an insert leaves out', async () => {
    const { db, raw } = await memoryDatabase();
    await db.executor();
    await raw.execute({
      sql: "INSERT INTO payments (id, student_id, center_id, payment_type, amount) VALUES ('p', 's', 'c', 'fee', 10)",
      params: [],
    });
    await raw.execute({
      sql: "INSERT INTO assignment_submissions (id, assignment_id, student_id, submitted_at) VALUES ('a', 'x', 's', 1)",
      params: [],
    });
    await raw.execute({
      sql: "INSERT INTO notifications (id, student_id, title, body, notification_type) VALUES ('n', 's', 't', 'b', 'k')",
      params: [],
    });
    // Must come before the message insert below: `conversation_id` references this row's id 'c',
    // and foreign keys are on.
    await raw.execute({
      sql: "INSERT INTO conversations_table (id, student_id, teacher_id, center_id, teacher_name) VALUES ('c', 's', 't', 'x', 'T')",
      params: [],
    });
    await raw.execute({
      sql: "INSERT INTO messages_table (id, conversation_id, sender_id, content, created_at) VALUES ('m', 'c', 's', 'hi', 1)",
      params: [],
    });
    expect(await sqlRows(raw, 'SELECT currency, status FROM payments')).toEqual([['EGP', 'pending']]);
    expect(await sqlRows(raw, 'SELECT status, is_late FROM assignment_submissions')).toEqual([
      ['submitted', 0],
    ]);
    expect(await sqlRows(raw, 'SELECT priority, is_read FROM notifications')).toEqual([['normal', 0]]);
    expect(await sqlRows(raw, 'SELECT message_type, is_sent, is_read FROM messages_table')).toEqual([
      ['text', 1, 0],
    ]);
  });

  it('refuses a message naming no conversation, since foreign keys are on', async () => {
    const { db, raw } = await memoryDatabase();
    await db.executor();
    // `execute` is an async method, so an error thrown by the engine arrives as a rejected
    // promise.
    await expect(
      raw.execute({
        sql: "INSERT INTO messages_table (id, conversation_id, sender_id, content, created_at) VALUES ('m', 'none', 's', 'hi', 1)",
        params: [],
      }),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('opening an older file', () => {
  // The three cases cover both outcomes of the column step and its absence. From 1 without the
  // column, ALTER succeeds; from 1 with it, ALTER fails, is logged and the upgrade carries on;
  // from 2, the `from < 2` branch is skipped and only the personal events table is created.
  it.each([
    { from: 1, withTopicTags: false, logged: false },
    { from: 1, withTopicTags: true, logged: true },
    { from: 2, withTopicTags: true, logged: false },
  ])(
    'version $from (topic_tags present: $withTopicTags) is brought to version 3',
    async ({ from, withTopicTags, logged }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { db, raw, recorder } = await memoryDatabase(olderFile(from, withTopicTags));

      await db.studentsDao.getCurrentStudent('u');

      const alter = recorder.log.filter((s) => s.startsWith('ALTER TABLE'));
      // The statement is expected in the log even when it fails, because the upgrade tries it
      // without first looking for the column.
      expect(alter).toEqual(from < 2 ? ['ALTER TABLE "assignments" ADD COLUMN "topic_tags" TEXT NULL;'] : []);
      const columns = await columnNames(raw, 'assignments');
      // An added column stands last, unlike in a new file.
      expect(columns.at(-1)).toBe('topic_tags');
      expect(columns.filter((c) => c === 'topic_tags')).toHaveLength(1);
      // Proves the second upgrade step ran too, including in the case where the first one threw
      // and was swallowed.
      expect(await columnNames(raw, 'personal_events_table')).toHaveLength(8);
      expect(await userVersion(raw)).toBe(3);
      expect(await sqlRows(raw, 'SELECT full_name FROM students')).toEqual([['Old Row']]);
      if (logged) {
        expect(log).toHaveBeenCalledWith(
          expect.stringMatching(/^Migration error ignored: .*duplicate column name: topic_tags/),
        );
      } else {
        expect(log).not.toHaveBeenCalled();
      }
    },
  );

  it('reads and writes an upgraded file the same as a new one, whatever its column order', async () => {
    const { db } = await memoryDatabase(olderFile(1, false));
    const { AssignmentsCompanion } = await import('./tables/assignments.ts');
    const due = new Date(2030, 0, 1, 10, 0, 0);
    // The batch is the first use of this handle, so it builds its insert, then waits for the open
    // and upgrade, and only then runs the transaction.
    await db.batch((b) =>
      b.insertOnConflictUpdate(
        db.assignments,
        new AssignmentsCompanion({
          id: 'a1',
          courseId: 'c',
          centerId: 'x',
          title: 'T',
          assignedDate: due,
          dueDate: due,
          maxScore: 10,
          topicTags: '["algebra"]',
          createdBy: 'teacher',
        }),
      ),
    );
    const [row] = await db.assignmentsDao.getCourseAssignments('c');
    // Here `topic_tags` stands last instead of at its place in a new file. Matching values to
    // columns by position would put them in the wrong fields, which these checks on two different
    // columns would reveal.
    expect(row.topicTags).toBe('["algebra"]');
    expect(row.createdBy).toBe('teacher');
    expect(row.dueDate).toEqual(due);
  });

  it('runs no schema statement on a file at version 3, only the foreign-keys pragma', async () => {
    const first = await memoryDatabase();
    await first.db.executor();
    // Reopens the exported bytes of a finished database on a second connection. The version number
    // is part of those bytes, so the open reads 3.
    const { db, recorder } = await memoryDatabase(
      undefined,
      first.raw.engine.sqlite3.capi.sqlite3_js_db_export(first.raw.engine.db),
    );
    await db.executor();
    expect(recorder.log).toEqual(['PRAGMA user_version', 'PRAGMA foreign_keys = ON']);
  });

  it('relabels a file above version 3 without running either upgrade step', async () => {
    const { db, raw, recorder } = await memoryDatabase(olderFile(5, false));
    await db.executor();
    // Version 5 is neither 0 nor 3, so `onUpgrade` is entered with `from` = 5; both `from < 2` and
    // `from < 3` are false and nothing is altered. The version write follows because 5 differs
    // from 3.
    expect(recorder.log).toEqual([
      'PRAGMA user_version',
      'PRAGMA foreign_keys = ON',
      'PRAGMA user_version = 3;',
    ]);
    expect(await userVersion(raw)).toBe(3);
  });
});

describe('the open', () => {
  it('runs once for statements issued together, and the schema comes first', async () => {
    const { db, recorder, opens } = await memoryDatabase();
    // The three calls start before the open has finished, so they share the single promise kept in
    // `ready`.
    const [student, courses, events] = await Promise.all([
      db.studentsDao.getCurrentStudent('u'),
      db.coursesDao.getStudentCourses('u'),
      db.personalEventsDao.deleteEvent(1),
    ]);
    expect([student, courses, events]).toEqual([null, [], 0]);
    expect(opens()).toBe(1);
    expect(recorder.log.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(15);
    const lastSchemaStep = recorder.log.indexOf('PRAGMA user_version = 3;');
    // Drizzle writes its keywords in lower case, whereas the schema steps use upper case, so this
    // finds the first statement that came from a DAO.
    const firstSelect = recorder.log.findIndex((s) => s.startsWith('select') || s.startsWith('delete'));
    // Guards the next comparison: a missing version statement would give -1, and an index of 0 or
    // more would then pass as later.
    expect(lastSchemaStep).toBeGreaterThan(0);
    expect(firstSelect).toBeGreaterThan(lastSchemaStep);
  });

  it('remembers a failed open: every later statement fails with the same error and nothing retries', async () => {
    const failure = new DatabaseOpenException('The local database storage cannot be opened: denied');
    let attempts = 0;
    const db = new AppDatabase(
      new LazyConnection(async () => {
        attempts++;
        throw failure;
      }),
    );
    // `toBe` demands the identical error object. This holds for Drizzle queries because `query`
    // unwraps a DrizzleQueryError and rethrows its cause.
    await expect(db.studentsDao.getCurrentStudent('u')).rejects.toBe(failure);
    await expect(
      db.studentsDao.upsertStudent(new StudentsCompanion({ id: 's', fullName: 'A' })),
    ).rejects.toBe(failure);
    await expect(db.schedulesDao.getAllActiveSchedules()).rejects.toBe(failure);
    // The rejected promise stays in `ready`, and `??=` only fills a null, so the opener is not
    // called again.
    expect(attempts).toBe(1);
  });

  it('fails a schema step for good but leaves the version alone, so the next start tries again', async () => {
    // An index already holds the name of the seventh table: creating the tables fails part way.
    const prepare = async (raw: MemoryExecutor) => {
      // Tables and indexes share one set of names in SQLite. IF NOT EXISTS only passes over an
      // existing table, so an index called grades still makes the creation fail.
      await raw.execute({ sql: 'CREATE TABLE x (a); CREATE INDEX "grades" ON x (a)', params: [] });
    };
    const { db, raw } = await memoryDatabase(prepare);
    // Turns the rejection into a value, so the next call's error can be compared with it by
    // identity.
    const first = await db.coursesDao.getCourseById('c').catch((e: unknown) => e);
    expect(String(first)).toMatch(/there is already an index named grades/);
    await expect(db.coursesDao.getCourseById('c')).rejects.toBe(first);
    // The version is written as the last step of the open, so a failure while creating tables
    // leaves it at 0 and a later start takes the creation path again.
    expect(await userVersion(raw)).toBe(0);
    // Tables made before the failure stay; CREATE TABLE IF NOT EXISTS passes over them next time.
    expect(await tableNames(raw)).toContain('courses');
  });

  it('fails clearly on a file that is not a database', async () => {
    // 37 characters repeated 40 times give 1480 bytes, longer than SQLite's 100-byte file header,
    // but without the signature that header begins with.
    const garbage = new TextEncoder().encode('this is a text file, not a database. '.repeat(40));
    const { db } = await memoryDatabase(undefined, garbage);
    // Preparing the database already succeeded above; the bad content only shows once the open
    // runs its first statement.
    const error = await db.studentsDao.getCurrentStudent('u').catch((e: unknown) => e);
    expect(String(error)).toMatch(/file is not a database/);
    await expect(db.schedulesDao.getSchedulesForDay('Monday')).rejects.toBe(error);
  });
});

describe('userVersionStatement', () => {
  // 0 and 2147483647 (0x7fffffff) are the two ends of the accepted range, both included.
  it.each([3, 0, 2147483647])('writes the checked integer %i', (v) => {
    expect(userVersionStatement(v)).toEqual({ sql: `PRAGMA user_version = ${v};`, params: [] });
  });

  // 1.5, NaN and the string fail the integer test, which converts nothing; -1 falls below the
  // range, and 2 ** 31 is one above its upper end. The cast only gets the string past the type
  // checker, to show that the check also holds at run time.
  it.each([1.5, -1, Number.NaN, 2 ** 31, '3; DROP TABLE students' as unknown as number])(
    'refuses %s',
    (v) => {
      expect(() => userVersionStatement(v)).toThrow(RangeError);
    },
  );
});
