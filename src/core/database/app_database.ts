import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { debugPrint } from '../../platform/debug_print.ts';
import type { SqlExecutor, Statement, StatementResult } from './connection/executor.ts';
import type { LazyConnection } from './connection/lazy_connection.ts';
import { openConnection } from './connection/native.ts';
import { AssignmentsDao } from './daos/assignments_dao.ts';
import { CoursesDao } from './daos/courses_dao.ts';
import { MessagesDao } from './daos/messages_dao.ts';
import { PersonalEventsDao } from './daos/personal_events_dao.ts';
import { SchedulesDao } from './daos/schedules_dao.ts';
import { StudentsDao } from './daos/students_dao.ts';
import { StudyMaterialsDao } from './daos/study_materials_dao.ts';
import { AssignmentSubmissionsTable } from './tables/assignment_submissions.ts';
import { AssignmentsTable } from './tables/assignments.ts';
import { AttendanceTable } from './tables/attendance.ts';
import type { ColumnMap } from './tables/columns.ts';
import { ConversationsTableTable } from './tables/conversations_table.ts';
import { CoursesTable } from './tables/courses.ts';
import type { DrizzleTableOf } from './tables/drizzle_columns.ts';
import { GradesTable } from './tables/grades.ts';
import { MessagesTableTable } from './tables/messages_table.ts';
import { NotificationsTable } from './tables/notifications.ts';
import { PaymentsTable } from './tables/payments.ts';
import { PersonalEventsTableTable } from './tables/personal_events_table.ts';
import { SchedulesTable } from './tables/schedules.ts';
import { StudentCentersTable } from './tables/student_centers.ts';
import { StudentCoursesTable } from './tables/student_courses.ts';
import { StudentsTable } from './tables/students.ts';
import { StudyMaterialsTableTable } from './tables/study_materials_table.ts';
import type { ColumnDefinition, TableObject } from './tables/table_object.ts';
import { columnDefinitionSql } from './tables/table_object.ts';
import { type AnyTable, type CompanionFor, insertStatement, replaceStatement } from './write_statements.ts';

export const schemaVersion = 3;

/** The query builder's operators, with the typed-query side of one database. */
export interface TypedQueries
  extends Omit<typeof import('./query_builder.ts'), 'drizzle' | 'drizzleTableOf'> {
  /** Typed selects and deletes over this database's own connection. */
  readonly orm: SqliteRemoteDatabase;
  /** The Drizzle form of one of this database's tables. */
  tableOf<N extends string, C extends ColumnMap, R>(table: TableObject<N, C, R>): DrizzleTableOf<N, C>;
}

/** Runs the schema statements of an open on its connection. */
export class Migrator {
  private readonly executor: SqlExecutor;

  constructor(executor: SqlExecutor) {
    this.executor = executor;
  }

  execute(sql: string): Promise<StatementResult> {
    return this.executor.execute({ sql, params: [] });
  }

  async createTable(table: AnyTable): Promise<void> {
    await this.execute(table.createStatement());
  }

  async addColumn(table: AnyTable, column: ColumnDefinition): Promise<void> {
    await this.execute(`ALTER TABLE "${table.actualTableName}" ADD COLUMN ${columnDefinitionSql(column)};`);
  }
}

