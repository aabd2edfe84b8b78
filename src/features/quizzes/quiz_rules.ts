// Taking a quiz page by page: an answer is locked at the first tap and counted right or wrong at
// once; the device's score is only for the result page, the backend grades the stored answers.
import { QuestionType, type QuizQuestion } from '../../core/repositories/quiz_question';

export interface QuizProgress {
  /** Question id to the chosen option; a question is locked once it is here. */
  readonly answers: ReadonlyMap<string, number>;
  readonly correctCount: number;
  readonly wrongCount: number;
}

export const emptyProgress: QuizProgress = { answers: new Map(), correctCount: 0, wrongCount: 0 };

export function isLocked(progress: QuizProgress, questionId: string): boolean {
  return progress.answers.has(questionId);
}

/** Locks the question's answer; a locked question keeps its first answer and its count. */
export function lockAnswer(progress: QuizProgress, question: QuizQuestion, option: number): QuizProgress {
  if (isLocked(progress, question.id)) return progress;
  const answers = new Map(progress.answers);
  answers.set(question.id, option);
  const right = option === question.correctOptionIndex;
  return {
    answers,
    correctCount: progress.correctCount + (right ? 1 : 0),
    wrongCount: progress.wrongCount + (right ? 0 : 1),
  };
}

/**
 * Next moves on once the question is answered, and always from a question that has no options
 * to choose from (it would otherwise leave the student stuck on it); the last page submits.
 */
export function canGoNext(
  questions: readonly QuizQuestion[],
  index: number,
  progress: QuizProgress,
  submitting: boolean,
): boolean {
  if (submitting) return false;
  if (index >= questions.length - 1) return questions.length > 0;
  const current = questions[index];
  return isLocked(progress, current.id) || current.options.length === 0;
}

export function unansweredCount(questions: readonly QuizQuestion[], answered: number): number {
  return questions.length - answered;
}

/** What is sent: answered questions by id with their option, and the points of the right ones. */
export function quizSubmission(
  questions: readonly QuizQuestion[],
  progress: QuizProgress,
): { answers: Record<string, number>; score: number } {
  const answers: Record<string, number> = {};
  let score = 0;
  for (const q of questions) {
    const chosen = progress.answers.get(q.id);
    if (chosen === undefined) continue;
    answers[q.id] = chosen;
    if (chosen === q.correctOptionIndex) score += q.points;
  }
  return { answers, score };
}

export type OptionLook = 'neutral' | 'right' | 'wrong' | 'dimmed';

export function optionLook(locked: boolean, chosen: boolean, correct: boolean): OptionLook {
  if (!locked) return 'neutral';
  if (correct) return 'right';
  return chosen ? 'wrong' : 'dimmed';
}

/** "A" for the first option, then "B", "C", … */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

export function questionTypeLabel(type: QuestionType): string {
  return type === QuestionType.trueFalse ? 'صح / خطأ' : 'اختيار من متعدد';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds; the minutes are not capped (90 minutes read 90:00). */
export function quizTimerText(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${twoDigits(Math.floor(s / 60))}:${twoDigits(s % 60)}`;
}

/** Minutes and seconds below an hour, else hours (unpadded), minutes and seconds. */
export function examTimerText(seconds: number): string {
  const s = Math.max(0, seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/** The last minute is shown in red and pulses. */
export function isLastMinute(seconds: number): boolean {
  return seconds < 60;
}
