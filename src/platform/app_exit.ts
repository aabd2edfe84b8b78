import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ending the app from inside it (the failure screen's button, back at the root page). */
export interface AppExitBackend {
  exitApp(): Promise<void>;
}

/** Android: the App plugin finishes the activity. */
export const capacitorAppExit: AppExitBackend = {
  async exitApp() {
    await App.exitApp();
  },
};

/** Browser: a page cannot close the tab it did not open, so nothing happens. */
export const webAppExit: AppExitBackend = {
  async exitApp() {},
};

/** Tests: counts the requests. */
export class FakeAppExit implements AppExitBackend {
  readonly calls: { method: 'exitApp'; args: [] }[] = [];

  async exitApp(): Promise<void> {
    this.calls.push({ method: 'exitApp', args: [] });
  }
}

let backend: AppExitBackend | null = null;

export function appExit(): AppExitBackend {
  backend ??= Capacitor.isNativePlatform() ? capacitorAppExit : webAppExit;
  return backend;
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setAppExitBackend(next?: AppExitBackend): void {
  backend = next ?? null;
}
