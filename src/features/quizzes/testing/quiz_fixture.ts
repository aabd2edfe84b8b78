import {
  Assignment,
  type AssignmentFields,
  AssignmentStatus,
} from '../../../core/repositories/assignment_repository';
import type { JsonMap } from '../../../core/repositories/json_reader';
import { QuizQuestion } from '../../../core/repositories/quiz_question';

/** Questions from short descriptions; ids are q0, q1, … */
export function questionsOf(...specs: JsonMap[]): QuizQuestion[] {
  return specs.map((s, i) => QuizQuestion.fromJson({ id: `q${i}`, text: `سؤال ${i + 1}`, ...s }));
}

export const mcq = (correct: number, extra: JsonMap = {}): JsonMap => ({
  type: 'mcq',
  options: ['أ', 'ب', 'ج', 'د'],
  correct_answer: String(correct),
  ...extra,
});
export const trueFalse = (correct: number, extra: JsonMap = {}): JsonMap => ({
  type: 'true_false',
  correct_answer: String(correct),
  ...extra,
});
export const written = (type: 'short_answer' | 'essay', extra: JsonMap = {}): JsonMap => ({ type, ...extra });

export function assessment(fields: Partial<AssignmentFields> = {}): Assignment {
  return new Assignment({
    id: 'a1',
    title: 'اختبار الدوال',
    description: null,
    dueDate: null,
    maxScore: 10,
    subjectId: null,
    subjectName: null,
    centerId: 'c1',
    status: AssignmentStatus.pending,
    submissionId: null,
    score: null,
    feedback: null,
    fileUrl: null,
    fileType: null,
    fileSize: null,
    topicTags: [],
    questions: [],
    timeLimitMinutes: null,
    type: 'quiz',
    displayMode: 'single',
    ...fields,
  });
}
