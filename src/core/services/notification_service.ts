// Push messages and the device's notification shade: registers this installation's push token
// for the signed-in student, shows pushes that arrive while the app is open, opens the inbox on
// any tap, and publishes the unread count (from the realtime feed of new notification rows).
import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print.ts';
import { localNotifications } from '../../platform/local_notifications.ts';
import { type PushMessage, pushMessaging, type Unsubscribe } from '../../platform/push_messaging.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { getIt } from '../di/service_locator.ts';
import { errorText } from '../error/app_exception.ts';
import { type BackendAccess, unwrap } from '../repositories/base_repository.ts';
import type { NotificationRepository } from '../repositories/notification_repository.ts';
import { EventStream, type Subscription } from '../utils/event_stream.ts';

/** A broadcast stream that hands its latest value to every new listener, so a badge made late is right at once. */
export class LatestValueStream<T> extends EventStream<T> {
  private latest: { value: T } | null = null;

  override listen(
    onData: (value: T) => void,
    options: { onError?: (error: unknown) => void; onDone?: () => void } = {},
  ): Subscription {
    const subscription = super.listen(onData, options);
    if (this.latest && !this.isClosed) onData(this.latest.value);
    return subscription;
  }

  override add(value: T): void {
    this.latest = { value };
    super.add(value);
  }

  get value(): T | null {
    return this.latest?.value ?? null;
  }
}

