import { formatIsoLocal } from '../../utils/date_time.ts';

/** Equality of two field values: dates by instant, numbers numerically (NaN equals nothing). */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return hashText(String(value.getTime()));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashText(Number.isInteger(value) ? String(value) : `r${value}`);
  return hashText(String(value));
}

export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(37, h) + x) | 0;
  return h;
}

/** The ordinary text of a field value inside a text form. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return formatIsoLocal(value);
  return String(value);
}

/** A field value in a JSON form: date-times as whole epoch milliseconds. */
export function fieldJson(value: unknown): unknown {
  if (value instanceof Date) return Math.floor(value.getTime());
  return value ?? null;
}
