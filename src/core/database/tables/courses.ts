/*
 * Declares the columns of the course cache and builds the row class, companion and table object
 * from the same map. CoursesTable hands TableObject a factory that wraps field values in a frozen
 * CourseRow. The spread bookkeeping columns come last, and that field order carries through to the
 * JSON, the column map and the text form of a row.
 */
import { bookkeepingColumns, dateTime, integer, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The courses the student follows, cached from the backend. */
export const Courses = defineTable('courses', {
  id: text('id'),
  centerId: text('center_id'),
  courseName: text('course_name'),
  courseCode: text('course_code', { nullable: true }),
  description: text('description', { nullable: true }),
  category: text('category', { nullable: true }),
  creditHours: integer('credit_hours', { nullable: true }),
  level: text('level', { nullable: true }),
  semester: text('semester', { nullable: true }),
  teacherId: text('teacher_id', { nullable: true }),
  teacherName: text('teacher_name', { nullable: true }),
  status: text('status', { default: 'active' }),
  startDate: dateTime('start_date', { nullable: true }),
  endDate: dateTime('end_date', { nullable: true }),
  maxStudents: integer('max_students', { nullable: true }),
  enrolledStudents: integer('enrolled_students', { default: 0 }),
  ...bookkeepingColumns(),
});

/**
 * Rows print as "Course(...)", not under the class's own name. The hashable argument is left at
 * its default, so these rows have a hashCode.
 */
export const CourseRow = defineRowClass(Courses.columns, 'Course(');
export type CourseRow = InstanceType<typeof CourseRow>;

export const CoursesCompanion = defineCompanion(Courses.columns, 'CoursesCompanion', true);
export type CoursesCompanion = InstanceType<typeof CoursesCompanion>;

export class CoursesTable extends TableObject<'courses', typeof Courses.columns, CourseRow> {
  constructor(alias: string | null = null) {
    super(Courses, (fields) => new CourseRow(fields), alias);
  }
}
