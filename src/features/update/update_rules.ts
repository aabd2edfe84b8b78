// The in-app update's decisions: whether an announced build is newer than the installed one,
// whether it can be verified before it is offered, where its package is kept, and the banner's
// percentage.
import { isOpenableExternalAddress } from '../../core/utils/external_address';
import type { UpdateInfo } from './models/update_info';

const WHOLE_NUMBER = /^[+-]?\d+$/;

function wholeNumber(text: string): number | null {
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : null;
}

function versionParts(text: string): { parts: number[]; build: number } {
  const plus = text.indexOf('+');
  const base = plus < 0 ? text : text.slice(0, plus);
  const build = plus < 0 ? 0 : (wholeNumber(text.slice(text.lastIndexOf('+') + 1)) ?? 0);
  return { parts: base.split('.').map((piece) => wholeNumber(piece) ?? 0), build };
}

/**
 * True when `latest` names a newer build than `current`: the first three dot-separated numbers
 * decide (a piece that is not a number counts as 0, later pieces are ignored), then the build
 * number after "+".
 */
export function isNewerVersion(latest: string, current: string): boolean {
  try {
    const a = versionParts(latest);
    const b = versionParts(current);
    for (let i = 0; i < 3; i++) {
      const x = a.parts[i] ?? 0;
      const y = b.parts[i] ?? 0;
      if (x > y) return true;
      if (x < y) return false;
    }
    return a.build > b.build;
  } catch {
    return false;
  }
}

/** The package's address: a path of the backend's storage is taken on the backend's origin. */
export function packageAddress(info: UpdateInfo, backendUrl: string): string {
  if (!info.downloadUrl.startsWith('/storage/')) return info.downloadUrl;
  try {
    return new URL(backendUrl).origin + info.downloadUrl;
  } catch {
    return info.downloadUrl;
  }
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/**
 * Why a build cannot be verified before it is installed, or null when it can: its package must
 * carry a SHA-256 checksum and come over https (or from the app's own backend storage), since the
 * package is handed to the system installer.
 */
export function unverifiableReason(info: UpdateInfo, backendUrl: string): string | null {
  if (!info.checksum) return 'no checksum';
  if (!SHA256_HEX.test(info.checksum)) return 'the checksum is not a SHA-256 digest';
  if (!isOpenableExternalAddress(packageAddress(info, backendUrl), backendUrl)) {
    return 'the package address is neither https nor the backend storage';
  }
  return null;
}

/** The package's name in the temporary folder: made from the version, never from the address. */
export function packageFileName(info: UpdateInfo): string {
  return `tavrello-student-${info.version.replace(/[^0-9A-Za-z.+_-]/g, '_')}.apk`;
}

/** The banner's whole percentage of a progress value, held to 0..100. */
export function progressPercent(progress: number): number {
  return Math.round(Math.min(100, Math.max(0, progress * 100)));
}
