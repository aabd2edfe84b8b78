import type { SqlValue } from '../tables/value_kinds.ts';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface StatementResult {
  /** Result rows as arrays, in the order of the statement's result columns. */
  readonly rows: unknown[][];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/**
 * One open SQLite connection. The database layer does not care whether it lives in a worker over
 * the browser's private file system or in memory in the same process; either way the engine runs
 * one statement at a time.
 */
export interface SqlExecutor {
  execute(statement: Statement): Promise<StatementResult>;
  /** Runs the statements inside one transaction, all or nothing, with no other statement in between. */
  executeInTransaction(statements: readonly Statement[]): Promise<StatementResult[]>;
}

/** A failure reported by SQLite (constraint, syntax, not a database, ...). */
export class SqliteException extends Error {
  readonly resultCode: number | null;

  constructor(message: string, resultCode: number | null = null) {
    super(message);
    this.name = 'SqliteException';
    this.resultCode = resultCode;
  }

  override toString(): string {
    return `SqliteException: ${this.message}`;
  }
}

/** The database could not be opened at all (no private storage, another tab holds it, ...). */
export class DatabaseOpenException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseOpenException';
  }

  override toString(): string {
    return `DatabaseOpenException: ${this.message}`;
  }
}
