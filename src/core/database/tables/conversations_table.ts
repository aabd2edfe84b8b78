/*
 * Declares the columns of the conversation cache once and derives the row class, the companion and
 * the table object from that one map, so a column changed there changes in all three. Field values
 * reach a row through the factory given to TableObject, which returns a frozen
 * ConversationsTableData.
 */
import { currentTime, dateTime, integer, text } from './columns.ts';
import { defineCompanion } from './companion.ts';
import { defineRowClass } from './data_row.ts';
import { defineTable, TableObject } from './table_object.ts';

/** The offline copy of the student's conversation list. */
export const ConversationsTable = defineTable('conversations_table', {
  id: text('id'),
  studentId: text('student_id'),
  teacherId: text('teacher_id'),
  centerId: text('center_id'),
  teacherName: text('teacher_name'),
  teacherAvatar: text('teacher_avatar', { nullable: true }),
  lastMessage: text('last_message', { nullable: true }),
  lastMessageAt: dateTime('last_message_at', { nullable: true }),
  unreadCount: integer('unread_count', { default: 0 }),
  lastSyncedAt: dateTime('last_synced_at', { default: currentTime }),
});

/**
 * The text name ends in "(" because toString appends the field list and the closing ")" itself.
 */
export const ConversationsTableData = defineRowClass(ConversationsTable.columns, 'ConversationsTableData(');
export type ConversationsTableData = InstanceType<typeof ConversationsTableData>;

/**
 * With true the companion also takes a rowid, since the text id is not SQLite's row id.
 */
export const ConversationsTableCompanion = defineCompanion(
  ConversationsTable.columns,
  'ConversationsTableCompanion',
  true,
);
export type ConversationsTableCompanion = InstanceType<typeof ConversationsTableCompanion>;

export class ConversationsTableTable extends TableObject<
  'conversations_table',
  typeof ConversationsTable.columns,
  ConversationsTableData
> {
  constructor(alias: string | null = null) {
    super(ConversationsTable, (fields) => new ConversationsTableData(fields), alias);
  }
}
