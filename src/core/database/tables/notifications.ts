/*
 * Declares the notification columns, followed by the shared bookkeeping columns, and binds them to
 * a table object that has no row class or companion. A change to the column map also changes the
 * type of NotificationsTable, which is derived from it.
 */
import { bookkeepingColumns, boolean, dateTime, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; the inbox reads the backend directly. */
export const Notifications = defineTable('notifications', {
  id: text('id'),
  studentId: text('student_id'),
  title: text('title'),
  body: text('body'),
  notificationType: text('notification_type'),
  relatedEntityType: text('related_entity_type', { nullable: true }),
  relatedEntityId: text('related_entity_id', { nullable: true }),
  isRead: boolean('is_read', 0),
  readAt: dateTime('read_at', { nullable: true }),
  priority: text('priority', { default: 'normal' }),
  iconUrl: text('icon_url', { nullable: true }),
  actionUrl: text('action_url', { nullable: true }),
  actionLabel: text('action_label', { nullable: true }),
  metadata: text('metadata', { nullable: true }),
  ...bookkeepingColumns(),
});

export class NotificationsTable extends TableObject<'notifications', typeof Notifications.columns> {
  /**
   * No row factory is passed, because no row class is defined for these columns.
   */
  constructor(alias: string | null = null) {
    super(Notifications, null, alias);
  }
}
