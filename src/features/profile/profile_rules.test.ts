/*
 * Pins the profile rules with tables of inputs and expected results, chosen mostly at the edges
 * where a result changes. The functions are pure and take the current time or the language as
 * arguments, so nothing is mocked and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AcademicPerformance } from '../../core/repositories/grade_repository';
import { StudentProfile } from '../../core/repositories/student_repository';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { Locale } from '../../l10n/locale';
import {
  AMBER,
  attendanceColour,
  avatarLetter,
  bandOf,
  birthDateRange,
  dialAddress,
  distributionBands,
  GREEN,
  headerName,
  isValidPhone,
  MAX_PICTURE_BYTES,
  pendingColour,
  percentText,
  pictureProblem,
  RED,
  successColour,
  successRate,
} from './profile_rules';

describe('bands and colours read the unrounded value', () => {
  // toFixed(0) rounds 89.99 to 90%, yet bandOf still sees a value under 90 and gives veryGood;
  // 79.6 reads 80% but stays amber. NaN fails every >= comparison, so it drops to the last case.
  it.each([
    // rate, shown, colour, band
    [100, '100%', GREEN, 'excellent'],
    [90, '90%', GREEN, 'excellent'],
    [89.99, '90%', GREEN, 'veryGood'],
    [80, '80%', GREEN, 'veryGood'],
    [79.6, '80%', AMBER, 'good'],
    [70, '70%', AMBER, 'good'],
    [60, '60%', AMBER, 'acceptable'],
    [59.5, '60%', RED, 'needsImprovement'],
    [0, '0%', RED, 'needsImprovement'],
    [Number.NaN, 'NaN%', RED, 'needsImprovement'],
  ])('%s shows %s', (rate, text, colour, band) => {
    expect(percentText(rate)).toBe(text);
    expect(attendanceColour(rate)).toBe(colour);
    expect(bandOf(rate)).toBe(band);
  });

  it('pending assignments are green only below one', () => {
    expect([0, 0.5, 1, 7].map(pendingColour)).toEqual([GREEN, GREEN, AMBER, AMBER]);
  });
});

describe('academic history', () => {
  it('counts 4, 3, 2, 0, 1 pass at 90% and draw four parts without "Acceptable"', () => {
    // The last five arguments are the band counts, best first: (4 + 3 + 2 + 0) / 10 × 100 = 90.
    // The acceptable count is 0, so that band is filtered out.
    const p = new AcademicPerformance(10, 81.5, 98, 4, 3, 2, 0, 1);
    expect(successRate(p)).toBe(90);
    expect(successColour(successRate(p))).toBe(GREEN);
    expect(distributionBands(p).map((b) => [b.band, b.count])).toEqual([
      ['excellent', 4],
      ['veryGood', 3],
      ['good', 2],
      ['needsImprovement', 1],
    ]);
  });

  it('no grades is 0% in amber with an empty bar', () => {
    const p = AcademicPerformance.empty();
    // successRate returns before dividing by totalGrades, so the result is 0 and not NaN.
    expect(successRate(p)).toBe(0);
    expect(successColour(0)).toBe(AMBER);
    expect(distributionBands(p)).toEqual([]);
  });
});

describe('shown names', () => {
  const ar = lookupAppLocalizations(new Locale('ar'));
  const en = lookupAppLocalizations(new Locale('en'));
  const named = (fullName: string) => new StudentProfile({ id: 's', fullName });

  // The "S" of the third row is the first letter of "Student"; the last row's is avatarLetter's
  // own fallback.
  it.each([
    [named('منى'), 'ليلى', en, 'منى', 'م'],
    [null, 'ليلى', en, 'ليلى', 'ل'],
    [null, null, en, 'Student', 'S'],
    [null, null, ar, 'طالب', 'ط'],
    // A profile with an empty name wins over the signed-in name, and draws "S".
    [named(''), 'ليلى', ar, '', 'S'],
  ])('%o / %s gives %s', (profile, signedIn, l10n, name, letter) => {
    expect(headerName(profile, signedIn, l10n)).toBe(name);
    expect(avatarLetter(headerName(profile, signedIn, l10n))).toBe(letter);
  });
});

describe('phone rule on the trimmed text', () => {
  // '0101234567 ' is 11 characters long as typed but 10 once trimmed, so a check on the raw text
  // would accept it.
  it.each([
    ['01012345678', true],
    ['01012345678 ', true],
    [' 01012345678', true],
    ['01abcdefghi', true],
    ['0101234567', false],
    ['0101234567 ', false],
    [' 0101234567', false],
    ['02012345678', false],
    ['010123456789', false],
  ])('%j passes: %s', (phone, valid) => expect(isValidPhone(phone)).toBe(valid));

  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['01012345678', 'tel:01012345678'],
  ])('dialling %j opens %s', (phone, address) => expect(dialAddress(phone)).toBe(address));
});

describe('birth-date picker range', () => {
  // 27 December, as months count from 0; the 15:30 must vanish from max, which is the start of
  // that day.
  const now = new Date(2026, 11, 27, 15, 30);
  it.each([
    [null, new Date(2005, 0, 1)],
    [new Date(2009, 2, 14), new Date(2009, 2, 14)],
    [new Date(1985, 5, 1), new Date(1990, 0, 1)],
    [new Date(2027, 0, 5), new Date(2026, 11, 27)],
  ])('selected %s opens at %s, within 1990-01-01 to today', (selected, start) => {
    expect(birthDateRange(selected, now)).toEqual({
      min: new Date(1990, 0, 1),
      max: new Date(2026, 11, 27),
      start,
    });
  });
});

describe('picture check', () => {
  // The limit itself passes and one byte more does not. A declared type must be a known image type
  // too, so face.png sent as text/html is refused.
  it.each([
    [{ name: 'face.PNG', size: 10 }, null],
    [{ name: 'face.heic', size: MAX_PICTURE_BYTES }, null],
    [{ name: 'face.jpg', size: MAX_PICTURE_BYTES + 1 }, 'tooLarge'],
    [{ name: 'notes.pdf', size: 10 }, 'notAnImage'],
    [{ name: 'picture', size: 10 }, 'notAnImage'],
    [{ name: 'face.png', size: 10, type: 'text/html' }, 'notAnImage'],
  ])('%o: %s', (file, problem) => expect(pictureProblem(file)).toBe(problem));
});
