// The profile's rules: bands and colours of rates and grades, the grade distribution, the shown
// values with their fallbacks, the phone rule, the birth-date range and the picture check.
import type { AcademicPerformance } from '../../core/repositories/grade_repository';
import { imageExtensions, type StudentProfile } from '../../core/repositories/student_repository';
import { formatDateOnly, startOfLocalDay } from '../../core/utils/date_time';
import type { AppLocalizations } from '../../l10n/app_localizations';

export const GREEN = 0xff10b981;
export const AMBER = 0xfff59e0b;
export const RED = 0xffef4444;
export const BLUE = 0xff3b82f6;
export const VIOLET = 0xff8b5cf6;
export const LIGHT_GREEN = 0xff4caf50;

/** What an absent value shows. */
export const MISSING = '---';
/** The level shown without an academic year, in every language. */
export const LEVEL_NOT_SET = 'غير محدد';

export type Band = 'excellent' | 'veryGood' | 'good' | 'acceptable' | 'needsImprovement';

/** The band of a rate or an average, on the value as it is (a value that is not a number is the last). */
export function bandOf(value: number): Band {
  if (value >= 90) return 'excellent';
  if (value >= 80) return 'veryGood';
  if (value >= 70) return 'good';
  if (value >= 60) return 'acceptable';
  return 'needsImprovement';
}

export function bandText(band: Band, l10n: AppLocalizations): string {
  switch (band) {
    case 'excellent':
      return l10n.profileBandExcellent;
    case 'veryGood':
      return l10n.profileBandVeryGood;
    case 'good':
      return l10n.profileBandGood;
    case 'acceptable':
      return l10n.profileBandAcceptable;
    case 'needsImprovement':
      return l10n.profileBandNeedsImprovement;
  }
}

export function attendanceColour(rate: number): number {
  if (rate >= 80) return GREEN;
  if (rate >= 60) return AMBER;
  return RED;
}

export function pendingColour(pending: number): number {
  return pending < 1 ? GREEN : AMBER;
}

/** A percentage with the given decimals and "%". */
export function percentText(value: number, decimals = 0): string {
  return `${value.toFixed(decimals)}%`;
}

/** The share of passing grades (every band but the weak one), 0 without grades. */
export function successRate(p: AcademicPerformance): number {
  if (p.totalGrades < 1) return 0;
  return ((p.excellentCount + p.veryGoodCount + p.goodCount + p.acceptableCount) / p.totalGrades) * 100;
}

export function successColour(rate: number): number {
  return rate >= 70 ? GREEN : AMBER;
}

export interface DistributionBand {
  band: Band;
  count: number;
  colour: number;
}

/** The bands of the distribution bar that hold grades, best first; each count is its width share. */
export function distributionBands(p: AcademicPerformance): DistributionBand[] {
  const all: DistributionBand[] = [
    { band: 'excellent', count: p.excellentCount, colour: GREEN },
    { band: 'veryGood', count: p.veryGoodCount, colour: LIGHT_GREEN },
    { band: 'good', count: p.goodCount, colour: BLUE },
    { band: 'acceptable', count: p.acceptableCount, colour: AMBER },
    { band: 'needsImprovement', count: p.weakCount, colour: RED },
  ];
  return all.filter((b) => b.count > 0);
}

/** The header's name: the profile's, else the signed-in one, else "Student". */
export function headerName(
  profile: StudentProfile | null,
  signedInName: string | null,
  l10n: AppLocalizations,
) {
  if (profile) return profile.fullName;
  return signedInName ?? l10n.profileStudent;
}

/** The letter drawn in place of a picture; "S" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first ?? 'S';
}

/** An info row's value: "---" when absent (an empty text stays empty). */
export function shown(value: string | null | undefined): string {
  return value ?? MISSING;
}

/** The birth date as year-month-day, or "---". */
export function birthDateText(date: Date | null | undefined): string {
  return date ? formatDateOnly(date) : MISSING;
}

/** The phone rule, on the trimmed text that is sent: 11 characters beginning with "01". */
export function isValidPhone(text: string): boolean {
  const phone = text.trim();
  return phone.length === 11 && phone.startsWith('01');
}

/** A number worth dialling: present and not blank. */
export function dialAddress(phone: string | null | undefined): string | null {
  if (!phone || phone.trim() === '') return null;
  return `tel:${phone.trim()}`;
}

export interface BirthDateRange {
  min: Date;
  max: Date;
  /** Where the picker opens. */
  start: Date;
}

export const EARLIEST_BIRTH_DATE = new Date(1990, 0, 1);
export const DEFAULT_PICKER_DATE = new Date(2005, 0, 1);

/** The birth-date picker's range, 1 January 1990 to today, opening at the selected date or 2005-01-01. */
export function birthDateRange(selected: Date | null, now: Date): BirthDateRange {
  const max = startOfLocalDay(now);
  const min = EARLIEST_BIRTH_DATE;
  let start = selected ?? DEFAULT_PICKER_DATE;
  // A stored date outside the range opens the picker at the nearest end; it is kept unless changed.
  if (start < min) start = min;
  if (start > max) start = max;
  return { min, max, start };
}

export const PICTURE_EXTENSIONS = Object.keys(imageExtensions);
/** The bucket's own limit; larger pictures are refused before any upload. */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

/** The type a picture is sent with, from its name's extension ('' for any other file). */
export function pictureType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? (imageExtensions[fileName.slice(dot + 1).toLowerCase()] ?? '') : '';
}

export type PictureProblem = 'notAnImage' | 'tooLarge';

/** Why a picked file cannot be the picture, or null when it can. */
export function pictureProblem(file: { name: string; size: number; type?: string }): PictureProblem | null {
  const type = file.type ?? '';
  const typeOk = type === '' || Object.values(imageExtensions).includes(type.toLowerCase());
  if (pictureType(file.name) === '' || !typeOk) return 'notAnImage';
  if (file.size > MAX_PICTURE_BYTES) return 'tooLarge';
  return null;
}
