// Decisions and texts of the assignments tab and the details page: which tab an assignment falls
// in, its badges and chips, the action its state allows. Plain functions, no React, no backend.
import { type Assignment, AssignmentStatus } from '../../core/repositories/assignment_repository';
import { QuestionType } from '../../core/repositories/quiz_question';
import { dartDoubleToString, toFixedDart } from '../../core/utils/dart_number';

export type AssignmentKind = 'upcoming' | 'submitted' | 'late';
export type AssignmentType = 'assignment' | 'quiz' | 'exam';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export const AssignmentColors = {
  teal: 0xff14b8a6,
  amber: 0xfff59e0b,
  red: 0xffef4444,
  indigo: 0xff6366f1,
  green: 0xff10b981,
  violet: 0xff8b5cf6,
  orange: 0xffff6b35,
  blue: 0xff3b82f6,
} as const;

export interface AssignmentFilters {
  search: string;
  subject: string | null;
  type: AssignmentType | null;
}

/** The loaded list narrowed by the search text, then the subject, then the type; order kept. */
export function filterAssignments(all: readonly Assignment[], filters: AssignmentFilters): Assignment[] {
  let list = [...all];
  if (filters.search !== '') {
    const needle = filters.search.toLowerCase();
    list = list.filter(
      (a) =>
        a.title.toLowerCase().includes(needle) ||
        (a.subjectName?.toLowerCase().includes(needle) ?? false) ||
        a.type.toLowerCase().includes(needle),
    );
  }
  if (filters.subject !== null) list = list.filter((a) => a.subjectName === filters.subject);
  if (filters.type !== null) list = list.filter((a) => a.type === filters.type);
  return list;
}

/** Dated ones first, by due date in the given direction; undated ones after them. */
function byDueDate(direction: 1 | -1) {
  return (a: Assignment, b: Assignment): number => {
    if (a.dueDate === null && b.dueDate === null) return 0;
    if (a.dueDate === null) return 1;
    if (b.dueDate === null) return -1;
    return direction * (a.dueDate.getTime() - b.dueDate.getTime());
  };
}

export interface AssignmentTabs {
  upcoming: Assignment[];
  submitted: Assignment[];
  late: Assignment[];
}

/** Every assignment lands in exactly one tab; overdue is judged now, at each call. */
export function partitionAssignments(filtered: readonly Assignment[]): AssignmentTabs {
  const upcoming = filtered.filter((a) => a.status === AssignmentStatus.pending && !a.isOverdue);
  const submitted = filtered.filter(
    (a) => a.status === AssignmentStatus.submitted || a.status === AssignmentStatus.graded,
  );
  const late = filtered.filter((a) => a.isOverdue);
  return {
    upcoming: upcoming.sort(byDueDate(1)),
    submitted: submitted.sort(byDueDate(-1)),
    late: late.sort(byDueDate(-1)),
  };
}

