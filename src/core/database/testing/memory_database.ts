// Test support: the database layer over the same SQLite build in memory, with every statement recorded.
import { AppDatabase } from '../app_database.ts';
import type { SqlExecutor, Statement, StatementResult } from '../connection/executor.ts';
import { LazyConnection } from '../connection/lazy_connection.ts';
import { MemoryExecutor } from '../connection/memory_executor.ts';

/** Passes statements on and keeps their SQL text, transactions as "BEGIN", ..., "COMMIT". */
export class RecordingExecutor implements SqlExecutor {
  readonly inner: SqlExecutor;
  readonly log: string[] = [];

  constructor(inner: SqlExecutor) {
    this.inner = inner;
  }

  execute(statement: Statement): Promise<StatementResult> {
    this.log.push(statement.sql);
    return this.inner.execute(statement);
  }

  executeInTransaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    this.log.push('BEGIN', ...statements.map((s) => s.sql), 'COMMIT');
    return this.inner.executeInTransaction(statements);
  }
}

export interface MemoryDatabase {
  db: AppDatabase;
  /** The raw connection, for fixtures and for looking behind the database layer. */
  raw: MemoryExecutor;
  recorder: RecordingExecutor;
  opens: () => number;
}

/** A database object over a fresh in-memory file; `prepare` runs first on the raw connection. */
export async function memoryDatabase(
  prepare?: (raw: MemoryExecutor) => Promise<void>,
  image?: Uint8Array,
): Promise<MemoryDatabase> {
  const raw = await MemoryExecutor.open(image);
  if (prepare) await prepare(raw);
  const recorder = new RecordingExecutor(raw);
  let opens = 0;
  const connection = new LazyConnection(async () => {
    opens++;
    return recorder;
  });
  return { db: new AppDatabase(connection), raw, recorder, opens: () => opens };
}

/** Runs raw SQL (fixtures and checks only). */
export async function sqlRows(
  raw: SqlExecutor,
  sql: string,
  params: Statement['params'] = [],
): Promise<unknown[][]> {
  return (await raw.execute({ sql, params })).rows;
}
