// The figures of the grades screen: bands, the type filter, the means per subject, the best and
// weakest subject and the points of the line chart. Plain functions over the held grades.
import type { Grade } from '../../core/repositories/grade_models';
import type { AppLocalizations } from '../../l10n/app_localizations';

export type GradeTypeFilter = 'all' | 'exam' | 'quiz' | 'assignment' | 'project';
export const GRADE_TYPE_FILTERS: readonly GradeTypeFilter[] = [
  'all',
  'exam',
  'quiz',
  'assignment',
  'project',
];

export type GradeBandName = 'excellent' | 'veryGood' | 'good' | 'pass' | 'weak';

export interface GradeBand {
  name: GradeBandName;
  /** 0xAARRGGBB. */
  color: number;
  letter: string;
}

const bands: readonly (GradeBand & { from: number })[] = [
  { name: 'excellent', color: 0xff10b981, letter: 'A', from: 90 },
  { name: 'veryGood', color: 0xff14b8a6, letter: 'B', from: 80 },
  { name: 'good', color: 0xfff59e0b, letter: 'C', from: 70 },
  { name: 'pass', color: 0xff3b82f6, letter: 'D', from: 60 },
  { name: 'weak', color: 0xffef4444, letter: 'F', from: Number.NEGATIVE_INFINITY },
];

/** The band of a percentage, judged on the unrounded value (89.5 is still B). */
export function gradeBand(percentage: number): GradeBand {
  const band = bands.find((b) => percentage >= b.from) ?? bands[bands.length - 1]!;
  return { name: band.name, color: band.color, letter: band.letter };
}

/** The level text of a band in the screen's language. */
export function gradeLevelText(band: GradeBandName, l10n: AppLocalizations): string {
  switch (band) {
    case 'excellent':
      return l10n.gradesLevelExcellent;
    case 'veryGood':
      return l10n.gradesLevelVeryGood;
    case 'good':
      return l10n.gradesLevelGood;
    case 'pass':
      return l10n.gradesLevelPass;
    default:
      return l10n.gradesLevelWeak;
  }
}

/** Rounds to a whole number, halves upward (89.5 gives 90). */
export function roundHalfUp(value: number): number {
  const r = Math.round(value);
  return r === 0 ? 0 : r;
}

/** "all" keeps every grade; any other filter the grades of exactly that type (same case). */
export function filterGrades(grades: readonly Grade[], filter: GradeTypeFilter): readonly Grade[] {
  if (filter === 'all') return grades;
  return grades.filter((g) => g.examType === filter);
}

/** The mean percentage per course name, in the order the courses first appear; grades without course are left out. */
export function subjectMeans(grades: readonly Grade[]): Map<string, number> {
  const sums = new Map<string, { sum: number; count: number }>();
  for (const g of grades) {
    if (g.courseName === null) continue;
    const entry = sums.get(g.courseName) ?? { sum: 0, count: 0 };
    entry.sum += g.percentage;
    entry.count += 1;
    sums.set(g.courseName, entry);
  }
  return new Map([...sums].map(([name, { sum, count }]) => [name, sum / count]));
}

export interface SubjectStanding {
  best: { name: string | null; mean: number };
  weakest: { name: string | null; mean: number };
}

/**
 * The best and the weakest subject: a mean must beat 0 to be best and stay under 100 to be
 * weakest, and on equal means the subject met first keeps its place.
 */
export function subjectStanding(means: ReadonlyMap<string, number>): SubjectStanding {
  const best: { name: string | null; mean: number } = { name: null, mean: 0 };
  const weakest: { name: string | null; mean: number } = { name: null, mean: 100 };
  for (const [name, mean] of means) {
    if (mean > best.mean) Object.assign(best, { name, mean });
    if (mean < weakest.mean) Object.assign(weakest, { name, mean });
  }
  return { best, weakest };
}

export interface GradePoint {
  label: string;
  /** A percentage; the chart keeps its drawing inside 0 to 100. */
  value: number;
}

export const CHART_POINT_LIMIT = 10;

/** The latest ten grades of every type, oldest first; a grade without date counts as made `now`. */
export function gradePoints(grades: readonly Grade[], now: Date): GradePoint[] {
  const at = (g: Grade) => (g.gradedAt ?? now).getTime();
  // A stable sort keeps grades of one moment in the order received.
  const sorted = [...grades].sort((a, b) => at(a) - at(b));
  return sorted.slice(-CHART_POINT_LIMIT).map((g) => ({
    label: g.examName ?? g.examType ?? '?',
    value: g.percentage,
  }));
}

/** The card's title: the exam's name, else its type, else the fixed word for a test. */
export function gradeTitle(grade: Grade): string {
  return grade.examName ?? grade.examType ?? 'اختبار';
}
