/*
 * Declares the student table and derives its row class, write companion and table object from the
 * same column map, so their fields cannot drift apart. The UNIQUE constraint on student_code still
 * admits many rows without a code, because SQLite treats NULLs as distinct.
 */
import { bookkeepingColumns, boolean, dateTime, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The student's own record kept on the device. */
export const Students = defineTable(
  'students',
  {
    id: text('id'),
    userId: text('user_id', { nullable: true }),
    fullName: text('full_name'),
    dateOfBirth: dateTime('date_of_birth', { nullable: true }),
    address: text('address', { nullable: true }),
    profileImage: text('profile_image', { nullable: true }),
    studentCode: text('student_code', { nullable: true }),
    status: text('status', { default: 'active' }),
    enrollmentDate: dateTime('enrollment_date', { nullable: true }),
    invitationCode: text('invitation_code', { nullable: true }),
    invitationSent: boolean('invitation_sent', 0),
    invitationMethod: text('invitation_method', { nullable: true }),
    ...bookkeepingColumns(),
  },
  ['UNIQUE(student_code)'],
);

export const Student = defineRowClass(Students.columns, 'Student(');
export type Student = InstanceType<typeof Student>;

export const StudentsCompanion = defineCompanion(Students.columns, 'StudentsCompanion', true);
export type StudentsCompanion = InstanceType<typeof StudentsCompanion>;

/**
 * Rows come back through the inherited map(), which throws RowMappingException on a null in a
 * required column before the factory given here builds a Student.
 */
export class StudentsTable extends TableObject<'students', typeof Students.columns, Student> {
  constructor(alias: string | null = null) {
    // The alias changes aliasedName only; createStatement() keeps using the declared name,
    // students.
    super(Students, (fields) => new Student(fields), alias);
  }
}
