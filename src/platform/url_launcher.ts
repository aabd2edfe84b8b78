import { Browser } from '@capacitor/browser';
import { platformBackend } from './platform_backend';

/** Opens addresses outside the app. */
export interface UrlLauncherBackend {
  /** Whether the device has an application for the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an application outside the app (a browser or viewer). */
  open(url: string): Promise<void>;
}

const webSchemes = new Set(['http:', 'https:']);
const dialScheme = 'tel:';

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function canLaunch(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (webSchemes.has(scheme) || scheme === dialScheme);
}

/** A "tel:" address goes to the phone's dialler: the web view hands such a navigation to the system. */
function dial(url: string): void {
  window.location.assign(url);
}

/** Android: the system browser, or the dialler for a phone number. */
export const capacitorUrlLauncher: UrlLauncherBackend = {
  async canOpen(url) {
    return canLaunch(url);
  },
  async open(url) {
    if (schemeOf(url) === dialScheme) dial(url);
    else await Browser.open({ url });
  },
};

/** Browser: a new tab, cut off from this page, or the system's handler of phone numbers. */
export const webUrlLauncher: UrlLauncherBackend = {
  async canOpen(url) {
    return canLaunch(url);
  },
  async open(url) {
    if (schemeOf(url) === dialScheme) dial(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** Tests: records the addresses; `refuse` makes `canOpen` answer false. */
export class FakeUrlLauncher implements UrlLauncherBackend {
  readonly calls: { method: keyof UrlLauncherBackend; args: [string] }[] = [];
  refuse = false;

  async canOpen(url: string): Promise<boolean> {
    this.calls.push({ method: 'canOpen', args: [url] });
    return !this.refuse;
  }

  async open(url: string): Promise<void> {
    this.calls.push({ method: 'open', args: [url] });
  }

  get opened(): string[] {
    return this.calls.filter((c) => c.method === 'open').map((c) => c.args[0]);
  }
}

const backend = platformBackend<UrlLauncherBackend>(capacitorUrlLauncher, webUrlLauncher);

export function urlLauncher(): UrlLauncherBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setUrlLauncherBackend(next?: UrlLauncherBackend): void {
  backend.set(next);
}
