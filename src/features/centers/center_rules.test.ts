/*
 * Checks small pure functions of the centres' screens against literal values: the card's texts in
 * English and Arabic, the split into current and other centres, and the join code's validation and
 * upper-casing. No fakes are needed. The card cases spread their own fields over one base centre,
 * so each row shows just what it changes.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { type CardCenter, centerCardLines } from './center_card_rules';
import { upperCaseInput, validateJoinCode } from './invitation_code';
import { switcherSections } from './switcher_sections';

/**
 * The zeros hide average and attendance, and there is no dueAmount, so a row must add whatever it
 * wants to see.
 */
const base: CardCenter = {
  name: 'N',
  fullAddress: '',
  subjectsCount: 3,
  weeklyClasses: 5,
  studentAverage: 0,
  attendanceRate: 0,
  paymentStatus: 'paid',
};

describe('centre card lines', () => {
  it.each<[string, Partial<CardCenter>, Partial<ReturnType<typeof centerCardLines>>]>([
    ['zero average and attendance are hidden', {}, { average: null, attendance: null }],
    [
      'halves round up',
      { studentAverage: 84.5, attendanceRate: 90.49 },
      { average: 'Your avg: 85%', attendance: 'Attendance: 90%' },
    ],
    ['paid', {}, { payment: { paid: true, text: 'Paid' } }],
    [
      'overdue with an amount',
      { paymentStatus: 'overdue', dueAmount: 249.5 },
      { payment: { paid: false, text: 'Overdue: 250 EGP' } },
    ],
    [
      'any text but paid without an amount',
      { paymentStatus: 'PAID' },
      { payment: { paid: false, text: 'Overdue:  EGP' } },
    ],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject compares only the fields that a row names. 84.5 gives 85, 90.49 gives 90 and
    // 249.5 gives 250. The status comparison is case-sensitive, so "PAID" counts as overdue, and
    // its absent amount leaves two spaces before EGP.
    expect(centerCardLines({ ...base, ...fields }, AppLocalizationsEn)).toMatchObject(expected);
  });

  it('writes the Arabic units and currency', () => {
    const lines = centerCardLines(
      { ...base, paymentStatus: 'pending', dueAmount: 100, studentAverage: 70 },
      AppLocalizationsAr,
    );
    // toEqual covers the whole object here, including the hidden attendance, which must be null.
    expect(lines).toEqual({
      subjects: '3 مواد',
      classes: '5 حصة',
      average: 'معدلك: 70%',
      attendance: null,
      payment: { paid: false, text: 'متأخر: 100 ج.م' },
    });
  });
});

describe('switcher sections', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };
  it.each([
    ['one centre, current', [a], a, { current: a, others: [] }],
    ['one centre, none current', [a], null, { current: null, others: [] }],
    ['several, one current', [a, b, c], b, { current: b, others: [a, c] }],
    ['several, none current', [a, b], undefined, { current: null, others: [a, b] }],
    ['current not in the list', [a, b], c, { current: c, others: [a, b] }],
  ])('%s', (_name, centers, current, expected) => {
    // The current centre is taken as given and not looked up: c is returned although the list
    // holds a and b. An undefined current becomes null, and a single centre yields no others even
    // when none is current.
    expect(switcherSections(centers, current)).toEqual(expected);
  });
});

describe('join code', () => {
  const texts = { required: 'required', tooShort: 'short' };
  it.each([
    ['', 'required'],
    ['    ', 'required'],
    ['  ABC  ', 'short'],
    [' abcd ', null],
  ])('%j gives %j', (code, error) => {
    // Outer spaces don't count towards the length: "  ABC  " has seven characters but is judged by
    // three, while " abcd " passes with four.
    expect(validateJoinCode(code, texts)).toBe(error);
  });

  it('upper-cases letters while typing', () => {
    expect(upperCaseInput('join-noor 1')).toBe('JOIN-NOOR 1');
  });
});
