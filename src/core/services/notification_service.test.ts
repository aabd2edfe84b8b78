// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications, setLocalNotificationsBackend } from '../../platform/local_notifications.ts';
import { FakePushMessaging, setPushMessagingBackend } from '../../platform/push_messaging.ts';
import { NotificationRepository } from '../repositories/notification_repository.ts';
import {
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
} from '../repositories/testing/repository_fixture.ts';
import { AppLogger } from '../utils/logger.ts';
import { shortenedBody } from './notification_helper.ts';
import { LatestValueStream, NotificationService } from './notification_service.ts';

/**
 * Drives the service against one seeded backend shared by the tests, with fake push and
 * notification-shade plugins in place of the device. Token rows, unread counts and realtime events
 * pass through the backend, while pushes, token refreshes and taps are triggered by hand on the
 * fakes. The fakes must be installed before a service is initialized, because it asks for the
 * current plugin when it runs. Since the backend outlives each test, the token table is emptied
 * first and the inbox counter returns to 0.
 */
const seeded = seededStudentsPerFile();
let push: FakePushMessaging;
let shade: FakeLocalNotifications;
let opened: number;

/**
 * The same access goes to the repository and the service, so count reads and token writes act for
 * one student. Opening the inbox only raises a counter, and the cold-start pause is 10 ms instead
 * of the default 500.
 */
const serviceFor = (access: SignedInStudent['access']) =>
  new NotificationService(new NotificationRepository({ logger: new AppLogger(), backend: access }), {
    backend: access,
    openInbox: () => {
      opened += 1;
    },
    launchTapDelayMs: 10,
  });
/**
 * Sorted by token, so that comparisons with whole arrays don't depend on the order of insertion.
 */
const tokens = () =>
  seeded.backend.sql<{ user_id: string; fcm_token: string }>(
    'select user_id, fcm_token from public.device_tokens order by 2',
  );

beforeEach(async () => {
  push = new FakePushMessaging();
  shade = new FakeLocalNotifications();
  setPushMessagingBackend(push);
  setLocalNotificationsBackend(shade);
  opened = 0;
  await seeded.backend.sql('delete from public.device_tokens');
});
quietConsole();
afterEach(() => {
  setPushMessagingBackend();
  setLocalNotificationsBackend();
  // Undoes the spy on the repository's prototype, which would otherwise stay in place for later
  // tests.
  vi.restoreAllMocks();
});

describe('LatestValueStream', () => {
  it('gives a late listener the latest value, then the later ones', () => {
    const stream = new LatestValueStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    // The replay happens inside listen: 2 is seen at once, 1 was overwritten by the second add,
    // and 3 arrives live.
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([2, 3]);
  });
});

