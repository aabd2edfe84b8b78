// The student's assignments, quizzes and exams of a centre, one assignment with the student's own
// submission, and the hand-in of files, notes, quizzes and exams.

import { debugPrint } from '../../platform/debug_print.ts';
import { AssignmentsCompanion } from '../database/tables/assignments.ts';
import { AppException, errorText } from '../error/app_exception.ts';
import { clock } from '../utils/clock.ts';
import { addCalendarDays } from '../utils/date_time.ts';
import { Assignment } from './assignment_model.ts';
import { BaseRepository, RepositoryResult, unwrap } from './base_repository.ts';
import { asList, asMap, isJsonMap, type JsonMap, textForm } from './json_reader.ts';
import { storeQuizSubmission } from './quiz_submission.ts';

export * from './assignment_model.ts';
export * from './quiz_question.ts';

/**
 * Only getAssignments answers with this English text; the other methods report the same condition
 * with the Arabic notSignedIn.
 */
const notAuthenticated = 'User not authenticated';
const notSignedIn = 'المستخدم غير مسجل الدخول';
const detailsFailure = 'فشل تحميل تفاصيل الواجب';
const notFound = 'الواجب غير موجود';
const submitFailure = 'فشل تسليم الواجب';
const unknownError = 'خطأ غير معروف';
/**
 * Ends in a colon and a space because submitQuiz appends the error text directly, as
 * getAssignments does with parseFailure.
 */
const quizFailure = 'فشل تسليم الاختبار: ';
const parseFailure = 'خطأ في تحليل البيانات: ';

/**
 * courses(name) embeds the related course, so a row arrives with a nested courses object that
 * getAssignmentById takes apart.
 */
const assignmentColumns =
  'id, title, description, due_date, max_score, subject_id, center_id, classroom_id, teacher_user_id, type, questions, settings, time_limit_minutes, file_url, file_type, file_size, topic_tags, courses(name)';

