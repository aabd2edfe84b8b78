// The inbox screen's state: the loaded notifications, the selected category, and deletions that
// can still be taken back. A student cannot write a notification again once the backend deleted
// it, so a swiped card is only deleted there when its undo time has run out.

import { errorText } from '../../../core/error/app_exception';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { AppNotification } from '../../../core/repositories/notification_repository';
import type { RowStream } from '../../../core/services/live_rows';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { Subscription } from '../../../core/utils/event_stream';
import { debugPrint } from '../../../platform/debug_print';
import { filterByType } from '../inbox_rules';

/** What the inbox asks of the notification repository. */
export interface InboxRepository {
  getNotifications(): Promise<RepositoryResult<AppNotification[]>>;
  markAsRead(id: string): Promise<RepositoryResult<boolean>>;
  markAllAsRead(): Promise<RepositoryResult<boolean>>;
  deleteNotification(id: string): Promise<RepositoryResult<boolean>>;
}

/** How long a swiped notification can be brought back: as long as the bar that offers it shows. */
export const UNDO_WINDOW_MS = 4000;

export type DeletionOutcome = 'deleted' | 'failed' | 'undone';

interface PendingDeletion {
  notification: AppNotification;
  index: number;
  timer: ReturnType<typeof setTimeout>;
  settle: (outcome: DeletionOutcome) => void;
}

async function guarded<T>(
  call: () => Promise<RepositoryResult<T>>,
): Promise<{ ok: boolean; data: T | null; error: string }> {
  try {
    const result = await call();
    return { ok: result.isSuccess, data: result.data, error: result.error ?? '' };
  } catch (error) {
    return { ok: false, data: null, error: errorText(error) };
  }
}

export class NotificationsInbox extends ChangeNotifier {
  private items: readonly AppNotification[] = [];
  private loadingValue = true;
  private selected: string | null = null;
  private loads = 0;
  private readonly pending = new Map<string, PendingDeletion>();
  private live: Subscription | null = null;

  /** `refreshBadge` asks for the unread count again after the inbox or the feed changed a row. */
  constructor(
    private readonly repository: InboxRepository,
    private readonly undoWindowMs = UNDO_WINDOW_MS,
    private readonly refreshBadge: () => void = () => {},
  ) {
    super();
  }

  /**
   * Follows the live list of the newest notifications: each delivery replaces the list (without
   * the cards swiped away), as a load does, and the badge is asked again for every delivery after
   * the first (a row read or added elsewhere). A failed delivery keeps the list.
   */
  follow(stream: RowStream<readonly AppNotification[]>): void {
    if (this.live || this.isDisposed) return;
    let deliveries = 0;
    this.live = stream.listen(
      (list) => {
        if (this.isDisposed) return;
        // A delivery is a fresh answer: a load still on its way would be older.
        ++this.loads;
        this.items = list.filter((n) => !this.pending.has(n.id));
        this.loadingValue = false;
        this.notifyListeners();
        if (deliveries++ > 0) this.refreshBadge();
      },
      { onError: (error) => debugPrint(`Error following notifications: ${errorText(error)}`) },
    );
  }

  /** Everything loaded, newest first, without the cards swiped away. */
  get list(): readonly AppNotification[] {
    return this.items;
  }

  get isLoading(): boolean {
    return this.loadingValue;
  }

  get selectedType(): string | null {
    return this.selected;
  }

  get filtered(): readonly AppNotification[] {
    return filterByType(this.items, this.selected);
  }

  selectType(type: string | null): void {
    if (this.selected === type) return;
    this.selected = type;
    this.notifyListeners();
  }

  /** Loads the newest notifications; a failure keeps the list. Only the newest load applies its answer. */
  async load(): Promise<void> {
    const token = ++this.loads;
    this.loadingValue = true;
    this.notifyListeners();
    const result = await guarded(() => this.repository.getNotifications());
    if (this.isDisposed || token !== this.loads) return;
    if (result.ok && result.data) {
      this.items = result.data.filter((n) => !this.pending.has(n.id));
    } else if (!result.ok) {
      debugPrint(`Error loading notifications: ${result.error}`);
    }
    this.loadingValue = false;
    this.notifyListeners();
  }

  /** A tap on a card: an unread one is marked read, then the list reloads. */
  async open(notification: AppNotification): Promise<void> {
    if (notification.isRead) return;
    const result = await guarded(() => this.repository.markAsRead(notification.id));
    if (this.isDisposed) return;
    if (!result.ok) {
      debugPrint(`Error marking notification as read: ${result.error}`);
      return;
    }
    this.refreshBadge();
    if (result.data === true && this.items.some((n) => n.id === notification.id)) await this.load();
  }

  async markAllRead(): Promise<void> {
    const result = await guarded(() => this.repository.markAllAsRead());
    if (this.isDisposed) return;
    if (!result.ok) {
      debugPrint(`Error marking all as read: ${result.error}`);
      return;
    }
    this.refreshBadge();
    await this.load();
  }

  /**
   * Takes the card out at once; the backend deletes it when the undo time has run out. Resolves
   * with what became of it: a refused deletion puts the card back at the end of the list.
   */
  remove(notification: AppNotification): Promise<DeletionOutcome> {
    const index = this.items.findIndex((n) => n.id === notification.id);
    if (index < 0 || this.pending.has(notification.id)) return Promise.resolve('undone');
    this.items = this.items.filter((n) => n.id !== notification.id);
    this.notifyListeners();
    return new Promise<DeletionOutcome>((settle) => {
      const timer = setTimeout(() => void this.commit(notification.id), this.undoWindowMs);
      this.pending.set(notification.id, { notification, index, timer, settle });
    });
  }

  /** Brings a swiped card back to where it stood, before the backend was asked to delete it. */
  undo(id: string): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
    if (!this.items.some((n) => n.id === id)) {
      const items = [...this.items];
      items.splice(Math.min(entry.index, items.length), 0, entry.notification);
      this.items = items;
    }
    entry.settle('undone');
    this.notifyListeners();
  }

  private async commit(id: string): Promise<void> {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    const result = await guarded(() => this.repository.deleteNotification(id));
    if (result.ok) {
      this.refreshBadge();
      entry.settle('deleted');
      return;
    }
    if (!this.isDisposed && !this.items.some((n) => n.id === id)) {
      this.items = [...this.items, entry.notification];
      this.notifyListeners();
    }
    entry.settle('failed');
  }

  /** A screen that closes within the undo time still deletes what was swiped away. */
  override dispose(): void {
    this.live?.cancel();
    this.live = null;
    for (const [id, entry] of [...this.pending]) {
      clearTimeout(entry.timer);
      void this.commit(id);
    }
    super.dispose();
  }
}
