import { bookkeepingColumns, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The weekly class timetable; day and times of day are stored as the texts the repository writes. */
export const Schedules = defineTable('schedules', {
  id: text('id'),
  courseId: text('course_id'),
  centerId: text('center_id'),
  dayOfWeek: text('day_of_week'),
  startTime: text('start_time'),
  endTime: text('end_time'),
  room: text('room', { nullable: true }),
  teacherId: text('teacher_id', { nullable: true }),
  teacherName: text('teacher_name', { nullable: true }),
  sessionType: text('session_type', { nullable: true }),
  status: text('status', { default: 'active' }),
  ...bookkeepingColumns(),
});

// Nothing hashes a schedule row, so it has no hash code.
export const Schedule = defineRowClass(Schedules.columns, 'Schedule(', false);
export type Schedule = InstanceType<typeof Schedule>;

export const SchedulesCompanion = defineCompanion(Schedules.columns, 'SchedulesCompanion', true);
export type SchedulesCompanion = InstanceType<typeof SchedulesCompanion>;

export class SchedulesTable extends TableObject<'schedules', typeof Schedules.columns, Schedule> {
  constructor(alias: string | null = null) {
    super(Schedules, (fields) => new Schedule(fields), alias);
  }
}
