/*
 * Supplies tests with a fixed instant, quiz questions and assignments, so that results depend on
 * one constant time and not on the real clock.
 */
import {
  Assignment,
  type AssignmentFields,
  AssignmentStatus,
} from '../../../core/repositories/assignment_repository';
import { QuizQuestion } from '../../../core/repositories/quiz_question';

export const NOW = new Date('2026-03-10T12:00:00Z');

/**
 * Fractions and negatives work too: hoursFromNow(-1.5) is 10:30 UTC on the same day.
 */
export function hoursFromNow(hours: number): Date {
  return new Date(NOW.getTime() + hours * 3_600_000);
}

/**
 * Ids and texts follow argument position, so two types give q0 and q1, and no arguments give an
 * empty list.
 */
export function questions(...types: string[]): QuizQuestion[] {
  return types.map((type, i) => QuizQuestion.fromJson({ id: `q${i}`, text: `س${i}`, type }));
}

/** An assignment with plain defaults; a test names only what it is about. */
export function assignment(fields: Partial<AssignmentFields> = {}): Assignment {
  return new Assignment({
    id: 'a1',
    title: 'واجب',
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
    type: 'assignment',
    displayMode: 'all',
    ...fields,
  });
}
