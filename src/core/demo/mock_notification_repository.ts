import type { RepositoryResult } from '../repositories/base_repository.ts';
import { AppNotification, NotificationRepository } from '../repositories/notification_repository.ts';
import { markAllDemoNotificationsRead, markDemoNotificationRead } from './demo_changes.ts';
import { _success } from './demo_result.ts';
import { MockDatabase } from './mock_database.ts';

/** The demo inbox; its read flags last until the process ends. */
export class MockNotificationRepository extends NotificationRepository {
  protected override get repoName(): string {
    return 'MockNotificationRepository';
  }

  /** Every demo notification in list order, whatever the limit and the unread-only flag. */
  override async getNotifications(
    _options: { limit?: number; unreadOnly?: boolean } = {},
  ): Promise<RepositoryResult<AppNotification[]>> {
    // The demo records name their kind "type"; the model reads it as "category".
    return _success(
      MockDatabase.instance.notifications.map((n) =>
        AppNotification.fromJson({ ...n, category: n.category ?? n.type ?? null }),
      ),
    );
  }

  override async markAsRead(id: string): Promise<RepositoryResult<boolean>> {
    markDemoNotificationRead(MockDatabase.instance, id);
    return _success(true);
  }

  override async markAllAsRead(): Promise<RepositoryResult<boolean>> {
    markAllDemoNotificationsRead(MockDatabase.instance);
    return _success(true);
  }
}