/**
 * Unlike a truthiness test, this lets 0, false and the empty string count as present, so a score
 * of 0 still marks a submission as graded.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export class AssignmentRepository extends BaseRepository {
  /** The background cache writes, in order; tests await it through a cast. */
  private cacheWrites: Promise<void> = Promise.resolve();

  protected override get repoName(): string {
    return 'AssignmentRepository';
  }

  async getAssignments(
    centerId: string,
    options: { status?: string | null; subjectId?: string | null } = {},
  ): Promise<RepositoryResult<Assignment[]>> {
    // Returns before any request is made, so a signed-out caller never reaches the backend or the
    // cache.
    if (!this.currentUserId) return RepositoryResult.failure(notAuthenticated);
    const result = await this.executeRpc('get_student_assignments', {
      params: {
        p_center_id: centerId,
        p_subject_id: options.subjectId ?? null,
        p_status: options.status ?? null,
      },
      errorPrefix: 'Failed to fetch assignments',
    });
    // A successful call with null data is handled as a failure too. An empty list is not null and
    // goes on as a success.
    if (!result.isSuccess || result.data === null)
      return this.failureFrom(result, result.error ?? 'Unknown error');
    let assignments: Assignment[];
    try {
      // The conversion is all or nothing: one entry that throws fails the whole list, and nothing
      // is cached.
      assignments = asList(result.data).map((e) => Assignment.fromJson(asMap(e)));
    } catch (error) {
      // A malformed answer is a failure the screen can show, not a rejected call.
      return RepositoryResult.failure(parseFailure + errorText(error));
    }
    // The write is queued behind the earlier ones and not awaited, so the caller gets its list
    // without waiting for the database. The cache method catches errors from its batch, which
    // matters because a rejected link would make every later then skip its write.
    this.cacheWrites = this.cacheWrites.then(() => this._saveAssignmentsToCache(assignments));
    return RepositoryResult.success(assignments);
  }

  /**
   * Goes through getAssignments, so graded results are checked, parsed and cached in the same way.
   */
  getGradedAssignments(centerId: string): Promise<RepositoryResult<Assignment[]>> {
    return this.getAssignments(centerId, { status: 'graded' });
  }

  /**
   * Reads the assignment first and the student's own submission second, then merges both into one
   * JSON map for Assignment.fromJson. The user id is read once at the start, so the check and the
   * submission filter use the same student.
   */
  async getAssignmentById(assignmentId: string): Promise<RepositoryResult<Assignment>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    return this.executeQuery(async () => {
      const client = this.backend.client;
      const row = unwrap(
        await client.from('assignments').select(assignmentColumns).eq('id', assignmentId).maybeSingle(),
      ) as unknown;
      // maybeSingle gives null for no row instead of an error, so absence has to be raised here.
      // Throwing inside the callback leaves the failure handling to executeQuery.
      if (!present(row)) throw new AppException(notFound);
      // No submission is a normal result and gives null. Filtering by assignment and student
      // expects at most one row, since maybeSingle reports several as an error.
      const submission = unwrap(
        await client
          .from('assignment_submissions')
          .select('*')
          .eq('assignment_id', assignmentId)
          .eq('student_user_id', userId)
          .maybeSingle(),
      ) as unknown;
      // Takes the nested courses object out, so that only plain columns, plus the name copied
      // below, reach Assignment.fromJson.
      const { courses, ...columns } = asMap(row);
      const json: JsonMap = { ...columns };
      // The subject's name comes with the row: the course the subject id names.
      if (isJsonMap(courses) && present(courses.name)) json.subject_name = courses.name;
      if (present(submission)) {
        const s = asMap(submission);
        // A stored status wins. Without one, graded_at or a score means graded: a null status with
        // score 0 gives graded, while a null status with neither gives submitted. The grade column
        // is not consulted.
        json.status = present(s.status)
          ? textForm(s.status)
          : present(s.graded_at) || present(s.score)
            ? 'graded'
            : 'submitted';
        json.submission_id = s.id;
        // Missing values are written as explicit nulls, so these keys exist whenever there is a
        // submission.
        for (const key of ['submitted_at', 'grade', 'score', 'feedback', 'submission_text'])
          json[key] = s[key] ?? null;
      } else {
        json.status = 'pending';
      }
      return Assignment.fromJson(json);
    }, detailsFailure);
  }

  async submitAssignment(
    assignmentId: string,
    fileUrl: string | null,
    notes: string | null,
  ): Promise<RepositoryResult<boolean>> {
    if (!this.currentUserId) return RepositoryResult.failure(notSignedIn);
    const result = await this.executeRpc('submit_assignment_rpc', {
      params: { p_assignment_id: assignmentId, p_file_url: fileUrl, p_notes: notes },
      errorPrefix: submitFailure,
    });
    if (!result.isSuccess || result.data === null)
      return this.failureFrom(result, result.error ?? submitFailure);
    const data = result.data;
    // An object counts as accepted if success is exactly true, or if it has neither an error key
    // nor success false. Answers that are not objects pass as accepted, since null was already
    // turned away above.
    if (isJsonMap(data) && data.success !== true) {
      // The in operator tests for the key, not its value, so {"error": null} is also a refusal and
      // gets the unknown-error text.
      if ('error' in data)
        return RepositoryResult.failure(present(data.error) ? textForm(data.error) : unknownError);
      // {"success": false} without a reason is still a refusal, never a hand-in.
      if (data.success === false) {
        // Only a text message is shown; a number or an object falls back to the general failure
        // text.
        return RepositoryResult.failure(typeof data.message === 'string' ? data.message : submitFailure);
      }
    }
    return RepositoryResult.success(true);
  }

  async submitQuiz(
    answers: JsonMap,
    assignmentId: string,
    score: number,
  ): Promise<RepositoryResult<boolean>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    // This path does not go through executeRpc, so it catches for itself: whatever
    // storeQuizSubmission throws is logged and returned as a failure instead of rejecting.
    try {
      await storeQuizSubmission(this.backend.client, userId, answers, assignmentId, score);
      return RepositoryResult.success(true);
    } catch (error) {
      debugPrint(`Error submitting quiz: ${errorText(error)}`);
      return RepositoryResult.failure(quizFailure + errorText(error));
    }
  }

  private async _saveAssignmentsToCache(assignments: readonly Assignment[]): Promise<void> {
    const db = this.localDb;
    // An empty list writes nothing, so rows cached earlier stay as they are. The local db constant
    // also keeps its non-null type inside the batch callback.
    if (assignments.length === 0 || !db) return;
    try {
      // Read once, so all rows of a batch share the same assignedDate and lastSyncedAt.
      const now = clock.now();
      await db.batch((batch) => {
        for (const a of assignments) {
          batch.insertOnConflictUpdate(
            db.assignments,
            new AssignmentsCompanion({
              id: a.id,
              courseId: a.subjectId ?? '',
              centerId: a.centerId ?? '',
              title: a.title,
              description: a.description,
              assignedDate: now,
              dueDate: a.dueDate ?? addCalendarDays(now, 7),
              maxScore: a.maxScore,
              topicTags: JSON.stringify(a.topicTags),
              questions: a.questions.length > 0 ? JSON.stringify(a.questions.map((q) => q.toJson())) : null,
              status: a.status,
              isSynced: true,
              lastSyncedAt: now,
            }),
          );
        }
      });
      debugPrint(`✅ Cached ${assignments.length} assignments`);
    } catch (error) {
      // Caching is a side effect: its failure is only logged and does not change the result
      // getAssignments gives.
      debugPrint(`⚠️ Failed to cache assignments: ${errorText(error)}`);
    }
  }
}