/** PRAGMA takes no bound values, so the version goes into the text only once it is a checked integer. */
export function userVersionStatement(version: number): Statement {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Not a schema version: ${version}`);
  }
  return { sql: `PRAGMA user_version = ${version};`, params: [] };
}

export const migration = {
  async onCreate(m: Migrator, db: AppDatabase): Promise<void> {
    for (const table of db.allSchemaEntities) await m.createTable(table);
  },

  async onUpgrade(m: Migrator, db: AppDatabase, from: number, _to: number): Promise<void> {
    if (from < 2) {
      try {
        await m.addColumn(db.assignments, db.assignments.column('topicTags'));
      } catch (error) {
        // A file that already has the column must still open.
        debugPrint(`Migration error ignored: ${error}`);
      }
    }
    if (from < 3) await m.createTable(db.personalEventsTable);
  },

  async beforeOpen(m: Migrator): Promise<void> {
    await m.execute('PRAGMA foreign_keys = ON');
  },
};

function storedInteger(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

function _openConnection(): LazyConnection {
  return openConnection();
}

/** Several writes run in one transaction, all or nothing; each record is checked as it is added. */
export class Batch {
  readonly statements: Statement[] = [];

  insert<T extends AnyTable>(table: T, entry: CompanionFor<T>): void {
    this.statements.push(insertStatement(table, entry, false));
  }

  insertOnConflictUpdate<T extends AnyTable>(table: T, entry: CompanionFor<T>): void {
    this.statements.push(insertStatement(table, entry, true));
  }

  replace<T extends AnyTable>(table: T, entry: CompanionFor<T>): void {
    this.statements.push(replaceStatement(table, entry));
  }
}

/**
 * The app's one handle on its on-device database. Nothing is opened until the first statement;
 * the open then brings the schema to the current version once, and every statement issued in the
 * meantime waits for it. A failed open fails every later statement with the same error.
 */
export class AppDatabase {
  readonly schemaVersion = schemaVersion;
  readonly migration = migration;
  private readonly connection: LazyConnection;
  private ready: Promise<SqlExecutor> | null = null;
  private typed: Promise<TypedQueries> | null = null;
  private readonly made = new Map<string, unknown>();

  constructor(connection: LazyConnection = _openConnection()) {
    this.connection = connection;
  }

  /** Drizzle for the typed selects and deletes, loaded with the first of them (start-up does without it). */
  queries(): Promise<TypedQueries> {
    this.typed ??= import('./query_builder.ts').then((builder) => ({
      ...builder,
      orm: builder.drizzle(async (sql, params, method) => {
        const result = await this.execute({ sql, params });
        return { rows: method === 'get' ? (result.rows[0] as unknown[]) : result.rows };
      }),
      tableOf: (table) => table.drizzleWith(builder.drizzleTableOf),
    }));
    return this.typed;
  }

  private once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  get students(): StudentsTable {
    return this.once('students', () => new StudentsTable());
  }
  get studentCenters(): StudentCentersTable {
    return this.once('studentCenters', () => new StudentCentersTable());
  }
  get courses(): CoursesTable {
    return this.once('courses', () => new CoursesTable());
  }
  get studentCourses(): StudentCoursesTable {
    return this.once('studentCourses', () => new StudentCoursesTable());
  }
  get schedules(): SchedulesTable {
    return this.once('schedules', () => new SchedulesTable());
  }
  get attendance(): AttendanceTable {
    return this.once('attendance', () => new AttendanceTable());
  }
  get grades(): GradesTable {
    return this.once('grades', () => new GradesTable());
  }
  get assignments(): AssignmentsTable {
    return this.once('assignments', () => new AssignmentsTable());
  }
  get assignmentSubmissions(): AssignmentSubmissionsTable {
    return this.once('assignmentSubmissions', () => new AssignmentSubmissionsTable());
  }
  get payments(): PaymentsTable {
    return this.once('payments', () => new PaymentsTable());
  }
  get notifications(): NotificationsTable {
    return this.once('notifications', () => new NotificationsTable());
  }
  get studyMaterialsTable(): StudyMaterialsTableTable {
    return this.once('studyMaterialsTable', () => new StudyMaterialsTableTable());
  }
  get conversationsTable(): ConversationsTableTable {
    return this.once('conversationsTable', () => new ConversationsTableTable());
  }
  get messagesTable(): MessagesTableTable {
    return this.once('messagesTable', () => new MessagesTableTable());
  }
  get personalEventsTable(): PersonalEventsTableTable {
    return this.once('personalEventsTable', () => new PersonalEventsTableTable());
  }

  /** The fifteen tables in the order a new file creates them. */
  get allSchemaEntities(): AnyTable[] {
    return [
      this.students,
      this.studentCenters,
      this.courses,
      this.studentCourses,
      this.schedules,
      this.attendance,
      this.grades,
      this.assignments,
      this.assignmentSubmissions,
      this.payments,
      this.notifications,
      this.studyMaterialsTable,
      this.conversationsTable,
      this.messagesTable,
      this.personalEventsTable,
    ];
  }

  get studentsDao(): StudentsDao {
    return this.once('studentsDao', () => new StudentsDao(this));
  }
  get coursesDao(): CoursesDao {
    return this.once('coursesDao', () => new CoursesDao(this));
  }
  get schedulesDao(): SchedulesDao {
    return this.once('schedulesDao', () => new SchedulesDao(this));
  }
  get assignmentsDao(): AssignmentsDao {
    return this.once('assignmentsDao', () => new AssignmentsDao(this));
  }
  get studyMaterialsDao(): StudyMaterialsDao {
    return this.once('studyMaterialsDao', () => new StudyMaterialsDao(this));
  }
  get messagesDao(): MessagesDao {
    return this.once('messagesDao', () => new MessagesDao(this));
  }
  get personalEventsDao(): PersonalEventsDao {
    return this.once('personalEventsDao', () => new PersonalEventsDao(this));
  }

  /** The open connection; the first call opens the file and runs the schema steps. */
  executor(): Promise<SqlExecutor> {
    this.ready ??= this.openAndMigrate();
    return this.ready;
  }

  private async openAndMigrate(): Promise<SqlExecutor> {
    const executor = await this.connection.open();
    const m = new Migrator(executor);
    const stored = storedInteger((await m.execute('PRAGMA user_version')).rows[0]?.[0]);
    if (stored === 0) await migration.onCreate(m, this);
    else if (stored !== schemaVersion) await migration.onUpgrade(m, this, stored, schemaVersion);
    await migration.beforeOpen(m);
    if (stored !== schemaVersion) await executor.execute(userVersionStatement(schemaVersion));
    return executor;
  }

  /**
   * Runs a Drizzle query and lets its own error through: Drizzle would wrap it in a text that
   * carries the statement and its bound values, and a remembered open failure must stay the same error.
   */
  async query<T>(query: PromiseLike<T>): Promise<T> {
    try {
      return await query;
    } catch (error) {
      const { DrizzleQueryError } = await this.queries();
      throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
    }
  }

  async execute(statement: Statement): Promise<StatementResult> {
    return (await this.executor()).execute(statement);
  }

  /** Inserts the record; the result is the new row's id. */
  async insert<T extends AnyTable>(table: T, entry: CompanionFor<T>): Promise<number> {
    const statement = insertStatement(table, entry, false);
    return (await this.execute(statement)).lastInsertRowid;
  }

  /** Inserts the record, or updates its present columns when its id exists. */
  async insertOnConflictUpdate<T extends AnyTable>(table: T, entry: CompanionFor<T>): Promise<number> {
    const statement = insertStatement(table, entry, true);
    return (await this.execute(statement)).lastInsertRowid;
  }

  /** Replaces the row with the record's id; true when a row was changed. */
  async replace<T extends AnyTable>(table: T, entry: CompanionFor<T>): Promise<boolean> {
    const statement = replaceStatement(table, entry);
    return (await this.execute(statement)).changes > 0;
  }

  /** Builds the writes (checking every record first), then runs them in one transaction. */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (batch.statements.length === 0) return;
    await (await this.executor()).executeInTransaction(batch.statements);
  }
}
