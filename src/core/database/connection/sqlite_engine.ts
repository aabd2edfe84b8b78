/*
 * Runs SQL synchronously on one SQLite handle and reports a failed statement as SqliteException. A
 * statement with values goes through a cache of prepared statements and the direct C calls; one
 * without values goes to the build's exec. The change count and last row id belong to the handle,
 * so they are read right after the rows, before another statement can alter them. A transaction
 * sends its statements down the same path between BEGIN and COMMIT.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteException, type Statement, type StatementResult } from './executor.ts';
import { type CachedStatement, RawStatements } from './raw_statement.ts';

const cacheSize = 64;

/** Runs statements on an open SQLite handle; shared by the worker and the in-memory connection. */
export class SqliteEngine {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  // Statements with bound values repeat (a batch is one statement many times), so they stay prepared.
  private readonly prepared = new Map<string, CachedStatement>();
  private readonly raw: RawStatements;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.sqlite3 = sqlite3;
    this.db = db;
    this.raw = new RawStatements(sqlite3, db);
  }

  private preparedFor(sql: string): CachedStatement {
    let statement = this.prepared.get(sql);
    if (statement) {
      // Deleting and setting again moves the text to the end of the Map's insertion order, so the
      // first entry is the one unused for longest.
      this.prepared.delete(sql);
    } else {
      // Prepared before anything is evicted, so SQL that does not compile throws and leaves the
      // cache as it was.
      statement = this.raw.describe(this.db.prepare(sql));
      if (this.prepared.size >= cacheSize) {
        const [oldestSql, oldest] = this.prepared.entries().next().value as [string, CachedStatement];
        this.prepared.delete(oldestSql);
        oldest.statement.finalize();
      }
    }
    this.prepared.set(sql, statement);
    return statement;
  }

  private rowsOf(statement: Statement): unknown[][] {
    // Statements without values (schema steps, pragmas) may hold several statements in one text.
    if (statement.params.length === 0) {
      return this.db.exec({ sql: statement.sql, rowMode: 'array', returnValue: 'resultRows' }) as unknown[][];
    }
    const prepared = this.preparedFor(statement.sql);
    const raw = this.raw;
    try {
      raw.bind(prepared, statement.params);
      const rows: unknown[][] = [];
      if (!raw.step(prepared)) return rows;
      // Read after the first step, because SQLite may recompile the statement there when the
      // schema has changed.
      const columns = raw.columnCount(prepared);
      do rows.push(raw.row(prepared, columns));
      while (raw.step(prepared));
      return rows;
    } finally {
      // Runs after a failed bind or step too: the statement stays cached and its next use needs it
      // reset, with no old values bound.
      raw.reset(prepared);
    }
  }

  execute(statement: Statement): StatementResult {
    try {
      const rows = this.rowsOf(statement);
      return {
        rows,
        changes: this.raw.changes(),
        lastInsertRowid: this.raw.lastInsertRowid(),
      };
    } catch (error) {
      throw toSqliteException(error);
    }
  }

  close(): void {
    this.db.close();
    this.raw.dispose();
  }

  executeInTransaction(statements: readonly Statement[]): StatementResult[] {
    // Outside the try: if BEGIN fails because a transaction is already open, that transaction is
    // not rolled back here.
    this.execute({ sql: 'BEGIN', params: [] });
    try {
      const results = statements.map((s) => this.execute(s));
      // A COMMIT that fails also lands in the catch, which rolls back if the transaction is still
      // open.
      this.execute({ sql: 'COMMIT', params: [] });
      return results;
    } catch (error) {
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

export function toSqliteException(error: unknown): SqliteException {
  if (error instanceof SqliteException) return error;
  const e = error as { message?: unknown; resultCode?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new SqliteException(message, typeof e?.resultCode === 'number' ? e.resultCode : null);
}
