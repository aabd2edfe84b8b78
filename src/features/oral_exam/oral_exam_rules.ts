// The exam's decisions: who gets points, which colour a grade takes, what the summary says.
import { GRADE_MAXIMUM, type OralQuestion } from './models/oral_question';

export const XP_PER_GOOD_ANSWER = 50;

const scoreOf = (question: OralQuestion) => question.score ?? 0;

/** Points go to answers graded above 5; a question without a grade counts as 0. */
export function earnsXp(question: OralQuestion): boolean {
  return scoreOf(question) > 5;
}

export type GradeTone = 'good' | 'weak';

/** Green from 5 up, orange below. */
export function gradeTone(score: number | null): GradeTone {
  return (score ?? 0) >= 5 ? 'good' : 'weak';
}

// Dark enough for their text on a light card.
export const gradeColors: Record<GradeTone, string> = { good: '#15803D', weak: '#C2410C' };

export interface ExamSummary {
  total: number;
  maximum: number;
  /** total × 100 / maximum, truncated toward zero. */
  percent: number;
  passed: boolean;
}

export function examSummary(questions: readonly OralQuestion[]): ExamSummary {
  const total = questions.reduce((sum, q) => sum + scoreOf(q), 0);
  const maximum = GRADE_MAXIMUM * questions.length;
  const ratio = maximum === 0 ? 0 : total / maximum;
  // Scaling before dividing keeps whole percentages whole (29 of 50 is 58, not 57.999…).
  const percent = maximum === 0 ? 0 : Math.trunc((total * 100) / maximum);
  return { total, maximum, percent, passed: ratio >= 0.5 };
}
