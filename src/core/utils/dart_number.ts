/**
 * Number formatting and rounding with the semantics of the original mobile toolkit:
 * halves round away from zero (JavaScript's Math.round rounds -2.5 to -2).
 */

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Fixed decimals like toStringAsFixed: exact binary value, ties away from zero, "NaN"/"Infinity" kept. */
export function toFixedDart(value: number, fractionDigits: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  // Number.prototype.toFixed works on the exact value and picks the larger magnitude on a tie,
  // which is what the toolkit does; it keeps the sign of -0.x results ("-0.0").
  const text = value.toFixed(fractionDigits);
  if (Object.is(value, -0) || (value < 0 && !text.startsWith('-'))) return `-${text}`;
  return text;
}

/** Rounds to a number of decimals, halves away from zero, returned as a number. */
export function roundTo(value: number, fractionDigits: number): number {
  return Number(toFixedDart(value, fractionDigits));
}

/** A JSON value read as a real number: numbers and numeric texts; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A JSON value read as an integer (a real number is truncated toward zero, as toInt does). */
export function asInt(value: unknown, fallback = 0): number {
  const n = asNumber(value, Number.NaN);
  return Number.isNaN(n) ? fallback : Math.trunc(n);
}

/** Dart's double.toString for whole numbers keeps ".0"; used where texts show such values. */
export function dartDoubleToString(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}
