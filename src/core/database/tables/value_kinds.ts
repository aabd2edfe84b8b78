/**
 * How each kind of value is stored in SQLite and read back. Date-times are whole Unix seconds,
 * booleans 0 and 1, so files stay readable by every build of the app.
 */
export type ValueKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

export interface KindValues {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  dateTime: Date;
}

/** What a statement binds: text, numbers and NULL only. */
export type SqlValue = string | number | bigint | null;

export const sqlTypeOf: Record<ValueKind, 'TEXT' | 'INTEGER' | 'REAL'> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

/** Whole seconds of a date-time; the fraction of a second is dropped. */
export function dateTimeToSeconds(value: Date): number {
  const ms = value.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid date-time cannot be stored');
  return Math.floor(ms / 1000);
}

export function encodeValue(kind: ValueKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return dateTimeToSeconds(value as Date);
    case 'text':
      return String(value);
    default:
      return value as number;
  }
}

function readInteger(stored: unknown): number {
  if (typeof stored === 'bigint') return Number(stored);
  if (typeof stored === 'number') return Math.trunc(stored);
  const text = String(stored).trim();
  if (!/^[-+]?\d+$/.test(text)) throw new TypeError(`Not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** A stored value read back by its column's kind; NULL stays null. */
export function decodeValue(kind: ValueKind, stored: unknown): unknown {
  if (stored === null || stored === undefined) return null;
  switch (kind) {
    case 'text':
      return String(stored);
    case 'integer':
      return readInteger(stored);
    case 'real':
      return Number(stored);
    case 'boolean':
      return Number(stored) !== 0;
    case 'dateTime':
      return new Date(readInteger(stored) * 1000);
  }
}
