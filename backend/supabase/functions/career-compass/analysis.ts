// The career guide computed from the student's own grades and attendance, the same every time for
// the same rows.

export interface GradeRow {
  subject: string | null;
  score: number;
  maxScore: number;
  /** As entered by staff; the score over the maximum when absent. */
  percentage: number | null;
}

export type AttendanceStatus = 'present' | 'absent' | 'late' | 'excused';

/**
 * Both figures are whole percentages; current may lie above required, in which case the tip is
 * about keeping the level.
 */
export interface GapItem {
  subject: string;
  current: number;
  required: number;
  tip: string;
}

export interface Recommendation {
  college: string;
  match_percent: number;
  icon: string;
  reason: string;
}

export interface CareerAnalysis {
  overall_score: number;
  attendance_rate: number;
  strengths: string[];
  weaknesses: string[];
  motivation: string;
  gap_analysis: GapItem[];
  recommendations: Recommendation[];
}

export const GENERAL_SUBJECT = 'مادة عامة';
/** The level the improvement map asks of every subject. */
export const REQUIRED_LEVEL = 85;
/**
 * 80 itself is strong and 60 itself is not weak, so a mean from 60 to 79 appears in neither list.
 */
const STRONG_FROM = 80;
const WEAK_BELOW = 60;

interface College {
  college: string;
  icon: string;
  /** Words that name the subjects it builds on. */
  subjects: string[];
}

/**
 * The order matters: it decides between colleges with equal matches. The words are stems without
 * the article, because matches looks for them inside the subject's name.
 */
const colleges: readonly College[] = [
  { college: 'كلية الهندسة', icon: '🏗️', subjects: ['رياضيات', 'فيزياء'] },
  { college: 'كلية الطب', icon: '🩺', subjects: ['أحياء', 'كيمياء', 'فيزياء'] },
  { college: 'كلية الحاسبات والمعلومات', icon: '💻', subjects: ['رياضيات', 'حاسب', 'برمجة'] },
  { college: 'كلية العلوم', icon: '🔬', subjects: ['كيمياء', 'فيزياء', 'أحياء', 'رياضيات'] },
  { college: 'كلية الآداب', icon: '📚', subjects: ['عربي', 'عربية', 'تاريخ', 'جغرافيا', 'إنجليزي'] },
  { college: 'كلية التجارة', icon: '📈', subjects: ['رياضيات', 'اقتصاد', 'إحصاء'] },
];

function percentOf(row: GradeRow): number | null {
  // An entered percentage wins over the score, and an entered 0 counts as a real value.
  if (row.percentage !== null && Number.isFinite(row.percentage)) return row.percentage;
  // Written as a negation so that NaN is refused along with zero and negative maximums; the null
  // makes subjectMeans skip the row.
  if (!(row.maxScore > 0)) return null;
  return (row.score / row.maxScore) * 100;
}

const rounded = (value: number) => Math.round(value);
/**
 * An empty list would give NaN, so callers make sure there is at least one value.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Each subject's mean percentage, in the order the subjects first appear. */
export function subjectMeans(grades: readonly GradeRow[]): { subject: string; mean: number }[] {
  const bySubject = new Map<string, number[]>();
  for (const row of grades) {
    const percent = percentOf(row);
    if (percent === null) continue;
    // A null or blank subject goes to the general one, and trimming joins names that differ only
    // in outer spaces.
    const subject = row.subject?.trim() || GENERAL_SUBJECT;
    const list = bySubject.get(subject) ?? [];
    list.push(percent);
    bySubject.set(subject, list);
  }
  // A Map keeps insertion order, which gives the order of first appearance. Rounding happens once
  // per subject, after averaging.
  return [...bySubject].map(([subject, values]) => ({ subject, mean: rounded(mean(values)) }));
}

/** Present and late count as attended; excused days count neither way. */
export function attendanceRate(statuses: readonly AttendanceStatus[]): number {
  const counted = statuses.filter((s) => s !== 'excused');
  // With no rows, or only excused ones, there is nothing to divide by and the rate is 0.
  if (counted.length === 0) return 0;
  return rounded((100 * counted.filter((s) => s === 'present' || s === 'late').length) / counted.length);
}

