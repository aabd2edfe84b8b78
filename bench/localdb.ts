// The local database layer on the SQLite WASM build against the same layer on native SQLite
// (better-sqlite3), in one run: a 10,000-row batch of inserts-or-updates in one transaction, then the
// queries the dashboard and the timetable make. Both run in memory, through the same AppDatabase
// code and the same SQL. Run with `npm run bench -- localdb`; the native baseline is built for the
// scripts' Node by `npm install` (scripts/native_baseline.mjs).
import { createRequire } from 'node:module';
import { AppDatabase } from '../src/core/database/app_database.ts';
import type { SqlExecutor, Statement, StatementResult } from '../src/core/database/connection/executor.ts';
import { LazyConnection } from '../src/core/database/connection/lazy_connection.ts';
import { MemoryExecutor } from '../src/core/database/connection/memory_executor.ts';
import { AssignmentsCompanion } from '../src/core/database/tables/assignments.ts';
import { SchedulesCompanion } from '../src/core/database/tables/schedules.ts';
import { StudentsCompanion } from '../src/core/database/tables/students.ts';
import { atMost, judge, ratio } from './support/targets.ts';

const target = 1.5;
const rounds = 7;
const days = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

interface NativeStatement {
  reader: boolean;
  raw(on: boolean): NativeStatement;
  all(...params: unknown[]): unknown[][];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
}

/** The same executor contract on native SQLite, keeping prepared statements as the WASM engine does. */
class NativeExecutor implements SqlExecutor {
  readonly db: NativeDatabase;
  private readonly prepared = new Map<string, NativeStatement>();

  constructor(db: NativeDatabase) {
    this.db = db;
  }

