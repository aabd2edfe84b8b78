import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

// The build's JavaScript wrappers (Stmt.bind/step/get) cost several microseconds per value: each
// C call goes through an argument-conversion layer and each text gets its own allocation. A batch
// binds hundreds of thousands of values and a query reads tens of thousands, so this module calls
// the build's exported C functions directly and keeps one scratch buffer for the texts. It follows
// the wrappers' rules exactly: how numbers are bound, how columns read back, which errors are
// raised. Anything unusual (a value of another type, a count that does not match) is left to the
// wrappers themselves.

interface ExportedFunctions {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** SQLite copies the text at once, so the scratch buffer is free again after the bind. */
const SQLITE_TRANSIENT = -1;

const int64Max = 0x7fffffffffffffffn;
const int64Min = -0x8000000000000000n;
const safeMax = BigInt(Number.MAX_SAFE_INTEGER);
const safeMin = BigInt(Number.MIN_SAFE_INTEGER);
const isInt32 = (n: number) => n === (n | 0);
const decoder = new TextDecoder();
const encoder = new TextEncoder();
/** Longest ASCII text turned into a string with one String.fromCharCode call. */
const shortText = 1024;

/** A prepared statement with the counts that do not change while it stays prepared. */
export interface CachedStatement {
  readonly statement: PreparedStatement;
  readonly pointer: number;
  readonly parameterCount: number;
}

export class RawStatements {
  private readonly sqlite3: Sqlite3Static;
  private readonly db: Database;
  private readonly c: ExportedFunctions;
  private scratch = 0;
  private scratchSize = 0;
  private readonly textOffsets: number[] = [];
  private readonly textLengths: number[] = [];

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.sqlite3 = sqlite3;
    this.db = db;
    this.c = sqlite3.wasm.exports as ExportedFunctions;
  }

  describe(statement: PreparedStatement): CachedStatement {
    const pointer = statement.pointer as number;
    return { statement, pointer, parameterCount: this.c.sqlite3_bind_parameter_count(pointer) };
  }

