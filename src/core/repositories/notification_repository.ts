// The signed-in student's notifications: the inbox list, the unread count, marking read and deleting.
import { errorText } from '../error/app_exception.ts';
import { liveRows, mapRowStream, type RowStream } from '../services/live_rows.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoWithOffset } from '../utils/date_time.ts';
import { BaseRepository, RepositoryResult, unwrap } from './base_repository.ts';
import { asList, asMap } from './json_reader.ts';
import { AppNotification } from './notification_model.ts';

export * from './notification_model.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';

export class NotificationRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'NotificationRepository';
  }

  async getNotifications(
    options: { limit?: number; unreadOnly?: boolean } = {},
  ): Promise<RepositoryResult<AppNotification[]>> {
    const limit = options.limit ?? 50;
    // The user id is read once, so the query below uses the same account that passed this check.
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) return RepositoryResult.failure(notSignedIn);
    try {
      let query = this.backend.client.from('notifications').select('*').eq('user_id', userId);
      if (options.unreadOnly) query = query.eq('is_read', false);
      // Both ends of `range` are inclusive, hence the `- 1`: a limit of 50 asks for rows 0 to 49.
      // An error thrown by the request or by reading a single row ends in the catch, so the caller
      // gets the whole list or a failure, not a partial list.
      const rows = unwrap(await query.order('created_at', { ascending: false }).range(0, limit - 1));
      return RepositoryResult.success(asList(rows).map((r) => AppNotification.fromJson(asMap(r))));
    } catch (error) {
      return RepositoryResult.failure(`فشل تحميل الإشعارات: ${errorText(error)}`);
    }
  }

  /**
   * The newest `limit` notifications, at once and again after every change of the user's rows
   * (the realtime feed); an error event when the user is not signed in or a row cannot be read.
   */
  watchNotifications(limit = 50): RowStream<AppNotification[]> {
    const userId = this.currentUserId;
    if (!this.isAuthenticated || !userId) {
      // A stream has no failed result to return, so the refusal arrives as an event. `onError`
      // runs inside `listen`, before the caller holds the handle, and `cancel` has nothing to
      // stop.
      return {
        listen(_onData, options = {}) {
          options.onError?.(new Error(notSignedIn));
          return { cancel() {} };
        },
      };
    }
    const rows = liveRows(this.backend.client, {
      table: 'notifications',
      column: 'user_id',
      value: userId,
      orderBy: 'created_at',
      ascending: false,
      limit,
    });
    return mapRowStream(rows, (list) => list.map((row) => AppNotification.fromJson(row)));
  }

  /** At most 100; 0 whenever the count cannot be read. */
  async getUnreadCount(): Promise<RepositoryResult<number>> {
    // Loads the rows and counts them, so 130 unread notifications give 100. The failure is turned
    // into a successful 0, which callers cannot tell from an empty inbox.
    const result = await this.getNotifications({ unreadOnly: true, limit: 100 });
    return RepositoryResult.success(result.isSuccess && result.data ? result.data.length : 0);
  }

  /**
   * Matching on the user as well as the id means another account's notification id selects no row.
   * Success says that the request went through, not that a row changed.
   */
  async markAsRead(id: string): Promise<RepositoryResult<boolean>> {
    return this.markRead(
      (userId) => [
        ['id', id],
        ['user_id', userId],
      ],
      'Failed to update',
    );
  }

  /**
   * The `is_read` filter leaves notifications that were read earlier alone, so they keep their
   * first `read_at`.
   */
  async markAllAsRead(): Promise<RepositoryResult<boolean>> {
    return this.markRead(
      (userId) => [
        ['user_id', userId],
        ['is_read', false],
      ],
      'Failed to update all',
    );
  }

  /** Marks read the user's notifications that match every [column, value] of `filters`. */
  private async markRead(
    filters: (userId: string) => [column: string, value: unknown][],
    failure: string,
  ): Promise<RepositoryResult<boolean>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure('Not logged in');
    try {
      // The builder sends nothing until it is awaited, so the filters must all be added first.
      // Without them the update would not be limited to this user's rows.
      let update = this.backend.client
        .from('notifications')
        .update({ is_read: true, read_at: formatIsoWithOffset(clock.now()) });
      for (const [column, value] of filters(userId)) update = update.eq(column, value);
      unwrap(await update);
      return RepositoryResult.success(true);
    } catch (error) {
      return RepositoryResult.failure(`${failure}: ${errorText(error)}`);
    }
  }

  async deleteNotification(id: string): Promise<RepositoryResult<boolean>> {
    const userId = this.currentUserId;
    if (!userId) return RepositoryResult.failure(notSignedIn);
    return this.executeQuery(async () => {
      // As in `markAsRead`, both columns must match, so an id owned by someone else deletes
      // nothing.
      unwrap(await this.backend.client.from('notifications').delete().eq('id', id).eq('user_id', userId));
      return true;
    }, 'فشل حذف الإشعار');
  }
}
