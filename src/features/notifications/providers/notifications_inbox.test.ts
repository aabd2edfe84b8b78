/*
 * Checks the inbox against a repository held in memory: which calls it makes, in what order, and
 * which cards it shows afterwards. Before each test a new backend and inbox are built and loaded,
 * and the recorded calls are cleared, so a test sees only the calls it caused. Deletions run on
 * fake timers, because the backend is asked only once the undo window ends or the inbox is
 * disposed. The last group feeds a live list by hand and counts the calls to the badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { AppNotification, NotificationPriority } from '../../../core/repositories/notification_repository';
import { captureConsoleLog } from '../../../test/console_capture';
import { type InboxRepository, NotificationsInbox, UNDO_WINDOW_MS } from './notifications_inbox';

function note(id: string, isRead = false, category: string | null = 'grade'): AppNotification {
  return new AppNotification(
    id,
    `title ${id}`,
    'body',
    category,
    NotificationPriority.normal,
    isRead,
    new Date(),
    null,
    null,
    null,
  );
}

/** A backend of notifications in memory; every call is recorded. */
class FakeInbox implements InboxRepository {
  /**
   * Tests pick cards by position: 0 and 1 are unread, 2 is already read.
   */
  rows: AppNotification[] = [note('a'), note('b'), note('c', true)];
  calls: string[] = [];
  refuseDelete = false;
  failLoad: string | null = null;

  async getNotifications() {
    this.calls.push('load');
    if (this.failLoad) return RepositoryResult.failure<AppNotification[]>(this.failLoad);
    return RepositoryResult.success([...this.rows]);
  }
  async markAsRead(id: string) {
    this.calls.push(`read:${id}`);
    // The row is replaced, not changed in place, so a list handed out earlier keeps its old
    // `isRead` and shows the new one only after a reload.
    this.rows = this.rows.map((n) => (n.id === id ? note(n.id, true, n.category) : n));
    return RepositoryResult.success(true);
  }
  async markAllAsRead() {
    this.calls.push('readAll');
    this.rows = this.rows.map((n) => note(n.id, true, n.category));
    return RepositoryResult.success(true);
  }
  async deleteNotification(id: string) {
    this.calls.push(`delete:${id}`);
    // A refusal is a failed result, not a throw, and leaves the rows as they were.
    if (this.refuseDelete) return RepositoryResult.failure<boolean>('فشل حذف الإشعار: refused');
    this.rows = this.rows.filter((n) => n.id !== id);
    return RepositoryResult.success(true);
  }
}

let backend: FakeInbox;
let inbox: NotificationsInbox;
const ids = () => inbox.list.map((n) => n.id);

beforeEach(async () => {
  backend = new FakeInbox();
  inbox = new NotificationsInbox(backend);
  await inbox.load();
  backend.calls = [];
});

// Fake timers left on would carry over into the next test's setup.
afterEach(() => {
  vi.useRealTimers();
});

describe('reading', () => {
  it('a read card asks nothing; an unread one is marked and the list reloads', async () => {
    await inbox.open(inbox.list[2]);
    expect(backend.calls).toEqual([]);
    await inbox.open(inbox.list[0]);
    expect(backend.calls).toEqual(['read:a', 'load']);
    expect(inbox.list[0].isRead).toBe(true);
  });

  it('mark all read calls the backend and reloads even when everything is read', async () => {
    backend.rows = backend.rows.map((n) => note(n.id, true));
    await inbox.load();
    backend.calls = [];
    await inbox.markAllRead();
    expect(backend.calls).toEqual(['readAll', 'load']);
  });

  it('a failed load keeps the list and only prints', async () => {
    const lines = captureConsoleLog();
    backend.failLoad = 'فشل تحميل الإشعارات: down';
    await inbox.load();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(inbox.isLoading).toBe(false);
    expect(lines).toContain('Error loading notifications: فشل تحميل الإشعارات: down');
  });

  // The first load is held on `slow` and answers last, with the old a, b, c. The second has
  // already set z by then, so the late answer must be ignored.
  it('only the newest of overlapping loads sets the list', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const old = [...backend.rows];
    const getNotifications = backend.getNotifications.bind(backend);
    backend.getNotifications = async () => {
      await slow;
      return RepositoryResult.success(old);
    };
    const first = inbox.load();
    // The first load must have called the slow version by now; from here on loads get the real
    // one.
    backend.getNotifications = getNotifications;
    backend.rows = [note('z')];
    await inbox.load();
    release?.();
    await first;
    expect(ids()).toEqual(['z']);
    expect(inbox.isLoading).toBe(false);
  });
});

