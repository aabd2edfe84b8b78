// What the quiz and exam pages need of the backend: the hand-in and the signed-in student.
import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { getIt } from '../../core/di/service_locator';
import { AssignmentRepository } from '../../core/repositories/assignment_repository';
import type { RepositoryResult } from '../../core/repositories/base_repository';
import type { JsonMap } from '../../core/repositories/json_reader';

export interface QuizBackend {
  submitQuiz(answers: JsonMap, assignmentId: string, score: number): Promise<RepositoryResult<boolean>>;
  /** The signed-in account's id, which keeps one student's draft from another's. */
  currentUserId(): string | null;
}

export const quizBackend: QuizBackend = {
  submitQuiz: (answers, assignmentId, score) =>
    getIt.get(AssignmentRepository).submitQuiz(answers, assignmentId, score),
  currentUserId: () => guardedBackend.currentUser?.id ?? null,
};