/** The subject names of the loaded list, each once, in code-unit order. */
export function availableSubjects(all: readonly Assignment[]): string[] {
  const names = new Set<string>();
  for (const a of all) if (a.subjectName) names.add(a.subjectName);
  return [...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
}

/** Whole days to the due date, truncated toward zero; 999 without one. */
export function daysLeft(dueDate: Date | null, nowMs: number): number {
  if (dueDate === null) return 999;
  return Math.trunc((dueDate.getTime() - nowMs) / DAY_MS) || 0;
}

export type StatusIcon = 'calendar' | 'clock' | 'error' | 'verified' | 'check' | 'warning';

export interface StatusBadge {
  color: number;
  icon: StatusIcon;
  label: string;
}

export interface StatusTexts {
  days: string;
  urgent: string;
  submitted: string;
}

/** The card's status badge, by the tab it stands in and the days left. */
export function statusBadge(a: Assignment, kind: AssignmentKind, nowMs: number, t: StatusTexts): StatusBadge {
  const days = daysLeft(a.dueDate, nowMs);
  if (kind === 'upcoming' && !a.isOverdue) {
    if (days > 3) {
      const label = a.dueDate === null ? 'بدون موعد' : `${days}${t.days}`;
      return { color: AssignmentColors.teal, icon: 'calendar', label };
    }
    if (days >= 2) return { color: AssignmentColors.amber, icon: 'clock', label: `${days}${t.days}` };
    return { color: AssignmentColors.red, icon: 'error', label: t.urgent };
  }
  if (kind === 'submitted') {
    if (a.status === AssignmentStatus.graded) {
      const label =
        a.score !== null ? `${dartDoubleToString(a.score)}/${Math.trunc(a.maxScore)}` : 'تم التصحيح';
      return { color: AssignmentColors.indigo, icon: 'verified', label };
    }
    return { color: AssignmentColors.green, icon: 'check', label: t.submitted };
  }
  return { color: AssignmentColors.red, icon: 'warning', label: 'متأخر' };
}

/** The time chip's text: the largest whole unit of what is left. */
export function timeRemainingText(dueDate: Date, nowMs: number): string {
  const left = dueDate.getTime() - nowMs;
  if (left < 0) return 'متأخر';
  const days = Math.floor(left / DAY_MS);
  if (days >= 1) return `${days} يوم`;
  const hours = Math.floor(left / HOUR_MS);
  if (hours < 1) return `${Math.floor(left / 60_000)} دقيقة`;
  return `${hours} ساعة`;
}

/** The time chip of an upcoming card with at most 3 days left; none otherwise. */
export function timeChip(
  a: Assignment,
  kind: AssignmentKind,
  nowMs: number,
): { text: string; color: number } | null {
  if (kind !== 'upcoming' || a.dueDate === null) return null;
  const days = daysLeft(a.dueDate, nowMs);
  if (days > 3) return null;
  return {
    text: timeRemainingText(a.dueDate, nowMs),
    color: days > 1 ? AssignmentColors.amber : AssignmentColors.red,
  };
}

/** Score over maximum as a whole percentage; 0 when the maximum is 0. */
export function scorePercent(score: number, maxScore: number): number {
  return maxScore === 0 ? 0 : (score / maxScore) * 100;
}

export function percentColor(percent: number): number {
  if (percent >= 90) return AssignmentColors.green;
  if (percent >= 70) return AssignmentColors.indigo;
  if (percent >= 60) return AssignmentColors.amber;
  return AssignmentColors.red;
}

/** The card's percentage chip: only on a submitted card whose assignment has a score. */
export function percentChip(a: Assignment, kind: AssignmentKind): { text: string; color: number } | null {
  if (kind !== 'submitted' || a.score === null) return null;
  const percent = scorePercent(a.score, a.maxScore);
  return { text: `${toFixedDart(percent, 0)}%`, color: percentColor(percent) };
}

/** The stored day of a due date as day/month/year, without leading zeros. */
export function dueDayText(dueDate: Date): string {
  return `${dueDate.getDate()}/${dueDate.getMonth() + 1}/${dueDate.getFullYear()}`;
}

export type TypeIcon = 'exam' | 'quiz' | 'assignment';

export function typeLook(type: string): { color: number; icon: TypeIcon; label: string } {
  if (type === 'exam') return { color: AssignmentColors.orange, icon: 'exam', label: 'امتحان' };
  if (type === 'quiz') return { color: AssignmentColors.violet, icon: 'quiz', label: 'كويز' };
  return { color: AssignmentColors.blue, icon: 'assignment', label: 'واجب' };
}

export type DetailsAction = 'start' | 'submit' | 'review' | 'waiting' | 'none';

/** The one action the details page offers for an assignment's state. */
export function detailsAction(a: Assignment): DetailsAction {
  switch (a.status) {
    case AssignmentStatus.pending:
      return a.isInteractive ? 'start' : 'submit';
    case AssignmentStatus.submitted:
      return 'waiting';
    case AssignmentStatus.graded:
      return a.isInteractive ? 'review' : 'none';
  }
}

export function statusLook(status: AssignmentStatus): {
  icon: 'grade' | 'check' | 'pending';
  text: string;
  color: number;
} {
  switch (status) {
    case AssignmentStatus.graded:
      return { icon: 'grade', text: 'تم التصحيح', color: 0xff4caf50 };
    case AssignmentStatus.submitted:
      return { icon: 'check', text: 'تم التسليم', color: 0xff2196f3 };
    case AssignmentStatus.pending:
      return { icon: 'pending', text: 'لم يُسلم', color: 0xffffc107 };
  }
}

const questionTypeLabels: Record<QuestionType, string> = {
  [QuestionType.mcq]: 'اختيار من متعدد',
  [QuestionType.trueFalse]: 'صح / خطأ',
  [QuestionType.shortAnswer]: 'إجابة قصيرة',
  [QuestionType.essay]: 'مقال',
};

/** How many questions of each type, in the order each type first occurs. */
export function questionBreakdown(a: Assignment): { label: string; count: number }[] {
  const counts = new Map<QuestionType, number>();
  for (const q of a.questions) counts.set(q.type, (counts.get(q.type) ?? 0) + 1);
  return [...counts].map(([type, count]) => ({ label: questionTypeLabels[type], count }));
}

export function displayModeText(mode: string): string | null {
  if (mode === 'all') return 'جميع الأسئلة معاً';
  if (mode === 'single') return 'سؤال تلو الآخر';
  return null;
}

/** "8.0 / 10.0": score and maximum with one decimal. */
export function scoreLine(score: number, maxScore: number): string {
  return `${toFixedDart(score, 1)} / ${toFixedDart(maxScore, 1)}`;
}
