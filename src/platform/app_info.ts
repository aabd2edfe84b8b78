import { App } from '@capacitor/app';
import { platformBackend } from './platform_backend';

/** The installed app's version and build number, as the platform reports them. */
export interface InstalledAppInfo {
  version: string;
  build: string;
}

export interface AppInfoBackend {
  getInfo(): Promise<InstalledAppInfo>;
}

/** Android: the App plugin (versionName and versionCode of the installed package). */
export const capacitorAppInfo: AppInfoBackend = {
  async getInfo() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

/** Browser: App.getInfo is not implemented there, so the build supplies the version. */
export const webAppInfo: AppInfoBackend = {
  async getInfo() {
    return { version: __APP_VERSION__, build: __APP_BUILD_NUMBER__ };
  },
};

/** Tests: answers with a fixed value (or fails) and counts the requests. */
export class FakeAppInfo implements AppInfoBackend {
  readonly calls: { method: 'getInfo'; args: [] }[] = [];
  private failure: unknown;

  constructor(private info: InstalledAppInfo = { version: '1.0.0', build: '1' }) {}

  /** Makes the following requests reject with `error`; no argument ends it. */
  failWith(error?: unknown): void {
    this.failure = error;
  }

  async getInfo(): Promise<InstalledAppInfo> {
    this.calls.push({ method: 'getInfo', args: [] });
    if (this.failure !== undefined) throw this.failure;
    return this.info;
  }
}

const backend = platformBackend<AppInfoBackend>(capacitorAppInfo, webAppInfo);

/** The app-info source in use. */
export function appInfo(): AppInfoBackend {
  return backend.get();
}

/** Installs a source (a fake in tests); no argument goes back to the platform's own. */
export function setAppInfoBackend(next?: AppInfoBackend): void {
  backend.set(next);
}
