/*
 * Declares the table linking students to courses and derives from that one column map a row class,
 * a companion for writes and a table object for reads. A column added to the map therefore reaches
 * all of them.
 */
import { bookkeepingColumns, dateTime, real, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** One link between a student account and a course. */
export const StudentCourses = defineTable('student_courses', {
  id: text('id'),
  studentId: text('student_id'),
  courseId: text('course_id'),
  enrollmentDate: dateTime('enrollment_date', { nullable: true }),
  status: text('status', { default: 'enrolled' }),
  grade: text('grade', { nullable: true }),
  finalGrade: real('final_grade', { nullable: true }),
  ...bookkeepingColumns(),
});

export const StudentCourse = defineRowClass(StudentCourses.columns, 'StudentCourse(');
export type StudentCourse = InstanceType<typeof StudentCourse>;

export const StudentCoursesCompanion = defineCompanion(
  StudentCourses.columns,
  'StudentCoursesCompanion',
  true,
);
export type StudentCoursesCompanion = InstanceType<typeof StudentCoursesCompanion>;

/**
 * Supplies the row constructor that the inherited map() calls once its check for nulls in required
 * columns passes. The inherited createAlias() returns a plain TableObject, not this subclass.
 */
export class StudentCoursesTable extends TableObject<
  'student_courses',
  typeof StudentCourses.columns,
  StudentCourse
> {
  constructor(alias: string | null = null) {
    super(StudentCourses, (fields) => new StudentCourse(fields), alias);
  }
}
