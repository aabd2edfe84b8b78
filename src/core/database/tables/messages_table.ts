/*
 * Declares the message columns and their table object, without a row class or companion. Each
 * message points at a conversation through a foreign key, so conversations_table must keep its id
 * column.
 */
import { boolean, dateTime, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; chat reads the backend's live stream. */
export const MessagesTable = defineTable('messages_table', {
  id: text('id'),
  conversationId: text('conversation_id', { constraint: 'REFERENCES conversations_table (id)' }),
  senderId: text('sender_id'),
  content: text('content'),
  messageType: text('message_type', { default: 'text' }),
  fileUrl: text('file_url', { nullable: true }),
  isRead: boolean('is_read', 0),
  createdAt: dateTime('created_at'),
  isSent: boolean('is_sent', 1),
});

export class MessagesTableTable extends TableObject<'messages_table', typeof MessagesTable.columns> {
  /**
   * Null takes the place of a row factory.
   */
  constructor(alias: string | null = null) {
    super(MessagesTable, null, alias);
  }
}
