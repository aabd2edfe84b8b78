/*
 * Declares the attendance table's columns and a table object over them, with an optional alias.
 * Only the structure is described: there is no row class and no companion here.
 */
import { bookkeepingColumns, dateTime, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; the app never writes or reads it. */
export const Attendance = defineTable('attendance', {
  id: text('id'),
  studentId: text('student_id'),
  courseId: text('course_id'),
  scheduleId: text('schedule_id', { nullable: true }),
  attendanceDate: dateTime('attendance_date'),
  status: text('status'),
  notes: text('notes', { nullable: true }),
  markedBy: text('marked_by', { nullable: true }),
  ...bookkeepingColumns(),
});

export class AttendanceTable extends TableObject<'attendance', typeof Attendance.columns> {
  constructor(alias: string | null = null) {
    // Null means no row factory, as there is no row class to build.
    super(Attendance, null, alias);
  }
}
