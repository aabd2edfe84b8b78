import type { Statement } from './connection/executor.ts';
import { type ColumnMap, currentTime, currentTimeExpression } from './tables/columns.ts';
import type { Companion, CompanionOf } from './tables/companion.ts';
import {
  type ColumnDefinition,
  InvalidDataException,
  type TableDefinition,
  validationError,
} from './tables/table_object.ts';
import { encodeValue, type SqlValue } from './tables/value_kinds.ts';

// Writes are built by hand from the record's present columns: Drizzle would write every absent
// column (its default or NULL) and cannot set SQLite's row id. Only identifiers of the fixed schema
// reach the SQL text; every value is bound.

/** What the schema steps and the writes need of any table object. */
export interface AnyTable {
  readonly definition: TableDefinition<string, ColumnMap>;
  readonly actualTableName: string;
  readonly columns: readonly ColumnDefinition[];
  column(field: string): ColumnDefinition;
  createStatement(): string;
  validateIntegrity(companion: Companion, present?: ReadonlyMap<string, unknown>): void;
}

export type CompanionFor<T> = T extends { readonly definition: TableDefinition<string, infer C> }
  ? CompanionOf<C, boolean>
  : never;

const quote = (identifier: string) => `"${identifier}"`;

/** Column names and the insert texts already built, per table: a batch repeats one shape. */
interface WriteShapes {
  readonly known: ReadonlySet<string>;
  readonly texts: Map<string, string>;
}

const shapesByTable = new WeakMap<AnyTable, WriteShapes>();
const maxTextsPerTable = 256;

function shapesOf(table: AnyTable): WriteShapes {
  let shapes = shapesByTable.get(table);
  if (!shapes) {
    shapes = { known: new Set(table.columns.map((c) => c.sqlName)), texts: new Map() };
    shapesByTable.set(table, shapes);
  }
  return shapes;
}

function presentColumns(
  table: AnyTable,
  companion: Companion,
  present: ReadonlyMap<string, unknown>,
): { names: string[]; params: SqlValue[]; rowid?: SqlValue } {
  const known = shapesOf(table).known;
  for (const key of present.keys()) {
    if (key !== 'rowid' && !known.has(key)) {
      throw new InvalidDataException(
        `${companion.companionName} cannot be written to ${table.actualTableName}`,
      );
    }
  }
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const column of table.columns) {
    if (!present.has(column.sqlName)) continue;
    names.push(column.sqlName);
    params.push(encodeValue(column.kind, present.get(column.sqlName)));
  }
  if (!present.has('rowid')) return { names, params };
  const rowid = present.get('rowid');
  if (!Number.isSafeInteger(rowid)) throw validationError(companion, [['rowid', 'Must be an integer.']]);
  return { names, params, rowid: rowid as number };
}

/** A plain insert, or with `upsert` an insert that updates the present columns when the key exists. */
export function insertStatement(table: AnyTable, companion: Companion, upsert: boolean): Statement {
  const present = companion.toColumns();
  table.validateIntegrity(companion, present);
  const { names, params, rowid } = presentColumns(table, companion, present);
  const values = rowid === undefined ? params : [...params, rowid];
  const sql = insertText(table, names, rowid !== undefined, upsert);
  if (!upsert) return { sql, params: values };
  return { sql, params: [...values, ...params] };
}

function insertText(table: AnyTable, names: readonly string[], withRowid: boolean, upsert: boolean): string {
  const texts = shapesOf(table).texts;
  const key = `${upsert ? 'u' : 'i'}${withRowid ? 'r' : '-'}${names.join(',')}`;
  let sql = texts.get(key);
  if (sql !== undefined) return sql;
  const target = quote(table.actualTableName);
  const columns = [...names.map(quote), ...(withRowid ? ['"rowid"'] : [])];
  if (columns.length === 0) {
    sql = `INSERT INTO ${target} DEFAULT VALUES`;
  } else {
    sql = `INSERT INTO ${target} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    // On conflict the record's own values are bound again; the proposed row ("excluded") is never named.
    if (upsert) {
      sql += ` ON CONFLICT(${quote('id')}) DO UPDATE SET ${names.map((n) => `${quote(n)} = ?`).join(', ')}`;
    }
  }
  if (texts.size >= maxTextsPerTable) texts.clear();
  texts.set(key, sql);
  return sql;
}

/**
 * Replaces the row with the record's key: present columns take the record's values, absent columns
 * that have a default go back to it. The key itself is never changed.
 */
export function replaceStatement(table: AnyTable, companion: Companion): Statement {
  table.validateIntegrity(companion);
  const present = companion.toColumns();
  if (!present.has('id') || present.get('id') === null) {
    throw validationError(companion, [['id', "This value was required, but isn't present"]]);
  }
  const assignments: string[] = [];
  const params: SqlValue[] = [];
  for (const column of table.columns) {
    if (column.sqlName === 'id') continue;
    if (present.has(column.sqlName)) {
      assignments.push(`${quote(column.sqlName)} = ?`);
      params.push(encodeValue(column.kind, present.get(column.sqlName)));
    } else if (column.defaultValue === currentTime) {
      assignments.push(`${quote(column.sqlName)} = (${currentTimeExpression})`);
    } else if (column.defaultValue !== undefined) {
      assignments.push(`${quote(column.sqlName)} = ?`);
      params.push(column.defaultValue);
    }
  }
  const idColumn = table.column('id');
  if (assignments.length === 0) assignments.push(`${quote('id')} = ${quote('id')}`);
  return {
    sql: `UPDATE ${quote(table.actualTableName)} SET ${assignments.join(', ')} WHERE ${quote('id')} = ?`,
    params: [...params, encodeValue(idColumn.kind, present.get('id'))],
  };
}
