import { LocalNotifications } from '@capacitor/local-notifications';
import { platformBackend } from './platform_backend';

/** The one channel every local notification of the app is shown on. */
export const studentChannel = {
  id: 'tavrello_student_channel',
  name: 'Tavrello Student',
  description: 'إشعارات الطالب',
  importance: 5,
  visibility: 1,
  lights: false,
  vibration: true,
} as const;

export const launcherIcon = '@mipmap/launcher_icon';

export interface LocalNotice {
  /** A 32-bit integer; a new notice with the id of one still shown replaces it. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
}

/** The device's notification shade. */
export interface LocalNotificationsBackend {
  /** Prepares the channel and the small icon; `onTap` gets the tapped notice's payload. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

/** Android: the local-notifications plugin on the app's channel. */
export const capacitorLocalNotifications: LocalNotificationsBackend = {
  async initialize(onTap) {
    await LocalNotifications.createChannel(studentChannel);
    await LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const payload = e.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async show(notice) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: studentChannel.id,
          smallIcon: launcherIcon,
          autoCancel: true,
          extra: notice.payload === null ? undefined : { payload: notice.payload },
        },
      ],
    });
  },
};

/** Browser: the Notification API where it exists and is allowed; nothing otherwise. */
export const webLocalNotifications: LocalNotificationsBackend = (() => {
  let tap: ((payload: string | null) => void) | null = null;
  const shown = new Map<number, Notification>();
  return {
    async initialize(onTap) {
      tap = onTap;
    },
    async show(notice) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      shown.get(notice.id)?.close();
      const n = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
      n.onclick = () => tap?.(notice.payload);
      shown.set(notice.id, n);
    },
  };
})();

/** Tests: keeps the notices in the shade (by id) and every call; can be told to fail. */
export class FakeLocalNotifications implements LocalNotificationsBackend {
  readonly calls: { method: keyof LocalNotificationsBackend; args: unknown[] }[] = [];
  readonly shade = new Map<number, LocalNotice>();
  private onTap: ((payload: string | null) => void) | null = null;
  private failure: unknown = undefined;

  failWith(error?: unknown): void {
    this.failure = error;
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.calls.push({ method: 'initialize', args: [] });
    if (this.failure !== undefined) throw this.failure;
    this.onTap = onTap;
  }

  async show(notice: LocalNotice): Promise<void> {
    this.calls.push({ method: 'show', args: [notice] });
    if (this.failure !== undefined) throw this.failure;
    this.shade.set(notice.id, notice);
  }

  /** Taps the notice with this id. */
  tap(id: number): void {
    this.onTap?.(this.shade.get(id)?.payload ?? null);
  }

  get shown(): LocalNotice[] {
    return this.calls.filter((c) => c.method === 'show').map((c) => c.args[0] as LocalNotice);
  }
}

const backend = platformBackend<LocalNotificationsBackend>(
  capacitorLocalNotifications,
  webLocalNotifications,
);

export function localNotifications(): LocalNotificationsBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setLocalNotificationsBackend(next?: LocalNotificationsBackend): void {
  backend.set(next);
}
