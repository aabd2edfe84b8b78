import type { BuildColumns } from 'drizzle-orm';
import {
  type ConvertCustomConfig,
  customType,
  type SQLiteCustomColumnBuilder,
  type SQLiteTableWithColumns,
  sqliteTable,
} from 'drizzle-orm/sqlite-core';
import type { ColumnMap, ColumnSpec } from './columns.ts';
import { decodeValue, encodeValue, type KindValues, type SqlValue, type ValueKind } from './value_kinds.ts';

// Drizzle builds the typed selects and filters; encoding and decoding stay the ones of value_kinds,
// so a filter binds exactly what a write stores.
function kindType<K extends ValueKind>(kind: K, sqlType: string) {
  return customType<{ data: KindValues[K]; driverData: SqlValue }>({
    dataType: () => sqlType,
    toDriver: (value) => encodeValue(kind, value),
    fromDriver: (value) => decodeValue(kind, value) as KindValues[K],
  });
}

const builders = {
  text: kindType('text', 'text'),
  integer: kindType('integer', 'integer'),
  real: kindType('real', 'real'),
  boolean: kindType('boolean', 'integer'),
  dateTime: kindType('dateTime', 'integer'),
};

type DrizzleColumnFor<C> =
  C extends ColumnSpec<infer K, infer N>
    ? SQLiteCustomColumnBuilder<
        ConvertCustomConfig<
          '',
          { data: KindValues[K]; driverData: SqlValue; notNull: N extends true ? false : true }
        >
      >
    : never;

export type DrizzleColumnsOf<C extends ColumnMap> = { [F in keyof C]: DrizzleColumnFor<C[F]> };

export type DrizzleTableOf<N extends string, C extends ColumnMap> = SQLiteTableWithColumns<{
  name: N;
  schema: undefined;
  columns: BuildColumns<N, DrizzleColumnsOf<C>, 'sqlite'>;
  dialect: 'sqlite';
}>;

/** The Drizzle form of a table, for selects and deletes; the schema itself is written by hand. */
export function drizzleTableOf<N extends string, C extends ColumnMap>(
  name: N,
  columns: C,
): DrizzleTableOf<N, C> {
  const built: Record<string, unknown> = {};
  for (const [field, spec] of Object.entries(columns)) {
    const make = builders[spec.kind] as unknown as (name: string) => { notNull(): unknown };
    const builder = make(spec.sqlName);
    built[field] = spec.nullable ? builder : builder.notNull();
  }
  return sqliteTable(name, built as DrizzleColumnsOf<C>) as unknown as DrizzleTableOf<N, C>;
}
