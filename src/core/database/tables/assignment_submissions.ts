/*
 * Declares the columns of the assignment_submissions table and wraps them in a table object that
 * can carry an alias. No row class or companion is defined alongside them, so the declaration
 * serves the table's structure rather than typed reads and writes.
 */
import { bookkeepingColumns, boolean, dateTime, real, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; the app never writes or reads it. */
export const AssignmentSubmissions = defineTable('assignment_submissions', {
  id: text('id'),
  assignmentId: text('assignment_id'),
  studentId: text('student_id'),
  submissionText: text('submission_text', { nullable: true }),
  attachments: text('attachments', { nullable: true }),
  submittedAt: dateTime('submitted_at'),
  score: real('score', { nullable: true }),
  feedback: text('feedback', { nullable: true }),
  status: text('status', { default: 'submitted' }),
  isLate: boolean('is_late', 0),
  gradedBy: text('graded_by', { nullable: true }),
  gradedAt: dateTime('graded_at', { nullable: true }),
  ...bookkeepingColumns(),
});

export class AssignmentSubmissionsTable extends TableObject<
  'assignment_submissions',
  typeof AssignmentSubmissions.columns
> {
  constructor(alias: string | null = null) {
    // Null stands where a table with a row class passes its row factory.
    super(AssignmentSubmissions, null, alias);
  }
}