/**
 * Having no grades is passed separately because the overall score is then 0, which would otherwise
 * pick the message for a low level.
 */
function motivationFor(overall: number, hasGrades: boolean): string {
  if (!hasGrades) return 'لسه مفيش درجات كفاية نحللها؛ أول امتحان هيرسم لك الطريق. ابدأ بقوة! 🚀';
  if (overall >= STRONG_FROM) return 'مستواك ممتاز! استمر على نفس الحماس وهتوصل للكلية اللي بتحلم بيها. 🌟';
  if (overall >= WEAK_BELOW) return 'أنت على الطريق الصح؛ شوية تركيز في المواد الأضعف وهتفرق جداً. 💪';
  return 'البداية مش مهمة، المهم تكمل. خطة مذاكرة منتظمة هتغير مستواك خطوة بخطوة. 🌱';
}

/**
 * A substring test, so a stem also matches a name that carries the article or further words.
 */
function matches(college: College, subject: string): boolean {
  return college.subjects.some((word) => subject.includes(word));
}

export function analyse(grades: readonly GradeRow[], statuses: readonly AttendanceStatus[]): CareerAnalysis {
  const means = subjectMeans(grades);
  // Averages the subject means, not the single grades, so a subject with ten grades weighs as much
  // as one with a single grade.
  const overall = means.length === 0 ? 0 : rounded(mean(means.map((m) => m.mean)));
  const attendance = attendanceRate(statuses);

  const strengths = means.filter((m) => m.mean >= STRONG_FROM).map((m) => `${m.subject} (${m.mean}%)`);
  const weaknesses = means.filter((m) => m.mean < WEAK_BELOW).map((m) => `${m.subject} (${m.mean}%)`);
  // The length checks keep the 0 of a student without attendance rows from being listed as a
  // weakness. A rate from 75 to 89 is mentioned in neither list.
  if (statuses.length > 0 && attendance >= 90) strengths.push(`الانتظام في الحضور (${attendance}%)`);
  if (statuses.length > 0 && attendance < 75) weaknesses.push(`نسبة الحضور (${attendance}%)`);

  // Sorted by current minus required, ascending, so the subject furthest below the level comes
  // first: 50 against 85 is -35 and precedes 86, which is +1.
  const gaps: GapItem[] = means
    .map((m) => ({
      subject: m.subject,
      current: m.mean,
      required: REQUIRED_LEVEL,
      tip:
        m.mean >= REQUIRED_LEVEL
          ? `حافظ على مستواك في ${m.subject} بمراجعة أسبوعية.`
          : `خصص وقتاً إضافياً لمادة ${m.subject} وحل امتحانات سابقة لتقترب من ${REQUIRED_LEVEL}%.`,
    }))
    .sort((a, b) => a.current - a.required - (b.current - b.required));

  const recommendations: Recommendation[] = colleges
    .map((college, order) => {
      // Related subjects weigh 70 percent and the overall score 30. With a related mean of 90 and
      // an overall of 75 the match is 85.5, rounded to 86; without related subjects it is 75 × 0.8
      // = 60.
      const related = means.filter((m) => matches(college, m.subject));
      // A college without any of its subjects graded yet is judged by the overall level alone, lower.
      const match =
        related.length > 0
          ? rounded(0.7 * mean(related.map((m) => m.mean)) + 0.3 * overall)
          : rounded(overall * 0.8);
      const reason =
        related.length > 0
          ? `بناءً على مستواك في ${related.map((m) => m.subject).join(' و')}.`
          : 'بناءً على مستواك العام.';
      // The list position is carried along just to settle ties in the sort, and is removed again
      // after the cut to three.
      return { order, value: { college: college.college, match_percent: match, icon: college.icon, reason } };
    })
    .sort((a, b) => b.value.match_percent - a.value.match_percent || a.order - b.order)
    .slice(0, 3)
    .map((r) => r.value);

  // Without grades every college would match at 0, so the recommendations are left empty instead
  // of naming the first three.
  return {
    overall_score: overall,
    attendance_rate: attendance,
    strengths,
    weaknesses,
    motivation: motivationFor(overall, means.length > 0),
    gap_analysis: gaps,
    recommendations: means.length === 0 ? [] : recommendations,
  };
}
