/*
 * Turns the demo store's assignment views into Assignment models and answers with them as
 * immediate successes. Each read starts again from the shared MockDatabase and converts the views
 * through toAssignment, so no model is kept between calls. Looking up one assignment goes through
 * the full list, and submitting hands the store to addDemoSubmission.
 */
import {
  Assignment,
  AssignmentRepository,
  AssignmentStatus,
  QuizQuestion,
} from '../repositories/assignment_repository.ts';
import type { RepositoryResult } from '../repositories/base_repository.ts';
import type { JsonMap } from '../repositories/json_reader.ts';
import { parseDateTime } from '../utils/date_time.ts';
import { addDemoSubmission, type DemoAssignmentView, demoAssignmentViews } from './demo_changes.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/**
 * Null and undefined both become null; without this check String would turn them into the words
 * "null" and "undefined".
 */
function text(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function toAssignment({ assignment: a, submission, isGraded }: DemoAssignmentView): Assignment {
  // Each question is spread into a new object, so fromJson gets a shallow copy instead of the
  // stored record. Anything but an array gives an empty list.
  const questions = Array.isArray(a.questions)
    ? a.questions.map((q) => QuizQuestion.fromJson({ ...(q as JsonMap) }))
    : [];
  // Going through String lets a number and its text form parse alike. A null score becomes the
  // text "null", parses to NaN and is turned back into null below.
  const score = isGraded && submission ? Number.parseFloat(String(submission.score)) : null;
  return new Assignment({
    id: String(a.id),
    title: String(a.title),
    description: text(a.description),
    dueDate: typeof a.due_date === 'string' ? parseDateTime(a.due_date) : null,
    maxScore: Number(a.max_score),
    subjectId: text(a.subject_id),
    subjectName: text(a.subject_name),
    centerId: null,
    status: AssignmentStatus.pending,
    submissionId: null,
    score: score !== null && Number.isNaN(score) ? null : score,
    feedback: isGraded && submission ? text(submission.feedback) : null,
    fileUrl: null,
    fileType: null,
    fileSize: null,
    topicTags: [],
    questions,
    timeLimitMinutes: null,
    type: 'assignment',
    displayMode: 'single',
  });
}

/** The demo assignments with their submissions; quiz answers and the graded list are inherited. */
export class MockAssignmentRepository extends AssignmentRepository {
  protected override get repoName(): string {
    return 'MockAssignmentRepository';
  }

  override async getAssignments(
    _centerId: string,
    _options: { status?: string | null; subjectId?: string | null } = {},
  ): Promise<RepositoryResult<Assignment[]>> {
    // The centre and the filters are ignored; callers get the whole list.
    return _success(demoAssignmentViews(MockDatabase.instance).map(toAssignment));
  }

  /** The assignment with that id, or the first one when none has it. */
  override async getAssignmentById(assignmentId: string): Promise<RepositoryResult<Assignment>> {
    const all = (await this.getAssignments('demo_center')).data ?? [];
    // With an empty list all[0] is undefined, so the answer is still a success but carries null.
    return _success(all.find((a) => a.id === assignmentId) ?? all[0] ?? null);
  }

  override async submitAssignment(
    assignmentId: string,
    _fileUrl: string | null,
    notes: string | null,
  ): Promise<RepositoryResult<boolean>> {
    addDemoSubmission(MockDatabase.instance, assignmentId, notes);
    return _success(true);
  }
}
