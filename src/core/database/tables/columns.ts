import type { KindValues, ValueKind } from './value_kinds.ts';

/** The database's current Unix time in whole seconds, the unit of every stored date-time. */
export const currentTimeExpression = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

/** Marker for a column whose default is the current time. */
export const currentTime = Symbol('currentTime');

export type ColumnDefault = string | number | typeof currentTime;

/** A failure text of an additional check, or null when the value passes. */
export type ValueCheck<T> = (value: T) => string | null;

/** One column as a table declares it; the table object turns it into a column definition. */
export interface ColumnSpec<K extends ValueKind = ValueKind, N extends boolean = boolean> {
  readonly sqlName: string;
  readonly kind: K;
  readonly nullable: N;
  readonly defaultValue?: ColumnDefault;
  /** Written verbatim after the rest of the column definition. */
  readonly constraint?: string;
  /** Method syntax keeps column specs of every kind assignable to one column map. */
  additionalCheck?(value: KindValues[K]): string | null;
  readonly autoIncrement: boolean;
}

/** The columns of a table by field name, in column order. */
export type ColumnMap = Record<string, ColumnSpec>;

interface ColumnOptions<K extends ValueKind> {
  nullable?: boolean;
  default?: ColumnDefault;
  constraint?: string;
  check?: ValueCheck<KindValues[K]>;
}

type NullableOf<O> = O extends { nullable: true } ? true : false;

function column<K extends ValueKind, N extends boolean>(
  kind: K,
  sqlName: string,
  options: ColumnOptions<K>,
): ColumnSpec<K, N> {
  return {
    sqlName,
    kind,
    nullable: (options.nullable ?? false) as N,
    defaultValue: options.default,
    constraint: options.constraint,
    additionalCheck: options.check,
    autoIncrement: false,
  };
}

export function text<const O extends ColumnOptions<'text'> = { nullable: false }>(
  sqlName: string,
  options?: O,
): ColumnSpec<'text', NullableOf<O>> {
  return column('text', sqlName, options ?? {});
}

export function integer<const O extends ColumnOptions<'integer'> = { nullable: false }>(
  sqlName: string,
  options?: O,
): ColumnSpec<'integer', NullableOf<O>> {
  return column('integer', sqlName, options ?? {});
}

export function real<const O extends ColumnOptions<'real'> = { nullable: false }>(
  sqlName: string,
  options?: O,
): ColumnSpec<'real', NullableOf<O>> {
  return column('real', sqlName, options ?? {});
}

export function dateTime<const O extends ColumnOptions<'dateTime'> = { nullable: false }>(
  sqlName: string,
  options?: O,
): ColumnSpec<'dateTime', NullableOf<O>> {
  return column('dateTime', sqlName, options ?? {});
}

/** Booleans are NOT NULL, have a literal default and admit only 0 and 1. */
export function boolean(sqlName: string, defaultValue: 0 | 1): ColumnSpec<'boolean', false> {
  return column<'boolean', false>('boolean', sqlName, {
    default: defaultValue,
    constraint: `CHECK ("${sqlName}" IN (0, 1))`,
  });
}

/** The integer key numbered by SQLite, never reused. */
export function autoIncrementId(sqlName: string): ColumnSpec<'integer', false> {
  return {
    ...column<'integer', false>('integer', sqlName, {}),
    constraint: 'PRIMARY KEY AUTOINCREMENT',
    autoIncrement: true,
  };
}

/** The four bookkeeping columns that end most tables. */
export function bookkeepingColumns() {
  return {
    isSynced: boolean('is_synced', 0),
    lastSyncedAt: dateTime('last_synced_at', { nullable: true }),
    createdAt: dateTime('created_at', { default: currentTime }),
    updatedAt: dateTime('updated_at', { default: currentTime }),
  };
}

/** Text length from `min` to `max` UTF-16 code units. */
export function lengthBetween(min: number, max: number): ValueCheck<string> {
  return (value) => {
    if (value.length < min) return `Must at least be ${min} characters long.`;
    if (value.length > max) return `Must at most be ${max} characters long.`;
    return null;
  };
}

type FieldValue<C> =
  C extends ColumnSpec<infer K, infer N> ? KindValues[K] | (N extends true ? null : never) : never;

/** Every field of a row of the table, typed by the column's kind and nullability. */
export type FieldsOf<C extends ColumnMap> = { [F in keyof C]: FieldValue<C[F]> };

/** True when a column must be given on insert: NOT NULL, no default, not numbered by SQLite. */
export function isRequired(spec: ColumnSpec): boolean {
  return !spec.nullable && spec.defaultValue === undefined && !spec.autoIncrement;
}
