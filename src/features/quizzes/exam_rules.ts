// An exam's answers: options by index and written answers as text, changed freely until handed in.
import { QuestionType, type QuizQuestion } from '../../core/repositories/quiz_question';

export type ExamAnswer = number | string;
export type ExamAnswers = Readonly<Record<string, ExamAnswer>>;

/** Written answers get a text field; essays too, since a choice would say nothing of them. */
export function isWrittenQuestion(q: QuizQuestion): boolean {
  return q.type === QuestionType.shortAnswer || q.type === QuestionType.essay;
}

/** The longest written answer the backend keeps. */
export const writtenAnswerMaxLength = 20_000;

export function answeredCount(questions: readonly QuizQuestion[], answers: ExamAnswers): number {
  return questions.filter((q) => Object.hasOwn(answers, q.id)).length;
}

/** The device's view of the result: choice questions with a whole-number answer count. */
export function examScore(
  questions: readonly QuizQuestion[],
  answers: ExamAnswers,
): { score: number; correctCount: number; wrongCount: number } {
  let score = 0;
  let correctCount = 0;
  let wrongCount = 0;
  for (const q of questions) {
    if (q.type !== QuestionType.mcq && q.type !== QuestionType.trueFalse) continue;
    const a = answers[q.id];
    if (typeof a !== 'number' || !Number.isInteger(a)) continue;
    if (a === q.correctOptionIndex) {
      score += q.points;
      correctCount += 1;
    } else {
      wrongCount += 1;
    }
  }
  return { score, correctCount, wrongCount };
}
