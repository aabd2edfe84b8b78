import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native launch splash, kept on screen until the first screen releases it. */
export interface SplashScreenBackend {
  hide(): Promise<void>;
}

/** Android: the plugin's splash (auto-hide is off in capacitor.config.ts). */
export const capacitorSplashScreen: SplashScreenBackend = {
  async hide() {
    await SplashScreen.hide({ fadeOutDuration: 200 });
  },
};

/** Browser: there is no native splash. */
export const webSplashScreen: SplashScreenBackend = {
  async hide() {},
};

/** Tests: counts the requests. */
export class FakeSplashScreen implements SplashScreenBackend {
  readonly calls: { method: 'hide'; args: [] }[] = [];

  async hide(): Promise<void> {
    this.calls.push({ method: 'hide', args: [] });
  }
}

let backend: SplashScreenBackend | null = null;
let released = false;

export function splashScreen(): SplashScreenBackend {
  backend ??= Capacitor.isNativePlatform() ? capacitorSplashScreen : webSplashScreen;
  return backend;
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setSplashScreenBackend(next?: SplashScreenBackend): void {
  backend = next ?? null;
  released = false;
}

/**
 * Takes the launch splash away, once per process: the first screen calls it when its entry
 * animation starts, start-up calls it before the failure screen. A failure to hide is only
 * printed, since the app underneath works either way.
 */
export function releaseLaunchSplash(): void {
  if (released) return;
  released = true;
  splashScreen()
    .hide()
    .catch((error: unknown) => console.log(`Launch splash could not be hidden: ${String(error)}`));
}
