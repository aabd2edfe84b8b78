import {
  type ColumnMap,
  type ColumnSpec,
  currentTime,
  currentTimeExpression,
  type FieldsOf,
  isRequired,
} from './columns.ts';
import type { Companion } from './companion.ts';
import type { DrizzleTableOf, drizzleTableOf } from './drizzle_columns.ts';
import { sqlTypeOf } from './value_kinds.ts';

/** A table as declared: its SQL name, its columns in order and its table-level constraints. */
export interface TableDefinition<N extends string = string, C extends ColumnMap = ColumnMap> {
  readonly name: N;
  readonly columns: C;
  readonly tableConstraints: readonly string[];
}

export function defineTable<N extends string, C extends ColumnMap>(
  name: N,
  columns: C,
  tableConstraints: readonly string[] = [],
): TableDefinition<N, C> {
  return { name, columns, tableConstraints };
}

/** One column of one table object. */
export interface ColumnDefinition extends ColumnSpec {
  readonly field: string;
  /** The table's alias when the table object is aliased, else the table name. */
  readonly tableName: string;
}

/** A record refused by the integrity check before any SQL ran. */
export class InvalidDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidDataException';
  }

  override toString(): string {
    return `InvalidDataException: ${this.message}`;
  }
}

/** Raised when a NOT NULL column reads back as NULL. */
export class RowMappingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowMappingException';
  }
}

const quote = (identifier: string) => `"${identifier}"`;

function literal(value: string | number): string {
  return typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;
}

/** The column as written in a creation or ALTER TABLE statement. */
export function columnDefinitionSql(column: ColumnSpec): string {
  let sql = `${quote(column.sqlName)} ${sqlTypeOf[column.kind]} ${column.nullable ? 'NULL' : 'NOT NULL'}`;
  if (column.defaultValue !== undefined) {
    sql +=
      column.defaultValue === currentTime
        ? ` DEFAULT (${currentTimeExpression})`
        : ` DEFAULT ${literal(column.defaultValue)}`;
  }
  if (column.constraint) sql += ` ${column.constraint}`;
  return sql;
}

const notNullable =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const missing = "This value was required, but isn't present";

/** The refusal of a record, one line per failed field in column order. */
export function validationError(
  companion: Companion,
  failures: readonly [string, string][],
): InvalidDataException {
  const lines = failures.map(([field, text]) => `• ${field}: ${text}\n`).join('');
  return new InvalidDataException(`Sorry, ${companion} cannot be used for that because: \n${lines}`);
}

/**
 * A table bound to one database: names, ordered column definitions, key, integrity check,
 * row mapping and the Drizzle form for queries. Built lazily, once.
 */
export class TableObject<N extends string, C extends ColumnMap, R = never> {
  readonly definition: TableDefinition<N, C>;
  readonly alias: string | null;
  private readonly rowFactory: ((fields: FieldsOf<C>) => R) | null;
  private builtColumns: readonly ColumnDefinition[] | null = null;
  private builtDrizzle: DrizzleTableOf<N, C> | null = null;

  constructor(
    definition: TableDefinition<N, C>,
    rowFactory: ((fields: FieldsOf<C>) => R) | null,
    alias: string | null = null,
  ) {
    this.definition = definition;
    this.rowFactory = rowFactory;
    this.alias = alias;
  }

  get actualTableName(): N {
    return this.definition.name;
  }

  /** The name under which the table is used. */
  get aliasedName(): string {
    return this.alias ?? this.definition.name;
  }

  get columns(): readonly ColumnDefinition[] {
    this.builtColumns ??= Object.entries(this.definition.columns).map(([field, spec]) => ({
      ...spec,
      field,
      tableName: this.aliasedName,
    }));
    return this.builtColumns;
  }

  column(field: keyof C & string): ColumnDefinition {
    const found = this.columns.find((c) => c.field === field);
    if (!found) throw new Error(`No column ${field} in ${this.actualTableName}`);
    return found;
  }

  get primaryKey(): ReadonlySet<ColumnDefinition> {
    return new Set([this.column('id' as keyof C & string)]);
  }

  get tableConstraints(): readonly string[] {
    return this.definition.tableConstraints;
  }

  /** The Drizzle table used by the typed selects and deletes, made with the loaded query builder. */
  drizzleWith(build: typeof drizzleTableOf): DrizzleTableOf<N, C> {
    this.builtDrizzle ??= build(this.definition.name, this.definition.columns);
    return this.builtDrizzle;
  }

  // Written by hand: the file format fixes this exact text, which Drizzle's generator does not produce.
  createStatement(): string {
    const parts = this.columns.map(columnDefinitionSql);
    const key = this.columns.find((c) => c.sqlName === 'id');
    if (key && !key.autoIncrement) parts.push(`PRIMARY KEY (${quote(key.sqlName)})`);
    parts.push(...this.tableConstraints);
    return `CREATE TABLE IF NOT EXISTS ${quote(this.actualTableName)} (${parts.join(', ')});`;
  }

  /** Refuses a record before any SQL runs; the same rules for insert, upsert and replace. */
  validateIntegrity(
    companion: Companion,
    present: ReadonlyMap<string, unknown> = companion.toColumns(),
  ): void {
    const failures: [string, string][] = [];
    for (const column of this.columns) {
      if (present.has(column.sqlName)) {
        const value = present.get(column.sqlName);
        if (value === null) {
          if (!column.nullable) failures.push([column.field, notNullable]);
        } else if (column.additionalCheck) {
          const failure = (column.additionalCheck as (v: unknown) => string | null)(value);
          if (failure) failures.push([column.field, failure]);
        }
      } else if (isRequired(column)) {
        failures.push([column.field, missing]);
      }
    }
    if (failures.length > 0) throw validationError(companion, failures);
  }

  /** A result row, keyed by field name with decoded values, as a row object. */
  map(record: Record<string, unknown>): R {
    if (!this.rowFactory) throw new Error(`${this.actualTableName} has no row class`);
    for (const column of this.columns) {
      if (!column.nullable && (record[column.field] === null || record[column.field] === undefined)) {
        throw new RowMappingException(
          `Null value in the non-nullable column ${this.actualTableName}.${column.sqlName}`,
        );
      }
    }
    return this.rowFactory(record as FieldsOf<C>);
  }

  mapAll(records: readonly Record<string, unknown>[]): R[] {
    return records.map((r) => this.map(r));
  }

  createAlias(alias: string): TableObject<N, C, R> {
    return new TableObject(this.definition, this.rowFactory, alias);
  }

  /** Same table used under the same name. */
  equals(other: unknown): boolean {
    return (
      other instanceof TableObject &&
      other.actualTableName === this.actualTableName &&
      other.aliasedName === this.aliasedName
    );
  }
}
