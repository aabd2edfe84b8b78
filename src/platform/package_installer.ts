import { FileOpener } from '@capacitor-community/file-opener';
import { platformBackend } from './platform_backend';

/** How the hand-over of a file to the system ended. */
export type InstallerOutcome = 'done' | 'no_handler' | 'file_not_found' | 'permission_denied' | 'error';

/** Hands a downloaded package to the system, whose default handler for it is the installer. */
export interface PackageInstallerBackend {
  open(filePath: string): Promise<InstallerOutcome>;
}

/** The plugin's error codes: 8 no activity for the file, 9 no such file. */
function outcomeOf(error: unknown): InstallerOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  if (code === '8' || /activity not found/i.test(message)) return 'no_handler';
  if (code === '9' || /file not found/i.test(message)) return 'file_not_found';
  if (/permission/i.test(message)) return 'permission_denied';
  return 'error';
}

/**
 * Android: opens the file with its default handler (the package installer for an .apk, through
 * the plugin's file provider; the manifest asks for REQUEST_INSTALL_PACKAGES).
 */
export const capacitorPackageInstaller: PackageInstallerBackend = {
  async open(filePath) {
    try {
      await FileOpener.open({ filePath, openWithDefault: true });
      return 'done';
    } catch (error) {
      return outcomeOf(error);
    }
  },
};

/** Browser: nothing can install an Android package here. */
export const webPackageInstaller: PackageInstallerBackend = {
  async open() {
    return 'no_handler';
  },
};

/** Tests: answers with `outcome` (or fails) and keeps every path it was given. */
export class FakePackageInstaller implements PackageInstallerBackend {
  readonly calls: { method: 'open'; args: [string] }[] = [];
  outcome: InstallerOutcome = 'done';
  private failure: unknown;

  /** Makes the following calls reject with `error`; no argument ends it. */
  failWith(error?: unknown): void {
    this.failure = error;
  }

  async open(filePath: string): Promise<InstallerOutcome> {
    this.calls.push({ method: 'open', args: [filePath] });
    if (this.failure !== undefined) throw this.failure;
    return this.outcome;
  }
}

const backend = platformBackend<PackageInstallerBackend>(capacitorPackageInstaller, webPackageInstaller);

/** The installer hand-over in use. */
export function packageInstaller(): PackageInstallerBackend {
  return backend.get();
}

/** Installs a hand-over (a fake in tests); no argument goes back to the platform's own. */
export function setPackageInstallerBackend(next?: PackageInstallerBackend): void {
  backend.set(next);
}
