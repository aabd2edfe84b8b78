/*
 * Declares the enrolment columns that link a student id to a centre id, adds the shared
 * bookkeeping columns and binds them to a table object without a row class or companion.
 */
import { bookkeepingColumns, dateTime, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** A student's enrolment at a centre; kept in the file format, never written or read. */
export const StudentCenters = defineTable('student_centers', {
  id: text('id'),
  studentId: text('student_id'),
  centerId: text('center_id'),
  enrollmentDate: dateTime('enrollment_date', { nullable: true }),
  status: text('status', { default: 'active' }),
  subscriptionType: text('subscription_type', { nullable: true }),
  paymentStatus: text('payment_status', { default: 'paid' }),
  ...bookkeepingColumns(),
});

export class StudentCentersTable extends TableObject<'student_centers', typeof StudentCenters.columns> {
  /**
   * Null fills the row factory's place, as no row class exists.
   */
  constructor(alias: string | null = null) {
    super(StudentCenters, null, alias);
  }
}