  private run(statement: Statement): StatementResult {
    let prepared = this.prepared.get(statement.sql);
    if (!prepared) {
      prepared = this.db.prepare(statement.sql);
      this.prepared.set(statement.sql, prepared);
    }
    if (prepared.reader)
      return { rows: prepared.raw(true).all(...statement.params), changes: 0, lastInsertRowid: 0 };
    const info = prepared.run(...statement.params);
    return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async execute(statement: Statement): Promise<StatementResult> {
    return this.run(statement);
  }

  async executeInTransaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    this.db.exec('BEGIN');
    try {
      const results = statements.map((s) => this.run(s));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

// better-sqlite3 12 on Node 24 aborts the process when a collected Database or Statement is
// finalised by a garbage collection that runs outside JavaScript, so every one stays reachable
// until the process ends.
const keptNative: NativeExecutor[] = [];

function openNative(): NativeExecutor | null {
  try {
    const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => NativeDatabase;
    const executor = new NativeExecutor(new Database(':memory:'));
    keptNative.push(executor);
    return executor;
  } catch (error) {
    console.log(
      `better-sqlite3 cannot be loaded here (${error instanceof Error ? error.message.split('\n')[0] : error})`,
    );
    return null;
  }
}

const now = new Date();
const hour = 3_600_000;

function assignment(i: number): AssignmentsCompanion {
  return new AssignmentsCompanion({
    id: `a${i}`,
    courseId: `c${i % 40}`,
    centerId: 'center-1',
    title: `Assignment ${i}`,
    description: i % 3 === 0 ? null : 'Read the chapter and answer the questions.',
    assignedDate: now,
    dueDate: new Date(now.getTime() + ((i % 200) - 50) * hour),
    maxScore: 20,
    questions: '[{"id":"q1","type":"mcq"}]',
    status: i % 5 === 0 ? 'graded' : 'active',
    topicTags: '["algebra"]',
    isSynced: true,
    lastSyncedAt: now,
  });
}

function schedule(i: number): SchedulesCompanion {
  return new SchedulesCompanion({
    id: `s${i}`,
    courseId: `c${i % 40}`,
    centerId: 'center-1',
    dayOfWeek: days[i % 7],
    startTime: `${String(8 + (i % 10)).padStart(2, '0')}:00`,
    endTime: `${String(9 + (i % 10)).padStart(2, '0')}:00`,
    room: `Room ${i % 12}`,
    teacherName: 'Teacher',
    status: 'active',
    isSynced: true,
    lastSyncedAt: now,
  });
}

type Workload = (db: AppDatabase) => Promise<void>;

/** The batch: 7,000 assignments and 3,000 timetable rows in one transaction. */
const batch: Workload = async (db) => {
  const assignments = Array.from({ length: 7000 }, (_, i) => assignment(i));
  const schedules = Array.from({ length: 3000 }, (_, i) => schedule(i));
  await db.batch((b) => {
    for (const a of assignments) b.insertOnConflictUpdate(db.assignments, a);
    for (const s of schedules) b.insertOnConflictUpdate(db.schedules, s);
  });
};

/** What the dashboard and the timetable read. */
const queries: Workload = async (db) => {
  await db.studentsDao.getCurrentStudent('user-1');
  await db.assignmentsDao.getUpcomingAssignments();
  await db.assignmentsDao.getCourseAssignments('c7');
  await db.schedulesDao.getAllActiveSchedules();
  for (const day of days) await db.schedulesDao.getSchedulesForDay(day);
};

type Opener = () => Promise<SqlExecutor & { close?(): void; db?: { close(): void } }>;
type Best = { batch: number; queries: number };

/** One round on a fresh database: the batch, then the queries; the best times are kept in `best`. */
async function round(open: Opener, best: Best): Promise<void> {
  const executor = await open();
  const db = new AppDatabase(new LazyConnection(async () => executor));
  await db.studentsDao.upsertStudent(new StudentsCompanion({ id: 's', userId: 'user-1', fullName: 'Bench' }));
  let start = performance.now();
  await batch(db);
  best.batch = Math.min(best.batch, performance.now() - start);
  start = performance.now();
  await queries(db);
  best.queries = Math.min(best.queries, performance.now() - start);
  if (executor.close) executor.close();
  else executor.db?.close();
}

const fresh = (): Best => ({ batch: Number.POSITIVE_INFINITY, queries: Number.POSITIVE_INFINITY });
const wasmOpen: Opener = () => MemoryExecutor.open();
const nativeOpen: Opener | null = openNative() ? async () => openNative() as NativeExecutor : null;
const wasm = fresh();
const nativeBest = fresh();
// One round of each first, not counted: the shared layer above the engines (statement building,
// row mapping) is compiled by then for both. Then the rounds take turns, each engine first in every
// other round, so that a slow moment of the shared machine hits both alike.
await round(wasmOpen, fresh());
if (nativeOpen) await round(nativeOpen, fresh());
for (let i = 0; i < rounds; i++) {
  const order: [Opener, Best][] = nativeOpen
    ? [
        [wasmOpen, wasm],
        [nativeOpen, nativeBest],
      ]
    : [[wasmOpen, wasm]];
  if (i % 2 === 1) order.reverse();
  for (const [open, best] of order) await round(open, best);
}
const baseline = nativeOpen ? { name: 'native SQLite (better-sqlite3)', result: nativeBest } : null;

const ms = (x: number) => `${x.toFixed(1)} ms`;
console.log(
  `SQLite WASM: batch of 10,000 upserts ${ms(wasm.batch)}, dashboard and timetable queries ${ms(wasm.queries)}`,
);
if (!baseline) {
  judge(
    'localdb: native baseline',
    false,
    'better-sqlite3 does not load (npm install builds it for this Node)',
  );
} else {
  console.log(`${baseline.name}: batch ${ms(baseline.result.batch)}, queries ${ms(baseline.result.queries)}`);
  atMost('localdb: batch WASM/native', wasm.batch / baseline.result.batch, target, ratio);
  atMost('localdb: queries WASM/native', wasm.queries / baseline.result.queries, target, ratio);
}
