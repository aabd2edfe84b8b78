import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlExecutor, Statement, StatementResult } from './executor.ts';
import { SqliteEngine } from './sqlite_engine.ts';

let module: Promise<Sqlite3Static> | null = null;

/** The same SQLite build, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

/**
 * An in-memory database on the same SQLite build, in this process: what tests and benchmarks use
 * where there is no worker and no private file system. `image` loads the bytes of a database file.
 */
export class MemoryExecutor implements SqlExecutor {
  readonly engine: SqliteEngine;

  private constructor(engine: SqliteEngine) {
    this.engine = engine;
  }

  static async open(image?: Uint8Array): Promise<MemoryExecutor> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    if (image) {
      const pointer = sqlite3.wasm.allocFromTypedArray(image);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, image.length, image.length, flags);
      db.checkRc(rc);
    }
    return new MemoryExecutor(new SqliteEngine(sqlite3, db));
  }

  async execute(statement: Statement): Promise<StatementResult> {
    return this.engine.execute(statement);
  }

  async executeInTransaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.engine.executeInTransaction(statements);
  }

  close(): void {
    this.engine.close();
  }
}
