// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteException } from './executor.ts';
import { MemoryExecutor } from './memory_executor.ts';
import type { SqliteEngine } from './sqlite_engine.ts';

// The engine binds and reads through the build's C functions; the build's own statement wrappers
// are the reference it must match value for value and error for error.
let executor: MemoryExecutor;
let engine: SqliteEngine;

// Opens a database for each test, so that row ids and cached statements start afresh and the
// CREATE TABLE below does not meet a table left by the test before.
beforeEach(async () => {
  executor = await MemoryExecutor.open();
  engine = executor.engine;
  // The columns cover text, integer and real affinity. any_value has no declared type, so it keeps
  // the type a value was bound with, and must gives the failure cases a NOT NULL rule to break.
  engine.execute({
    sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, num INTEGER, flt REAL, any_value, must TEXT NOT NULL)',
    params: [],
  });
});

afterEach(() => executor.close());

/** The same statement through the build's wrappers: rows, or the error text. */
function throughWrappers(sql: string, params: unknown[]): unknown[][] | string {
  // Prepared on the engine's own handle but outside its statement cache, and finalized on success
  // and failure alike, so a reference run leaves no open statement behind.
  const statement = engine.db.prepare(sql);
  try {
    statement.bind(params as never);
    const rows: unknown[][] = [];
    while (statement.step()) rows.push(statement.get([]) as unknown[]);
    statement.reset(true);
    return rows;
  } catch (error) {
    return String((error as Error).message);
  } finally {
    statement.finalize();
  }
}

/**
 * Returns the same shape as throughWrappers, so one equality check covers rows and error texts.
 * The engine's SqliteException keeps the message of the error it wraps.
 */
function throughEngine(sql: string, params: unknown[]): unknown[][] | string {
  try {
    return engine.execute({ sql, params: params as never }).rows;
  } catch (error) {
    return String((error as Error).message);
  }
}

/**
 * 5000 characters pass the 1024-byte limit for the short read, so the text comes back through
 * TextDecoder; reserving 3 × 5000 + 1 = 15001 bytes also outgrows the first scratch buffer of
 * 4096.
 */
const longAscii = 'x'.repeat(5000);
/**
 * Three two-byte letters and a space make 7 bytes, times 900 is 6300 bytes from 3600 characters.
 * The first character is already non-ASCII, so the whole text goes through encodeInto.
 */
const longMixed = 'درس '.repeat(900);