describe('NotificationService', () => {
  it('registers the token for the signed-in student and publishes the unread count', async () => {
    const service = serviceFor(seeded.ahmed.access);
    await service.initialize();
    // The second call gets the promise of the first, so the shade is set up once, as the last
    // expectation checks.
    await service.initialize();
    expect(await tokens()).toEqual([{ user_id: seeded.ahmed.user.id, fcm_token: 'fake-token-1' }]);
    const counts: number[] = [];
    service.unreadCountStream.listen((c) => counts.push(c));
    expect(counts).toEqual([2]);
    expect(shade.calls.filter((c) => c.method === 'initialize')).toHaveLength(1);
  });

  it('a new row for the student updates the count through the realtime feed', async () => {
    const service = serviceFor(seeded.mariam.access);
    await service.initialize();
    // initialize doesn't wait for the realtime channel, and a row inserted before the channel has
    // joined could go unreported.
    await vi.waitFor(() =>
      expect(
        seeded.mariam.client
          .getChannels()
          .some((c) => c.topic.endsWith(`notifications_${seeded.mariam.user.id}`) && c.state === 'joined'),
      ).toBe(true),
    );
    const counts: number[] = [];
    service.unreadCountStream.listen((c) => counts.push(c));
    await seeded.backend.sql(`insert into public.notifications (user_id, title) values ($1, 'جديد')`, [
      seeded.mariam.user.id,
    ]);
    // The feed event carries no number into the stream; it makes the service read the count again.
    // Comparing with the replayed first value keeps the test independent of how many unread rows
    // were seeded.
    await vi.waitFor(() => expect(counts.at(-1)).toBe(counts[0] + 1));
    await service.onSigningOut();
  });

  it('the same device signing in as another student moves the token; sign-out removes it', async () => {
    // This service never signs out, so its row still exists when the second student registers the
    // same token; the row has to change owner rather than be doubled.
    await serviceFor(seeded.ahmed.access).initialize();
    const second = serviceFor(seeded.mariam.access);
    await second.initialize();
    expect(await tokens()).toEqual([{ user_id: seeded.mariam.user.id, fcm_token: 'fake-token-1' }]);
    await second.onSigningOut();
    expect(await tokens()).toEqual([]);
  });

  it('a refreshed token is saved for whoever is signed in when it arrives', async () => {
    let current: SignedInStudent['access'] = seeded.ahmed.access;
    // Getters rather than copied values: the service looks up the current user on every save, so
    // reassigning `current` changes the student under a running service.
    const access = {
      get client() {
        return current.client;
      },
      get currentUser() {
        return current.currentUser;
      },
    };
    await serviceFor(access).initialize();
    current = seeded.mariam.access;
    push.refreshToken('fake-token-2');
    await vi.waitFor(async () =>
      expect(await tokens()).toEqual([
        { user_id: seeded.ahmed.user.id, fcm_token: 'fake-token-1' },
        { user_id: seeded.mariam.user.id, fcm_token: 'fake-token-2' },
      ]),
    );
    current = signedOut(seeded.backend);
    push.refreshToken('fake-token-3');
    // An absence gives nothing to wait for, so a fixed pause leaves time for a wrong save to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect((await tokens()).map((t) => t.fcm_token)).not.toContain('fake-token-3');
  });

  it('a refused permission registers nothing and shows nothing, but the count still works', async () => {
    // A refusal ends registration before the token is read and before any message handler is
    // attached; the count is read in a separate step of initialize.
    push.permission = 'denied';
    const service = serviceFor(seeded.ahmed.access);
    await service.initialize();
    expect(await tokens()).toEqual([]);
    push.deliverForeground({ id: 'm', notification: { title: 't', body: 'b' }, data: {} });
    expect(shade.shown).toEqual([]);
    expect(service.unreadCountStream.value).not.toBeNull();
  });

  it('shows foreground pushes with a visible part, each on its own, and opens the inbox on taps', async () => {
    // Has to be set before initialize, which asks for the launch message while registering the
    // token.
    push.initialMessage = { id: 'launch', notification: { title: 'x', body: null }, data: {} };
    const service = serviceFor(seeded.ahmed.access);
    await service.initialize();
    await vi.waitFor(() => expect(opened).toBe(1));
    // Spied on only now, so the count read made by initialize isn't included.
    const countReads = vi.spyOn(NotificationRepository.prototype, 'getUnreadCount');
    // Without a notification part the handler returns before showing or counting anything. The
    // next message has the part but null texts, so the default title and an empty body stand in.
    push.deliverForeground({ id: 'c', notification: null, data: { k: 'v' } });
    push.deliverForeground({ id: 'a', notification: { title: null, body: null }, data: {} });
    push.deliverForeground({ id: 'b', notification: { title: 'درجة', body: 'جديدة' }, data: {} });
    await vi.waitFor(() => expect(shade.shown).toHaveLength(2));
    // Each shown push reads the unread count again; the data-only one leaves it alone.
    await vi.waitFor(() => expect(countReads).toHaveBeenCalledTimes(2));
    // waitFor stops as soon as two reads are seen; the pause would reveal a late third one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(countReads).toHaveBeenCalledTimes(2);
    expect(shade.shown.map((n) => [n.title, n.body])).toEqual([
      ['إشعار جديد', ''],
      ['درجة', 'جديدة'],
    ]);
    // The ids are hashed from the message ids: "a" gives 97 and "b" gives 98.
    expect(shade.shown[0].id).not.toBe(shade.shown[1].id);
    push.tapFromBackground({ id: 'b', notification: null, data: {} });
    shade.tap(shade.shown[0].id);
    // One opening from the launch message, one from the background tap and one from the tap in the
    // shade.
    await vi.waitFor(() => expect(opened).toBe(3));
  });

  it('simple notices replace each other by id', async () => {
    const service = serviceFor(seeded.ahmed.access);
    // Neither call passes an id, so both use 0 and the second takes the place of the first.
    await service.showSimpleLocalNotification({ title: 'a', body: '1' });
    await service.showSimpleLocalNotification({ title: 'b', body: '2' });
    expect([...shade.shade.values()].map((n) => n.title)).toEqual(['b']);
  });

  it('without a session nothing is registered and the count is 0; a failing push plugin is absorbed', async () => {
    const service = serviceFor(signedOut(seeded.backend));
    await service.initialize();
    // Registration returns before touching the push plugin when nobody is signed in.
    expect(push.calls).toEqual([]);
    expect(service.unreadCountStream.value).toBe(0);
    push.failWith(new Error('no play services'));
    await expect(serviceFor(seeded.ahmed.access).initialize()).resolves.toBeUndefined();
  });
});

describe('shortenedBody', () => {
  it.each([
    [100, 100, false],
    [101, 100, true],
  ])('a text of %i characters keeps %i', (length, kept, dots) => {
    // At exactly 100 the text passes unchanged; 101 is cut to 100 plus three dots, 103 in all.
    const body = shortenedBody('ب'.repeat(length));
    expect(body).toBe('ب'.repeat(kept) + (dots ? '...' : ''));
  });
});
