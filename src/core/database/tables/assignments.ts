/*
 * Builds everything typed access to the assignments table needs from a single column map. The row
 * class, the companion for writes and the table object all derive from that map, so a column added
 * there reaches all three. Reads go through the table object, which turns fields into rows; writes
 * start from a companion.
 */
import { bookkeepingColumns, dateTime, real, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The student's assignments, quizzes and exams as last fetched; questions and topic tags are JSON text. */
export const Assignments = defineTable('assignments', {
  id: text('id'),
  courseId: text('course_id'),
  centerId: text('center_id'),
  title: text('title'),
  description: text('description', { nullable: true }),
  assignmentType: text('assignment_type', { nullable: true }),
  assignedDate: dateTime('assigned_date'),
  dueDate: dateTime('due_date'),
  availableFrom: dateTime('available_from', { nullable: true }),
  availableUntil: dateTime('available_until', { nullable: true }),
  maxScore: real('max_score'),
  weight: real('weight', { nullable: true }),
  attachments: text('attachments', { nullable: true }),
  questions: text('questions', { nullable: true }),
  status: text('status', { default: 'active' }),
  // Added by the upgrade to version 2; last in a file that was upgraded.
  topicTags: text('topic_tags', { nullable: true }),
  createdBy: text('created_by', { nullable: true }),
  ...bookkeepingColumns(),
});

/**
 * The constant and the type below share a name, so it serves both as constructor and as instance
 * type.
 */
export const AssignmentRow = defineRowClass(Assignments.columns, 'Assignment(');
export type AssignmentRow = InstanceType<typeof AssignmentRow>;

/**
 * The true adds an optional rowid, which comes after the declared columns when a write includes
 * it.
 */
export const AssignmentsCompanion = defineCompanion(Assignments.columns, 'AssignmentsCompanion', true);
export type AssignmentsCompanion = InstanceType<typeof AssignmentsCompanion>;

export class AssignmentsTable extends TableObject<'assignments', typeof Assignments.columns, AssignmentRow> {
  constructor(alias: string | null = null) {
    super(Assignments, (fields) => new AssignmentRow(fields), alias);
  }
}
