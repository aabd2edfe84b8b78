import { ScreenOrientation } from '@capacitor/screen-orientation';
import { platformBackend } from './platform_backend';

/** Locking the screen's orientation. */
export interface OrientationBackend {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
}

/** Android: "portrait" lets the sensor choose between both portrait directions. */
export const capacitorOrientation: OrientationBackend = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};

/**
 * Browser: a page may lock only in fullscreen, and most browsers refuse even then; the web
 * build stays in whatever orientation the browser has.
 */
export const webOrientation: OrientationBackend = {
  async lockPortrait() {},
};

/** Tests: records the requests and can be told to fail. */
export class FakeOrientation implements OrientationBackend {
  readonly calls: { method: 'lockPortrait'; args: [] }[] = [];
  private failure: unknown;

  failWith(error?: unknown): void {
    this.failure = error;
  }

  async lockPortrait(): Promise<void> {
    this.calls.push({ method: 'lockPortrait', args: [] });
    if (this.failure !== undefined) throw this.failure;
  }
}

const backend = platformBackend<OrientationBackend>(capacitorOrientation, webOrientation);

export function orientation(): OrientationBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setOrientationBackend(next?: OrientationBackend): void {
  backend.set(next);
}