  /** Binds the values in order, as Stmt.bind(array) would. */
  bind(cached: CachedStatement, params: readonly unknown[]): void {
    if (params.length !== cached.parameterCount || !this.plain(params)) {
      cached.statement.bind(params as never);
      return;
    }
    this.encodeTexts(params);
    const c = this.c;
    const p = cached.pointer;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      let rc: number;
      if (value === null || value === undefined) rc = c.sqlite3_bind_null(p, i + 1);
      else if (typeof value === 'string') {
        rc = c.sqlite3_bind_text(p, i + 1, this.textOffsets[i], this.textLengths[i], SQLITE_TRANSIENT);
      } else if (typeof value === 'number') rc = this.bindNumber(p, i + 1, value);
      else if (typeof value === 'boolean') rc = c.sqlite3_bind_int(p, i + 1, value ? 1 : 0);
      else rc = c.sqlite3_bind_int64(p, i + 1, value as bigint);
      if (rc) this.db.checkRc(rc);
    }
  }

  /** True when the row is ready; throws SQLite's error as Stmt.step() does. */
  step(cached: CachedStatement): boolean {
    const rc = this.c.sqlite3_step(cached.pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    const { capi } = this.sqlite3;
    this.sqlite3.config.warn(
      'sqlite3_step() rc=',
      rc,
      capi.sqlite3_js_rc_str(rc),
      'SQL =',
      capi.sqlite3_sql(cached.pointer),
    );
    this.db.checkRc(rc);
    return false;
  }

  /** The current row, each column as Stmt.get() reads it. */
  row(cached: CachedStatement, columnCount: number): unknown[] {
    const c = this.c;
    const p = cached.pointer;
    const row = new Array<unknown>(columnCount);
    for (let i = 0; i < columnCount; i++) {
      switch (c.sqlite3_column_type(p, i)) {
        case SQLITE_NULL:
          row[i] = null;
          break;
        case SQLITE_INTEGER: {
          // Read as a double first: a whole number within the safe range comes back exactly, and
          // only one outside it needs the 64-bit read (a BigInt, far slower to make).
          const asDouble = c.sqlite3_column_double(p, i);
          if (Number.isSafeInteger(asDouble)) {
            row[i] = asDouble;
            break;
          }
          const value = c.sqlite3_column_int64(p, i);
          row[i] = value >= safeMin && value <= safeMax ? Number(value) : value;
          break;
        }
        case SQLITE_FLOAT:
          row[i] = c.sqlite3_column_double(p, i);
          break;
        case SQLITE_TEXT:
          row[i] = this.text(c.sqlite3_column_text(p, i), c.sqlite3_column_bytes(p, i));
          break;
        case SQLITE_BLOB: {
          const bytes = c.sqlite3_column_bytes(p, i);
          const start = c.sqlite3_column_blob(p, i);
          row[i] = new Uint8Array(bytes);
          if (bytes) (row[i] as Uint8Array).set(this.sqlite3.wasm.heap8u().subarray(start, start + bytes));
          break;
        }
        default:
          throw new Error(`Don't know how to translate type of result column #${i}.`);
      }
    }
    return row;
  }

  columnCount(cached: CachedStatement): number {
    return this.c.sqlite3_column_count(cached.pointer);
  }

  /** Clears the bindings and resets, throwing the statement's error as Stmt.reset(true) does. */
  reset(cached: CachedStatement): void {
    this.c.sqlite3_clear_bindings(cached.pointer);
    const rc = this.c.sqlite3_reset(cached.pointer);
    if (rc) this.db.checkRc(rc);
  }

  changes(): number {
    return this.c.sqlite3_changes(this.db.pointer as number);
  }

  lastInsertRowid(): number {
    return Number(this.c.sqlite3_last_insert_rowid(this.db.pointer as number));
  }

  /** Frees the scratch buffer; the statements themselves belong to the database. */
  dispose(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchSize = 0;
  }

  private plain(params: readonly unknown[]): boolean {
    for (const value of params) {
      switch (typeof value) {
        case 'string':
        case 'boolean':
        case 'undefined':
          break;
        case 'number':
          break;
        case 'bigint':
          if (value > int64Max || value < int64Min) return false;
          break;
        default:
          if (value !== null) return false;
      }
    }
    return true;
  }

  // The wrappers bind whole numbers of 32 bits as int, other whole numbers of 64 bits as int64
  // and everything else as double.
  private bindNumber(p: number, index: number, value: number): number {
    if (isInt32(value)) return this.c.sqlite3_bind_int(p, index, value);
    if (Number.isInteger(value)) {
      const whole = BigInt(value);
      if (whole <= int64Max && whole >= int64Min) return this.c.sqlite3_bind_int64(p, index, whole);
    }
    return this.c.sqlite3_bind_double(p, index, value);
  }

  // All texts are written before the first bind: binding allocates, which may move the heap view.
  /** Writes every text of the statement as UTF-8 into the scratch buffer, one after another. */
  private encodeTexts(params: readonly unknown[]): void {
    let needed = 0;
    for (const value of params) if (typeof value === 'string') needed += value.length * 3 + 1;
    if (needed > this.scratchSize) {
      if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(needed, this.scratchSize * 2, 4096);
      this.scratch = this.sqlite3.wasm.alloc(this.scratchSize) as number;
    }
    const heap = this.sqlite3.wasm.heap8u();
    let at = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (typeof value !== 'string') continue;
      this.textOffsets[i] = at;
      let n = 0;
      const length = value.length;
      while (n < length) {
        const code = value.charCodeAt(n);
        if (code >= 0x80) break;
        heap[at + n] = code;
        n++;
      }
      if (n < length) {
        n += encoder.encodeInto(value.slice(n), heap.subarray(at + n, at + length * 3)).written;
      }
      this.textLengths[i] = n;
      at += n + 1;
    }
  }

  private text(start: number, bytes: number): string {
    const heap = this.sqlite3.wasm.heap8u();
    const end = start + bytes;
    if (bytes <= shortText) {
      let i = start;
      while (i < end && heap[i] < 0x80) i++;
      if (i === end) return String.fromCharCode.apply(null, heap.subarray(start, end) as unknown as number[]);
    }
    return decoder.decode(heap.subarray(start, end));
  }
}
