/*
 * Covers the two steps around a check-in: picking the text to send out of a camera detection, and
 * turning the repository's answer into the dialog to open. Both are plain functions, so tables of
 * inputs and expected values suffice. Many rows feed missing or wrongly typed fields, since the
 * answer's data is untyped and a recorded check-in must still be reported as one.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { type CheckInResult, checkInOutcome, firstCodeText } from './check_in_rules';

describe('firstCodeText', () => {
  // Long enough to show that the text is passed on without being cut.
  const long = 'x'.repeat(5000);
  // Only the first code counts: when it has no text the result is null, with no fallback to the
  // second. An empty string is still text and stays '', so callers must tell it apart from null.
  it.each([
    { what: 'no event', capture: null, code: null },
    { what: 'an event without codes', capture: { barcodes: [] }, code: null },
    {
      what: 'a first code without text',
      capture: { barcodes: [{ rawValue: null }, { rawValue: 'B' }] },
      code: null,
    },
    { what: 'two codes', capture: { barcodes: [{ rawValue: 'A' }, { rawValue: 'B' }] }, code: 'A' },
    { what: 'text with blanks', capture: { barcodes: [{ rawValue: '  room 12 \n' }] }, code: '  room 12 \n' },
    { what: 'an empty text', capture: { barcodes: [{ rawValue: '' }] }, code: '' },
    { what: 'an oversized text', capture: { barcodes: [{ rawValue: long }] }, code: long },
  ])('$what gives the first text exactly as read', ({ capture, code }) => {
    expect(firstCodeText(capture)).toBe(code);
  });
});

/**
 * These two build the success and failure shapes. The data is unknown so that rows can pass null
 * or fields of the wrong type.
 */
const ok = (data: unknown): CheckInResult => ({ isSuccess: true, data, error: null });
const failed = (error: string | null): CheckInResult => ({ isSuccess: false, data: null, error });

describe('checkInOutcome', () => {
  // Flags are compared strictly: only a real false means unpaid and only a real true means
  // offline, so the texts 'false' and 'true' change nothing. Offline is decided before success and
  // drops the course name. A message of 42 gives way to the default text and a course name of 7
  // becomes null. For failures an empty text is replaced as well as a null one.
  it.each([
    {
      what: 'a recorded, paid check-in',
      result: ok({ success: true, message: 'تم تسجيل حضورك', course_name: 'Physics', is_paid: true }),
      outcome: { kind: 'success', message: 'تم تسجيل حضورك', courseName: 'Physics', paid: true },
    },
    {
      what: 'is_paid false: the unpaid variant',
      result: ok({ message: 'm', course_name: 'Physics', is_paid: false }),
      outcome: { kind: 'success', message: 'm', courseName: 'Physics', paid: false },
    },
    {
      what: 'is_paid null counts as paid',
      result: ok({ message: 'm', is_paid: null }),
      outcome: { kind: 'success', message: 'm', courseName: null, paid: true },
    },
    {
      what: 'is_paid "false" (a text) counts as paid',
      result: ok({ message: 'm', is_paid: 'false' }),
      outcome: { kind: 'success', message: 'm', courseName: null, paid: true },
    },
    {
      what: 'no message, no course, no is_paid',
      result: ok({ success: true }),
      outcome: { kind: 'success', message: 'Attendance recorded', courseName: null, paid: true },
    },
    {
      what: 'no data at all',
      result: ok(null),
      outcome: { kind: 'success', message: 'Attendance recorded', courseName: null, paid: true },
    },
    {
      what: 'a message that is not a text',
      result: ok({ message: 42, course_name: 7 }),
      outcome: { kind: 'success', message: 'Attendance recorded', courseName: null, paid: true },
    },
    {
      what: 'offline with the repository message',
      result: ok({ success: true, offline: true, message: 'تم حفظ الحضور (غير متصل).', course_name: 'x' }),
      outcome: { kind: 'offline', message: 'تم حفظ الحضور (غير متصل).' },
    },
    {
      what: 'offline without a message',
      result: ok({ offline: true }),
      outcome: { kind: 'offline', message: 'Attendance saved (offline mode)' },
    },
    {
      what: 'offline "true" (a text) is not offline',
      result: ok({ offline: 'true', message: 'm' }),
      outcome: { kind: 'success', message: 'm', courseName: null, paid: true },
    },
    {
      what: 'a refusal with the backend message',
      result: failed('كود منتهي الصلاحية'),
      outcome: { kind: 'failure', errorText: 'كود منتهي الصلاحية' },
    },
    {
      what: 'a failure without text',
      result: failed(null),
      outcome: { kind: 'failure', errorText: 'An error occurred' },
    },
    {
      what: 'a failure with an empty text',
      result: failed(''),
      outcome: { kind: 'failure', errorText: 'An error occurred' },
    },
  ])('$what', ({ result, outcome }) => {
    // The English texts supply the defaults, which is why rows without a usable message expect
    // English wording.
    expect(checkInOutcome(result, AppLocalizationsEn)).toEqual(outcome);
  });
});