describe('binding and reading values', () => {
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['an ASCII text', 'Room 12'],
    ['an Arabic text', 'الواجب الأول'],
    ['a three-byte character', 'price: 5€'],
    ['a character outside the basic plane', 'well done 😀!'],
    ['a lone surrogate', 'a\uD800b'],
    ['a NUL inside the text', 'a\u0000b'],
    ['a long ASCII text', longAscii],
    ['a long non-ASCII text', longMixed],
    ['zero', 0],
    ['negative zero', -0],
    ['the largest int32', 2 ** 31 - 1],
    ['just past int32', 2 ** 31],
    ['just below int32', -(2 ** 31) - 1],
    ['a Unix time past 2038', 4_102_444_800],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['just past the safe range', 2 ** 53],
    ['a bigint one past that', 2n ** 53n + 1n],
    ['a bigint just below the safe range', -(2n ** 53n) - 1n],
    ['a whole number past the safe range', 2 ** 60],
    ['a whole number past int64', 2 ** 64],
    ['a fraction', 17.25],
    ['a huge double', 1e300],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a bigint', 42n],
    ['the largest int64', 0x7fffffffffffffffn],
    ['the smallest int64', -0x8000000000000000n],
    ['true', true],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['bytes', new Uint8Array([0, 1, 255])],
  ])('%s reads back as the wrappers read it, from every column type', (_name, value) => {
    // The value goes into four columns at once; must gets a fixed 'x' so that null and undefined
    // do not fail on NOT NULL.
    const insert = 'INSERT INTO t (txt, num, flt, any_value, must) VALUES (?, ?, ?, ?, ?)';
    // ?1 appears twice but is one parameter, so a single value is bound. typeof shows how it was
    // bound: 2 ** 31 goes as int64 and gives integer, while 2 ** 64 lies past int64, goes as a
    // double and gives real.
    const select = 'SELECT txt, num, flt, any_value, typeof(any_value), ?1, typeof(?1) FROM t';
    expect(throughEngine(insert, [value, value, value, value, 'x'])).toEqual([]);
    const mine = throughEngine(select, [value]);
    // Removes the engine's row, so the reference select sees just the row the wrappers inserted.
    engine.execute({ sql: 'DELETE FROM t', params: [] });
    throughWrappers(insert, [value, value, value, value, 'x']);
    expect(mine).toEqual(throughWrappers(select, [value]));
  });

  it('keeps every text of a statement and of the statements after it intact', () => {
    const texts = ['', 'short', longAscii, 'ع', longMixed, 'tail 😀', 'a'];
    const insert = 'INSERT INTO t (txt, any_value, must) VALUES (?, ?, ?)';
    // Mixes lengths within one statement and between statements: row 0 binds '', 'a' and 'ع', at i
    // = 0, 6 and 3. A wrong offset or a stale scratch buffer would show up in a neighbouring
    // column.
    for (let i = 0; i < texts.length; i++) {
      engine.execute({ sql: insert, params: [texts[i], texts[texts.length - 1 - i], texts[(i + 3) % 7]] });
    }
    // Row ids start at 1, so id > 0 selects all rows; the bound value sends the query down the
    // prepared path instead of exec.
    const rows = engine.execute({
      sql: 'SELECT txt, any_value, must FROM t WHERE id > ? ORDER BY id',
      params: [0],
    });
    expect(rows.rows).toEqual(texts.map((t, i) => [t, texts[texts.length - 1 - i], texts[(i + 3) % 7]]));
  });

  it('reports changes and the last row id of each statement', () => {
    engine.execute({ sql: 'INSERT INTO t (id, must) VALUES (?, ?)', params: [7, 'a'] });
    // 2 ** 40 does not fit in 32 bits, so it is bound as int64 and must still come back as a plain
    // number. changes is 1, not 2, because it counts this statement alone.
    const inserted = engine.execute({
      sql: 'INSERT INTO t (id, must) VALUES (?, ?)',
      params: [2 ** 40, 'b'],
    });
    expect(inserted).toEqual({ rows: [], changes: 1, lastInsertRowid: 2 ** 40 });
    const updated = engine.execute({ sql: 'UPDATE t SET txt = ? WHERE must <> ?', params: ['y', 'z'] });
    expect(updated.changes).toBe(2);
  });

  it('reuses and evicts prepared statements without mixing them up', () => {
    const first = 'SELECT ? + 1';
    expect(engine.execute({ sql: first, params: [1] }).rows).toEqual([[2]]);
    // At i = 1 the text equals first, which makes it the newest entry again. The 68 texts after
    // that exceed the 64 places, so first is evicted and the last check has to prepare it anew.
    for (let i = 0; i < 70; i++) {
      expect(engine.execute({ sql: `SELECT ? + ${i}`, params: [1] }).rows).toEqual([[1 + i]]);
    }
    expect(engine.execute({ sql: first, params: [41] }).rows).toEqual([[42]]);
  });
});

describe('failures', () => {
  // The first two cases bind normally and fail while stepping. The last three do not pass the raw
  // path's count or type check, so the wrappers' own bind raises the error.
  it.each<[string, string, unknown[]]>([
    ['a constraint', 'INSERT INTO t (must) VALUES (?)', [null]],
    ['a duplicate key', 'INSERT INTO t (id, must) VALUES (?, ?), (?, ?)', [1, 'a', 1, 'b']],
    ['too many values', 'SELECT ?', [1, 2]],
    ['a bigint past int64', 'SELECT ?', [2n ** 63n]],
    ['a value that cannot be bound', 'SELECT ?', [{}]],
  ])('%s fails with the wrappers’ error text', (_name, sql, params) => {
    // A failed insert leaves no row, not even the first of the two with id 1, so the engine runs
    // that follow start from the same table.
    const expected = throughWrappers(sql, params);
    // Proves that the reference run did fail; otherwise two equal lists of rows could pass as
    // matching errors.
    expect(typeof expected).toBe('string');
    expect(() => engine.execute({ sql, params: params as never })).toThrow(SqliteException);
    expect(throughEngine(sql, params)).toBe(expected);
  });

  it('binds NULL to the values a statement was not given, as the wrappers do', () => {
    // One value for two parameters is a count mismatch, so the bind is left to the wrappers and
    // the second parameter stays NULL.
    expect(throughEngine('SELECT ?, ?', [1])).toEqual([[1, null]]);
  });

  it('leaves the statement usable after a failure', () => {
    const sql = 'INSERT INTO t (id, must) VALUES (?, ?)';
    engine.execute({ sql, params: [1, 'a'] });
    // Same SQL text, so the same cached statement fails here and must work again for id 2 after
    // its reset.
    expect(() => engine.execute({ sql, params: [1, 'b'] })).toThrow(/UNIQUE constraint failed: t.id/);
    engine.execute({ sql, params: [2, 'c'] });
    expect(engine.execute({ sql: 'SELECT must FROM t WHERE id >= ?', params: [1] }).rows).toEqual([
      ['a'],
      ['c'],
    ]);
  });
});
