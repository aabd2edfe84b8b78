// Typed reads of decoded JSON. TypeScript types do not check data from the backend, so every
// reader states what it accepts and fails loudly (with a type error) on anything else.
import { parseDateTime, parseDateTimeStrict } from '../utils/date_time.ts';

export type JsonMap = Record<string, unknown>;

/**
 * A value of the wrong JSON type. Deliberately not a built-in TypeError: fetch reports a lost
 * connection as a TypeError, and a bad answer must never pass for one.
 */
export class JsonTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
  override toString(): string {
    return this.message;
  }
}

function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return '_Map<String, dynamic>';
}

function mismatch(value: unknown, expected: string, key?: string): JsonTypeError {
  const where = key === undefined ? '' : ` in "${key}"`;
  return new JsonTypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}'${where}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as an object with text keys, or a type error. */
export function asMap(value: unknown, key?: string): JsonMap {
  if (!isJsonMap(value)) throw mismatch(value, 'Map<String, dynamic>', key);
  return value;
}

export function asList(value: unknown, key?: string): unknown[] {
  if (!Array.isArray(value)) throw mismatch(value, 'List<dynamic>', key);
  return value;
}

/** The first key present with a value other than null (absent keys and nulls are skipped). */
export function firstNonNull(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return null;
}

/** A value that must be a string or null. */
export function asOptString(value: unknown, key?: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw mismatch(value, 'String?', key);
  return value;
}

export function optString(json: JsonMap, key: string): string | null {
  return asOptString(json[key], key);
}

export function reqString(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw mismatch(v, 'String', key);
  return v;
}

/** A text field with a default: a string or absent/null, anything else is a type error. */
export function stringOr(json: JsonMap, key: string, fallback: string): string {
  return optString(json, key) ?? fallback;
}

export function optBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw mismatch(v, 'bool?', key);
  return v;
}

/** Any JSON number (integers widened to reals). */
export function optNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') throw mismatch(v, 'num?', key);
  return v;
}

/** A JSON integer; a number with a fraction is a type error. */
export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw mismatch(v, 'int?', key);
  return v;
}

/** The text form of a JSON value, as the app prints and compares ids. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return JSON.stringify(value);
}

/** Parses a decimal integer text (an optional sign and digits); null when it does not parse. */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value's text form parsed as a decimal integer; 0 (or the fallback) when absent or unparsable. */
export function lenientInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  return tryParseInt(textForm(value)) ?? fallback;
}

/** A date-time text read leniently: it must be a string when present; unparsable text gives null. */
export function lenientDate(json: JsonMap, key: string): Date | null {
  const v = optString(json, key);
  return v === null ? null : parseDateTime(v);
}

/** A required date-time text, parsed strictly. */
export function strictDate(json: JsonMap, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') throw mismatch(v, 'String', key);
  return parseDateTimeStrict(v);
}
