import { App } from '@capacitor/app';
import { platformBackend } from './platform_backend';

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

const backend = platformBackend<AppExitBackend>(capacitorAppExit, webAppExit);

export function appExit(): AppExitBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setAppExitBackend(next?: AppExitBackend): void {
  backend.set(next);
}
