/**
 * The one parser and writer of the date-time texts the app reads and writes.
 * A text without a zone (or a date alone) is local time; one with "Z" or an offset keeps its instant.
 */

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const ZERO = 48;
const HYPHEN = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;

function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

function twoDigitsAt(text: string, at: number): number {
  const tens = digitAt(text, at);
  const ones = digitAt(text, at + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
}

/**
 * The backend's own form, "2026-12-21T09:30:00.123456+00:00" (or "Z", or no zone), read without
 * the pattern: a thread of a thousand messages parses a thousand of them at once. Undefined for
 * any other text, which the pattern then reads.
 */
function parseBackendForm(text: string): Date | null | undefined {
  if (
    text.length < 19 ||
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN ||
    (text[10] !== 'T' && text[10] !== ' ') ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  )
    return undefined;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (Math.min(century, yearOfCentury, month, day, hour, minute, second) < 0) return undefined;
  let at = 19;
  let ms = 0;
  if (text.charCodeAt(at) === DOT) {
    // Digits past the millisecond are dropped, as the pattern's reading truncates them.
    const start = ++at;
    for (let scale = 100; at < text.length && digitAt(text, at) >= 0; at++, scale /= 10) {
      if (scale >= 1) ms += digitAt(text, at) * scale;
    }
    if (at === start || at - start > 9) return undefined;
  }
  let offsetMinutes: number | null;
  if (at === text.length) offsetMinutes = null;
  else if (text[at] === 'Z' && at + 1 === text.length) offsetMinutes = 0;
  else {
    const sign = text.charCodeAt(at);
    if ((sign !== PLUS && sign !== HYPHEN) || at + 6 !== text.length || text.charCodeAt(at + 3) !== COLON)
      return undefined;
    const hours = twoDigitsAt(text, at + 1);
    const minutes = twoDigitsAt(text, at + 4);
    if (hours < 0 || minutes < 0) return undefined;
    offsetMinutes = (sign === HYPHEN ? -1 : 1) * (hours * 60 + minutes);
  }
  return dateOf(century * 100 + yearOfCentury, month, day, hour, minute, second, ms, offsetMinutes);
}

/** The date of those fields, local when `offsetMinutes` is null; null when out of range. */
function dateOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offsetMinutes: number | null,
): Date | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (offsetMinutes !== null) {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
    if (year >= 0 && year < 100) date.setUTCFullYear(year);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) date.setFullYear(year);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Parses an ISO-8601 text; null when it is not one. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const fast = parseBackendForm(text);
  if (fast !== undefined) return fast;
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
  let offsetMinutes: number | null = null;
  if (zone) {
    offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
  }
  return dateOf(year, month, day, hour, minute, second, ms, offsetMinutes);
}

/**
 * Parses like parseDateTime and tells whether the text carried a zone ("Z" or an offset): such a
 * time is shown in UTC by the callers that keep it, a zone-less one in local time.
 */
export function parseDateTimeKeepingZone(text: string): { date: Date; isUtc: boolean } | null {
  const date = parseDateTime(text);
  if (!date) return null;
  return { date, isUtc: ISO_PATTERN.exec(text.trim())?.[8] !== undefined };
}

/** Parses like parseDateTime but throws a FormatException-like error. */
export function parseDateTimeStrict(text: string): Date {
  const d = parseDateTime(text);
  if (!d) throw new FormatException(`Invalid date format\n${text}`);
  return d;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

/** Local time as ISO-8601 text without a zone, e.g. "2026-12-21T14:05:00.000". */
export function formatIsoLocal(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local time with its UTC offset, e.g. "2026-12-21T14:05:00.000+02:00"; the form sent to the backend. */
export function formatIsoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return `${formatIsoLocal(date)}${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

/** The date part of a local time, "YYYY-MM-DD". */
export function formatDateOnly(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midnight (local) of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Adds calendar days in local time (never 24-hour steps, so daylight saving cannot shift the day). */
export function addCalendarDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Whole calendar days from `a` to `b` (local dates), ignoring the time of day. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** Same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Day index of the app's week, which starts on Saturday: Saturday 0 ... Friday 6.
 */
export function saturdayDayIndex(date: Date): number {
  return (date.getDay() + 1) % 7;
}
