import { autoIncrementId, currentTime, dateTime, lengthBetween, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The student's own timetable events; they exist only on the device. */
export const PersonalEventsTable = defineTable('personal_events_table', {
  id: autoIncrementId('id'),
  // The length limit is checked before writing; the stored schema does not limit it.
  title: text('title', { check: lengthBetween(1, 100) }),
  description: text('description', { nullable: true }),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
  eventType: text('event_type'),
  colorHex: text('color_hex', { nullable: true }),
  createdAt: dateTime('created_at', { default: currentTime }),
});

export const PersonalEvent = defineRowClass(PersonalEventsTable.columns, 'PersonalEvent(');
export type PersonalEvent = InstanceType<typeof PersonalEvent>;

// The integer id is the row id itself, so there is no separate rowid field.
export const PersonalEventsTableCompanion = defineCompanion(
  PersonalEventsTable.columns,
  'PersonalEventsTableCompanion',
  false,
);
export type PersonalEventsTableCompanion = InstanceType<typeof PersonalEventsTableCompanion>;

export class PersonalEventsTableTable extends TableObject<
  'personal_events_table',
  typeof PersonalEventsTable.columns,
  PersonalEvent
> {
  constructor(alias: string | null = null) {
    super(PersonalEventsTable, (fields) => new PersonalEvent(fields), alias);
  }
}
