import { App } from '@capacitor/app';
import { platformBackend } from './platform_backend';

/** Whether the app is in front of the student, and when it comes back there. */
export interface AppLifecycleBackend {
  /** True while the app is in the foreground. */
  isActive(): boolean;
  /** Calls `onResume` each time the app returns to the foreground; the returned function stops it. */
  onResume(onResume: () => void): () => void;
}

/** Android: the app plugin's state changes. */
export const capacitorAppLifecycle: AppLifecycleBackend = (() => {
  let active = true;
  const listeners = new Set<() => void>();
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    void App.addListener('appStateChange', ({ isActive }) => {
      const resumed = isActive && !active;
      active = isActive;
      if (resumed) for (const listener of [...listeners]) listener();
    }).catch(() => {
      watching = false;
    });
  };
  return {
    isActive: () => active,
    onResume(onResume) {
      watch();
      listeners.add(onResume);
      return () => listeners.delete(onResume);
    },
  };
})();

/** Browser: the page's visibility. */
export const webAppLifecycle: AppLifecycleBackend = {
  isActive: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onResume(onResume) {
    if (typeof document === 'undefined') return () => {};
    const listener = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** Tests: `resume()` and `pause()` move the app in and out of the foreground. */
export class FakeAppLifecycle implements AppLifecycleBackend {
  private active = true;
  private readonly listeners = new Set<() => void>();

  isActive(): boolean {
    return this.active;
  }

  onResume(onResume: () => void): () => void {
    this.listeners.add(onResume);
    return () => this.listeners.delete(onResume);
  }

  pause(): void {
    this.active = false;
  }

  resume(): void {
    const resumed = !this.active;
    this.active = true;
    if (resumed) for (const listener of [...this.listeners]) listener();
  }
}

const backend = platformBackend<AppLifecycleBackend>(capacitorAppLifecycle, webAppLifecycle);

export function appLifecycle(): AppLifecycleBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setAppLifecycleBackend(next?: AppLifecycleBackend): void {
  backend.set(next);
}