describe('deleting', () => {
  // Runs after the outer setup, so the first load is done before the clock is faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('undo within the window brings the card back in its place and deletes nothing', async () => {
    // Kept without awaiting: the promise settles only on undo or after the window, and the faked
    // clock does not move by itself.
    const outcome = inbox.remove(inbox.list[1]);
    expect(ids()).toEqual(['a', 'c']);
    inbox.undo('b');
    expect(await outcome).toBe('undone');
    expect(ids()).toEqual(['a', 'b', 'c']);
    // Lets the whole window pass, to show that undo cancelled the deletion and did not just put
    // the card back.
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(backend.calls).toEqual([]);
  });

  it('after the window the backend deletes it, and a reload meanwhile does not bring it back', async () => {
    const outcome = inbox.remove(inbox.list[0]);
    // The backend still holds a at this point, since the deletion has not been sent; the inbox
    // itself has to leave it out.
    await inbox.load();
    expect(ids()).toEqual(['b', 'c']);
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(await outcome).toBe('deleted');
    expect(backend.calls).toEqual(['load', 'delete:a']);
    expect(backend.rows.map((n) => n.id)).toEqual(['b', 'c']);
  });

  it('a refused deletion puts the card back at the end of the list', async () => {
    backend.refuseDelete = true;
    const outcome = inbox.remove(inbox.list[0]);
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    expect(await outcome).toBe('failed');
    // Unlike undo, which restores the old position, a refusal moves a from first to last.
    expect(ids()).toEqual(['b', 'c', 'a']);
  });

  it('closing the screen within the window still deletes', async () => {
    void inbox.remove(inbox.list[0]);
    inbox.dispose();
    // Advancing by 0 lets pending promises run without using up any of the window, so the deletion
    // must come from `dispose`.
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls).toEqual(['delete:a']);
  });

  it('with every card gone the list is empty; the filter is kept by category', async () => {
    inbox.selectType('grade');
    // Loops over a copy, since each removal shortens the inbox's list.
    for (const n of [...inbox.list]) void inbox.remove(n);
    expect(inbox.list).toEqual([]);
    expect(inbox.filtered).toEqual([]);
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    // Sorted because the order of the three deletions is not part of the rule.
    expect(backend.calls.sort()).toEqual(['delete:a', 'delete:b', 'delete:c']);
  });
});

describe('following the live list and the badge', () => {
  /** A live list the test delivers by hand. */
  function liveFeed() {
    // Placeholders until `listen` stores the inbox's own handlers. The functions returned below
    // look these variables up when called, so they reach whichever handlers were stored last.
    let deliver: (list: AppNotification[]) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    let cancelled = false;
    return {
      stream: {
        listen(
          onData: (list: readonly AppNotification[]) => void,
          options: { onError?: (e: unknown) => void } = {},
        ) {
          deliver = onData;
          fail = (e) => options.onError?.(e);
          return {
            cancel() {
              cancelled = true;
            },
          };
        },
      },
      deliver: (list: AppNotification[]) => deliver(list),
      fail: (error: unknown) => fail(error),
      // A function, because a plain property would keep the `false` of the moment the feed was
      // made.
      cancelled: () => cancelled,
    };
  }

  it('a delivery replaces the list without swiped cards; only later deliveries and the inbox’s own changes ask the badge', async () => {
    const badge = vi.fn();
    inbox = new NotificationsInbox(backend, UNDO_WINDOW_MS, badge);
    await inbox.load();
    const feed = liveFeed();
    inbox.follow(feed.stream);
    feed.deliver([note('a'), note('b')]);
    expect(ids()).toEqual(['a', 'b']);
    // Neither the load nor the first delivery asks the badge.
    expect(badge).not.toHaveBeenCalled();

    // Faked before the removal, so that its window runs on the test's clock.
    vi.useFakeTimers();
    void inbox.remove(inbox.list[1]);
    feed.deliver([note('new'), note('a'), note('b')]);
    expect(ids()).toEqual(['new', 'a']);
    expect(badge).toHaveBeenCalledTimes(1);

    await inbox.open(inbox.list[0]);
    await inbox.markAllRead();
    await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS);
    // One call came from the second delivery; opening an unread card, marking all read and the
    // finished deletion bring it to four.
    expect(badge).toHaveBeenCalledTimes(4);
  });

  it('a failed delivery keeps the list; an older load answering late does not undo a delivery; closing stops following', async () => {
    const lines = captureConsoleLog();
    const feed = liveFeed();
    let release: (() => void) | undefined;
    // Bound because the stub below calls it as a bare function, where `this` would otherwise be
    // lost.
    const getNotifications = backend.getNotifications.bind(backend);
    backend.getNotifications = async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return getNotifications();
    };
    const late = inbox.load();
    inbox.follow(feed.stream);
    feed.deliver([note('live')]);
    // The load began before the delivery and answers only now with a, b, c; the delivered list
    // must stand.
    release?.();
    await late;
    expect(ids()).toEqual(['live']);
    feed.fail(new Error('bad row'));
    expect(ids()).toEqual(['live']);
    expect(lines).toContain('Error following notifications: bad row');
    inbox.dispose();
    expect(feed.cancelled()).toBe(true);
  });
});
