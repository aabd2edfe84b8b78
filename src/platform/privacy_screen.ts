import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { platformBackend } from './platform_backend';

/** The app window's protection against screen capture and against showing in the recent-apps preview. */
export interface PrivacyScreenBackend {
  setCaptureBlocked(blocked: boolean): Promise<void>;
  setPreviewHidden(hidden: boolean): Promise<void>;
}

/** Android: the privacy-screen plugin sets FLAG_SECURE on the window. */
export const capacitorPrivacyScreen: PrivacyScreenBackend = {
  async setCaptureBlocked(blocked) {
    await (blocked ? PrivacyScreen.enable() : PrivacyScreen.disable());
  },
  async setPreviewHidden() {
    // FLAG_SECURE also blanks the window in the recent-apps preview: nothing more to switch.
  },
};

/** Browser: a page cannot stop screen capture; the requested state is only kept. */
export const webPrivacyScreen: PrivacyScreenBackend & {
  readonly state: { captureBlocked: boolean; previewHidden: boolean };
} = {
  state: { captureBlocked: false, previewHidden: false },
  async setCaptureBlocked(blocked) {
    this.state.captureBlocked = blocked;
    // Visible on the page, so that a browser test can tell the protection's state.
    if (typeof document !== 'undefined') document.documentElement.dataset.captureBlocked = String(blocked);
  },
  async setPreviewHidden(hidden) {
    this.state.previewHidden = hidden;
  },
};

type PrivacyScreenMethod = keyof PrivacyScreenBackend;

/** Tests: keeps the window's state and every call; can be told to fail. */
export class FakePrivacyScreen implements PrivacyScreenBackend {
  captureBlocked = false;
  previewHidden = false;
  readonly calls: { method: PrivacyScreenMethod; args: boolean[] }[] = [];
  private failure: { error: unknown; methods: PrivacyScreenMethod[] } | null = null;

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: PrivacyScreenMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: PrivacyScreenMethod, on: boolean): void {
    this.calls.push({ method, args: [on] });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async setCaptureBlocked(blocked: boolean): Promise<void> {
    this.record('setCaptureBlocked', blocked);
    this.captureBlocked = blocked;
  }

  async setPreviewHidden(hidden: boolean): Promise<void> {
    this.record('setPreviewHidden', hidden);
    this.previewHidden = hidden;
  }
}

const backend = platformBackend<PrivacyScreenBackend>(capacitorPrivacyScreen, webPrivacyScreen);

/** The window protection in use. */
export function privacyScreen(): PrivacyScreenBackend {
  return backend.get();
}

/** Installs a protection (a fake in tests); no argument goes back to the platform's own. */
export function setPrivacyScreenBackend(next?: PrivacyScreenBackend): void {
  backend.set(next);
}
