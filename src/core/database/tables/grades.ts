/*
 * Declares the grades columns and binds them to a table object, with neither a row class nor a
 * companion beside them.
 */
import { bookkeepingColumns, dateTime, real, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; the app never writes or reads it. */
export const Grades = defineTable('grades', {
  id: text('id'),
  studentId: text('student_id'),
  courseId: text('course_id'),
  gradeType: text('grade_type'),
  gradeName: text('grade_name', { nullable: true }),
  score: real('score'),
  maxScore: real('max_score'),
  percentage: real('percentage', { nullable: true }),
  weight: real('weight', { nullable: true }),
  letterGrade: text('letter_grade', { nullable: true }),
  assessmentDate: dateTime('assessment_date', { nullable: true }),
  notes: text('notes', { nullable: true }),
  gradedBy: text('graded_by', { nullable: true }),
  ...bookkeepingColumns(),
});

export class GradesTable extends TableObject<'grades', typeof Grades.columns> {
  /**
   * The null stands where tables with a row class pass their row factory; a table that starts
   * returning typed rows needs a class from defineRowClass here.
   */
  constructor(alias: string | null = null) {
    super(Grades, null, alias);
  }
}
