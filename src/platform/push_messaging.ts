import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { platformBackend } from './platform_backend';

export type PushPermission = 'authorized' | 'denied';

/** A push message: the visible notification part, when it has one, and its data. */
export interface PushMessage {
  id: string | null;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export interface Unsubscribe {
  remove(): Promise<void>;
}

/** Push messaging as the app needs it. */
export interface PushMessagingBackend {
  /** Asks for permission to show notifications; only "authorized" allows them. */
  requestPermission(): Promise<PushPermission>;
  /** This installation's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Messages that arrive while the app is open. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Taps on a push notification that bring the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

function fromPlugin(n: Notification): PushMessage {
  const hasVisiblePart = n.title !== undefined || n.body !== undefined;
  return {
    id: n.id ?? null,
    notification: hasVisiblePart ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: (n.data as Record<string, unknown> | undefined) ?? {},
  };
}

const handle = (h: { remove(): Promise<void> }): Unsubscribe => ({ remove: () => h.remove() });

/** Android: the Firebase messaging plugin. A cold-start tap arrives as a retained "action performed" event. */
export const capacitorPushMessaging: PushMessagingBackend = {
  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'authorized' : 'denied';
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  async onTokenRefresh(listener) {
    return handle(await FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
  },
  async onForegroundMessage(listener) {
    return handle(
      await FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(fromPlugin(e.notification)),
      ),
    );
  },
  async onMessageOpenedApp(listener) {
    return handle(
      await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(fromPlugin(e.notification)),
      ),
    );
  },
  async getInitialMessage() {
    return null;
  },
};

const none: Unsubscribe = { remove: async () => {} };

/** Browser: no push service is set up for the web build; nothing is registered. */
export const webPushMessaging: PushMessagingBackend = {
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  async onTokenRefresh() {
    return none;
  },
  async onForegroundMessage() {
    return none;
  },
  async onMessageOpenedApp() {
    return none;
  },
  async getInitialMessage() {
    return null;
  },
};

type PushMethod = keyof PushMessagingBackend;

/** Tests: answers as configured, records calls, and lets a test deliver tokens, messages and taps. */
export class FakePushMessaging implements PushMessagingBackend {
  readonly calls: { method: PushMethod; args: unknown[] }[] = [];
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-token-1';
  initialMessage: PushMessage | null = null;
  private failure: { error: unknown; methods: PushMethod[] } | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly foregroundListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();

  failWith(error?: unknown, ...methods: PushMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: PushMethod, args: unknown[] = []): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  private subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  async requestPermission(): Promise<PushPermission> {
    this.record('requestPermission');
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.record('getToken');
    return this.token;
  }
  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    this.record('onTokenRefresh');
    return this.subscribe(this.tokenListeners, listener);
  }
  async onForegroundMessage(listener: (m: PushMessage) => void): Promise<Unsubscribe> {
    this.record('onForegroundMessage');
    return this.subscribe(this.foregroundListeners, listener);
  }
  async onMessageOpenedApp(listener: (m: PushMessage) => void): Promise<Unsubscribe> {
    this.record('onMessageOpenedApp');
    return this.subscribe(this.openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this.record('getInitialMessage');
    return this.initialMessage;
  }

  /** Delivers a new token to the refresh listeners. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.foregroundListeners]) l(message);
  }
  tapFromBackground(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
  get listenerCounts(): { token: number; foreground: number; opened: number } {
    return {
      token: this.tokenListeners.size,
      foreground: this.foregroundListeners.size,
      opened: this.openedListeners.size,
    };
  }
}

const backend = platformBackend<PushMessagingBackend>(capacitorPushMessaging, webPushMessaging);

export function pushMessaging(): PushMessagingBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setPushMessagingBackend(next?: PushMessagingBackend): void {
  backend.set(next);
}
