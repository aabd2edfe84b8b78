import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint } from './debug_print';
import { platformBackend } from './platform_backend';

/** The colour of the status bar's icons: dark over a light page, light over a dark one. */
export type StatusBarIcons = 'dark' | 'light';

/** The system status bar over the top of the page. */
export interface StatusBarBackend {
  /** A see-through bar over the page, with icons in `icons`. */
  showTransparent(icons: StatusBarIcons): Promise<void>;
}

/**
 * Android: the StatusBar plugin. From Android 15 the page always runs under a see-through bar
 * and the plugin refuses to change that, so only the icons' style is asked for there.
 */
export const capacitorStatusBar: StatusBarBackend = {
  async showTransparent(icons) {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    // The plugin names the style by the page behind the icons.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  },
};

/** Browser: the page has no status bar of its own. */
export const webStatusBar: StatusBarBackend = {
  async showTransparent() {},
};

/** Tests: records every request. */
export class FakeStatusBar implements StatusBarBackend {
  readonly calls: { method: 'showTransparent'; args: [StatusBarIcons] }[] = [];

  async showTransparent(icons: StatusBarIcons): Promise<void> {
    this.calls.push({ method: 'showTransparent', args: [icons] });
  }
}

const backend = platformBackend<StatusBarBackend>(capacitorStatusBar, webStatusBar);

export function statusBar(): StatusBarBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setStatusBarBackend(next?: StatusBarBackend): void {
  backend.set(next);
}

/** A see-through status bar with icons in `icons`; a device that refuses keeps its bar as it was. */
export function showTransparentStatusBar(icons: StatusBarIcons): void {
  statusBar()
    .showTransparent(icons)
    .catch((error: unknown) => debugPrint(`Status bar could not be set: ${String(error)}`));
}