/** A 31-bit notification id from a message id, so that each push message shows on its own. */
export function notificationIdFor(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export interface NotificationServiceOptions {
  backend?: BackendAccess;
  /** Pushes the inbox on top of the current screen; by default through the app's router. */
  openInbox?: () => Promise<unknown> | unknown;
  /** The pause before a cold-start tap opens the inbox. */
  launchTapDelayMs?: number;
}

async function openInboxThroughRouter(): Promise<unknown> {
  const [{ AppRouter }] = await Promise.all([import('../routing/app_router.ts')]);
  return getIt.get(AppRouter).router.push('/notifications');
}

export class NotificationService {
  private readonly repository: NotificationRepository;
  private readonly options: NotificationServiceOptions;
  private readonly unreadCount = new LatestValueStream<number>();
  private channel: RealtimeChannel | null = null;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private tokenRefresh: Unsubscribe | null = null;
  private foregroundMessages: Unsubscribe | null = null;
  private openedMessages: Unsubscribe | null = null;
  private foregroundCount = 0;
  /** The token saved for the signed-in student, so sign-out can remove it. */
  private savedToken: string | null = null;

  constructor(repository: NotificationRepository, options: NotificationServiceOptions = {}) {
    this.repository = repository;
    this.options = options;
  }

  private get backend(): BackendAccess {
    return this.options.backend ?? SupabaseConfig;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The unread count; a new listener gets the latest count at once, then every later one. */
  get unreadCountStream(): LatestValueStream<number> {
    return this.unreadCount;
  }

  /** Runs once per process; later calls wait for the first. */
  initialize(): Promise<void> {
    this.initializing ??= (async () => {
      await localNotifications().initialize((payload) => {
        debugPrint(`🔔 Local Notification tapped: ${payload}`);
        void this.openInbox();
      });
      await this.registerDeviceToken();
      void this.startRealtimeListener();
      await this.updateUnreadCount();
      this.initialized = true;
      debugPrint('🔔 [NotificationService] Initialized for Student');
    })();
    return this.initializing;
  }

  /** For sign-in: registers the token and opens the feed for the student now signed in. */
  async onSignedIn(): Promise<void> {
    await this.registerDeviceToken();
    void this.startRealtimeListener();
    await this.updateUnreadCount();
  }

  /** For sign-out, while the session still exists: forgets this device's token for the student and closes the feed. */
  async onSigningOut(): Promise<void> {
    await Promise.all([
      this.tokenRefresh?.remove(),
      this.foregroundMessages?.remove(),
      this.openedMessages?.remove(),
    ]);
    this.tokenRefresh = this.foregroundMessages = this.openedMessages = null;
    if (this.channel) {
      const channel = this.channel;
      this.channel = null;
      try {
        await this.backend.client.removeChannel(channel);
      } catch {
        // The channel goes with the session anyway.
      }
    }
    const token = this.savedToken;
    this.savedToken = null;
    if (token && this.backend.currentUser) {
      try {
        unwrap(await this.backend.client.rpc('unregister_device_token', { p_fcm_token: token }));
      } catch (error) {
        debugPrint(`⚠️ [NotificationService] Failed to remove FCM token: ${errorText(error)}`);
      }
    }
    this.unreadCount.add(0);
  }

  async showSimpleLocalNotification(options: { title: string; body: string; id?: number }): Promise<void> {
    await localNotifications().show({
      id: options.id ?? 0,
      title: options.title,
      body: options.body,
      payload: null,
    });
  }

  private async registerDeviceToken(): Promise<void> {
    if (!this.backend.currentUser) return;
    const push = pushMessaging();
    try {
      if ((await push.requestPermission()) !== 'authorized') {
        debugPrint('⚠️ [NotificationService] User declined notifications permission.');
        return;
      }
      const token = await push.getToken();
      if (token) await this.saveToken(token);

      await this.tokenRefresh?.remove();
      this.tokenRefresh = await push.onTokenRefresh((next) => void this.saveToken(next));

      await this.foregroundMessages?.remove();
      this.foregroundMessages = await push.onForegroundMessage(
        (message) => void this.onForegroundMessage(message),
      );

      await this.openedMessages?.remove();
      this.openedMessages = await push.onMessageOpenedApp(() => {
        debugPrint('🔔 [FCM] Notification Tapped from Background');
        void this.openInbox();
      });

      const initial = await push.getInitialMessage();
      if (initial) {
        debugPrint('🔔 [FCM] Notification Tapped from Terminated State');
        setTimeout(() => void this.openInbox(), this.options.launchTapDelayMs ?? 500);
      }
    } catch (error) {
      debugPrint(`⚠️ [NotificationService] Failed to register FCM token: ${errorText(error)}`);
    }
  }

  /** Saves the token for whoever is signed in at this moment (a refresh may come after a change of student). */
  private async saveToken(token: string): Promise<void> {
    if (!this.backend.currentUser) return;
    try {
      unwrap(
        await this.backend.client.rpc('register_device_token', {
          p_fcm_token: token,
          p_platform: 'android',
          p_app_type: 'student',
        }),
      );
      this.savedToken = token;
      debugPrint('✅ [NotificationService] FCM Token saved to Supabase');
    } catch (error) {
      debugPrint(`⚠️ [NotificationService] Supabase token save error: ${errorText(error)}`);
    }
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    debugPrint('🔔 [FCM] Foreground message received');
    if (!message.notification) return;
    this.foregroundCount += 1;
    try {
      await localNotifications().show({
        id: notificationIdFor(message.id ?? `foreground_${this.foregroundCount}_${Date.now()}`),
        title: message.notification.title || 'إشعار جديد',
        body: message.notification.body ?? '',
        payload: null,
      });
    } catch (error) {
      debugPrint(`⚠️ [NotificationService] Failed to show notification: ${errorText(error)}`);
    }
    await this.updateUnreadCount();
  }

  private async startRealtimeListener(): Promise<void> {
    const userId = this.backend.currentUser?.id;
    if (!userId) return;
    try {
      const client = this.backend.client;
      if (this.channel) await client.removeChannel(this.channel);
      this.channel = client
        .channel(`notifications_${userId}`)
        .on(
          'postgres_changes' as never,
          { event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${userId}` },
          () => void this.updateUnreadCount(),
        )
        .subscribe();
    } catch (error) {
      debugPrint(`⚠️ [NotificationService] Realtime listener failed: ${errorText(error)}`);
    }
  }

  async updateUnreadCount(): Promise<void> {
    const result = await this.repository.getUnreadCount();
    if (result.isSuccess && result.data !== null) this.unreadCount.add(result.data);
  }

  private async openInbox(): Promise<void> {
    try {
      await (this.options.openInbox ?? openInboxThroughRouter)();
    } catch (error) {
      debugPrint(`⚠️ Error navigating to notifications: ${errorText(error)}`);
    }
  }
}

/** Hook for sign-in: the registered service registers this device for the new student. */
export async function notificationsAfterSignIn(): Promise<void> {
  if (getIt.isRegistered(NotificationService)) await getIt.get(NotificationService).onSignedIn();
}

/** Hook for sign-out, to be awaited before the session ends: this device stops receiving the student's pushes. */
export async function notificationsBeforeSignOut(): Promise<void> {
  if (getIt.isRegistered(NotificationService)) await getIt.get(NotificationService).onSigningOut();
}
