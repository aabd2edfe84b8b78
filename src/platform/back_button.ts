import { App } from '@capacitor/app';
import { platformBackend } from './platform_backend';

/** The device's own back action (Android's back button or gesture). */
export interface BackButtonBackend {
  /** Starts delivering back presses to `onBack`; the returned function stops them. */
  listen(onBack: () => void): () => void;
}

/**
 * Android: with a listener registered the WebView no longer goes back in its history by
 * itself, so the app decides what every back press does.
 */
export const capacitorBackButton: BackButtonBackend = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      handle.then((h) => h.remove()).catch(() => {});
    };
  },
};

/** Browser: there is no device button; the browser's own back arrives through the history. */
export const webBackButton: BackButtonBackend = {
  listen() {
    return () => {};
  },
};

/** Tests: `press()` delivers a back press to the current listeners. */
export class FakeBackButton implements BackButtonBackend {
  readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const backend = platformBackend<BackButtonBackend>(capacitorBackButton, webBackButton);

export function backButton(): BackButtonBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setBackButtonBackend(next?: BackButtonBackend): void {
  backend.set(next);
}
