import { SplashScreen } from '@capacitor/splash-screen';
import { debugPrint } from './debug_print';
import { platformBackend } from './platform_backend';

/** The native launch splash, kept on screen until the first screen releases it. */
export interface SplashScreenBackend {
  hide(): Promise<void>;
}

const FADE_OUT_MS = 200;

/** The id of the launch splash that index.html draws before any script runs. */
export const LAUNCH_SPLASH_ID = 'launch-splash';

/** Marks the app's root in index.html: the page does not draw it while the launch splash covers it. */
export const UNDER_LAUNCH_SPLASH = 'data-under-launch-splash';

/** Takes the page's launch splash out, fading it for `fadeMs`; nothing when it is already gone. */
async function removePageSplash(fadeMs: number): Promise<void> {
  const element = document.getElementById(LAUNCH_SPLASH_ID);
  if (!element) return;
  if (fadeMs > 0) {
    element.style.pointerEvents = 'none';
    element.style.transition = `opacity ${fadeMs}ms ease-out`;
    element.style.opacity = '0';
    await new Promise((resolve) => setTimeout(resolve, fadeMs));
  }
  element.remove();
}

/**
 * Android: the plugin's splash (auto-hide is off in capacitor.config.ts). The page's own splash
 * lies under it and goes at once, so the first screen shows as the native one fades.
 */
export const capacitorSplashScreen: SplashScreenBackend = {
  async hide() {
    await removePageSplash(0);
    await SplashScreen.hide({ fadeOutDuration: FADE_OUT_MS });
  },
};

/** Browser: the launch splash of index.html (background and logo), faded out like the native one. */
export const webSplashScreen: SplashScreenBackend = {
  hide: () => removePageSplash(FADE_OUT_MS),
};

/** Tests: counts the requests. */
export class FakeSplashScreen implements SplashScreenBackend {
  readonly calls: { method: 'hide'; args: [] }[] = [];

  async hide(): Promise<void> {
    this.calls.push({ method: 'hide', args: [] });
  }
}

const backend = platformBackend<SplashScreenBackend>(capacitorSplashScreen, webSplashScreen);
let released = false;
const releaseListeners = new Set<() => void>();

export function splashScreen(): SplashScreenBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setSplashScreenBackend(next?: SplashScreenBackend): void {
  backend.set(next);
  released = false;
}

/** Whether the launch splash still covers the page: nothing under it needs to be drawn yet. */
export function launchSplashCovers(): boolean {
  return !released;
}

/** Calls `listener` when the launch splash is released; returns the unsubscribe. */
export function onLaunchSplashReleased(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => releaseListeners.delete(listener);
}

/**
 * Takes the launch splash away, once per process: the first screen calls it when its entry
 * animation starts, start-up calls it before the failure screen. A failure to hide is only
 * printed, since the app underneath works either way.
 */
export function releaseLaunchSplash(): void {
  if (released) return;
  released = true;
  // Drawn from now on, so that it shows as the splash fades (and whatever hiding the splash does).
  document.querySelector(`[${UNDER_LAUNCH_SPLASH}]`)?.removeAttribute(UNDER_LAUNCH_SPLASH);
  for (const listener of [...releaseListeners]) listener();
  splashScreen()
    .hide()
    .catch((error: unknown) => debugPrint(`Launch splash could not be hidden: ${String(error)}`));
}
