import type { ColumnMap, FieldsOf } from './columns.ts';
import { combineHashes, fieldEquals, fieldHash, fieldText } from './field_values.ts';

/**
 * The record of one write. A field left out (or given as undefined) is absent and not written;
 * a field given as null is present and writes NULL.
 */
export interface Companion {
  readonly companionName: string;
  /** The present fields by column name, in column order; "rowid" last when present. */
  toColumns(): Map<string, unknown>;
  /** True when the field is present. */
  has(field: string): boolean;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

type CompanionFields<C extends ColumnMap, R extends boolean> = {
  readonly [F in keyof C]?: FieldsOf<C>[F];
} & (R extends true ? { readonly rowid?: number } : unknown);

export type CompanionOf<C extends ColumnMap, R extends boolean> = CompanionFields<C, R> & Companion;

export interface CompanionClass<C extends ColumnMap, R extends boolean> {
  new (fields?: CompanionFields<C, R>): CompanionOf<C, R>;
}

/** Marker of an absent field in the text form. */
const absentText = 'absent';

/** Makes the companion class of a table; `withRowid` adds the SQLite row id as a last field. */
export function defineCompanion<C extends ColumnMap, R extends boolean>(
  columns: C,
  name: string,
  withRowid: R,
): CompanionClass<C, R> {
  const fields = [...Object.keys(columns), ...(withRowid ? ['rowid'] : [])];
  const fieldSet = new Set(fields);
  const columnOf = (field: string) => (field === 'rowid' ? 'rowid' : columns[field].sqlName);

  class Record_ implements Companion {
    readonly companionName = name;

    constructor(given: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const field of fields) {
        if (given[field] !== undefined) self[field] = given[field];
      }
      Object.freeze(this);
    }

    has(field: string): boolean {
      return Object.hasOwn(this, field) && fieldSet.has(field);
    }

    toColumns(): Map<string, unknown> {
      const values = this as unknown as Record<string, unknown>;
      const map = new Map<string, unknown>();
      for (const field of fields) if (Object.hasOwn(this, field)) map.set(columnOf(field), values[field]);
      return map;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Record_) || other.constructor !== this.constructor) return false;
      const mine = this.toColumns();
      const theirs = other.toColumns();
      if (mine.size !== theirs.size) return false;
      for (const [key, value] of mine) {
        if (!theirs.has(key) || !fieldEquals(value, theirs.get(key))) return false;
      }
      return true;
    }

    hashCode(): number {
      const values = this as unknown as Record<string, unknown>;
      return combineHashes(
        fields.filter((f) => this.has(f)).map((f) => combineHashes([fieldHash(f), fieldHash(values[f])])),
      );
    }

    toString(): string {
      const values = this as unknown as Record<string, unknown>;
      const parts = fields.map((f) => `${f}: ${this.has(f) ? `Value(${fieldText(values[f])})` : absentText}`);
      return `${name}(${parts.join(', ')})`;
    }
  }

  return Record_ as unknown as CompanionClass<C, R>;
}
