import { App } from '@capacitor/app';
import { platformBackend } from './platform_backend';

/** Links the app is opened on by the system (Android app links and the app's own scheme). */
export interface LaunchLinksBackend {
  /** The link the app was started on; null when it was started without one. */
  launchUrl(): Promise<string | null>;
  /** Starts delivering links opened while the app runs; the returned function stops them. */
  listen(onOpen: (url: string) => void): () => void;
}

/** Android: the App plugin keeps the start link and reports links opened later. */
export const capacitorLaunchLinks: LaunchLinksBackend = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  listen(onOpen) {
    const handle = App.addListener('appUrlOpen', (event) => onOpen(event.url));
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** Browser: the page's own address is the start link, and the router reads it itself. */
export const webLaunchLinks: LaunchLinksBackend = {
  async launchUrl() {
    return null;
  },
  listen() {
    return () => {};
  },
};

/** Tests: `url` is the start link; `open(url)` delivers a link to the current listeners. */
export class FakeLaunchLinks implements LaunchLinksBackend {
  readonly calls: { method: 'launchUrl'; args: [] }[] = [];
  readonly listeners = new Set<(url: string) => void>();
  private failure: unknown = null;

  constructor(public url: string | null = null) {}

  async launchUrl(): Promise<string | null> {
    this.calls.push({ method: 'launchUrl', args: [] });
    if (this.failure !== null) throw this.failure;
    return this.url;
  }

  listen(onOpen: (url: string) => void): () => void {
    this.listeners.add(onOpen);
    return () => this.listeners.delete(onOpen);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  /** Makes `launchUrl` reject with `error`; no argument ends it. */
  failWith(error: unknown = null): void {
    this.failure = error;
  }
}

const backend = platformBackend<LaunchLinksBackend>(capacitorLaunchLinks, webLaunchLinks);

export function launchLinks(): LaunchLinksBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setLaunchLinksBackend(next?: LaunchLinksBackend): void {
  backend.set(next);
}
