import type { ColumnMap, FieldsOf } from './columns.ts';
import { combineHashes, fieldEquals, fieldHash, fieldJson, fieldText } from './field_values.ts';

/** What every row offers beside its fields. Rows are read-only values and are never written back. */
export interface DataRowMethods {
  /** One entry per field, in field order; date-times as epoch milliseconds. */
  toJson(): Record<string, unknown>;
  /** Same class and every field equal. */
  equals(other: unknown): boolean;
  /** Non-nullable fields always, nullable ones only when they hold a value, keyed by column. */
  toColumns(): Map<string, unknown>;
  toString(): string;
}

export interface HashableRow {
  hashCode(): number;
}

export type RowOf<C extends ColumnMap, H extends boolean> = Readonly<FieldsOf<C>> &
  DataRowMethods &
  (H extends true ? HashableRow : unknown);

export interface RowClass<C extends ColumnMap, H extends boolean> {
  new (fields: FieldsOf<C>): RowOf<C, H>;
}

/**
 * Makes the immutable row class of a table. `textName` already carries the opening "(" of the
 * text form; `hashable` is false only where nothing ever hashes the rows.
 */
export function defineRowClass<C extends ColumnMap, H extends boolean = true>(
  columns: C,
  textName: string,
  hashable: H = true as H,
): RowClass<C, H> {
  const fields = Object.keys(columns);

  class Row {
    constructor(values: FieldsOf<C>) {
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) self[field] = (values as Record<string, unknown>)[field] ?? null;
      Object.freeze(this);
    }

    private get values(): Record<string, unknown> {
      return this as unknown as Record<string, unknown>;
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const field of fields) json[field] = fieldJson(this.values[field]);
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
      return fields.every((field) => fieldEquals(this.values[field], other.values[field]));
    }

    toColumns(): Map<string, unknown> {
      const map = new Map<string, unknown>();
      for (const field of fields) {
        const value = this.values[field];
        const spec = columns[field];
        if (!spec.nullable || value !== null) map.set(spec.sqlName, value);
      }
      return map;
    }

    toString(): string {
      return `${textName}${fields.map((f) => `${f}: ${fieldText(this.values[f])}`).join(', ')})`;
    }
  }

  if (hashable) {
    Object.defineProperty(Row.prototype, 'hashCode', {
      value(this: Row) {
        const values = this as unknown as Record<string, unknown>;
        return combineHashes(fields.map((f) => fieldHash(values[f])));
      },
    });
  }
  return Row as unknown as RowClass<C, H>;
}
