import { Capacitor } from '@capacitor/core';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { backendSlot } from './platform_backend';

/** What a patch check can answer. */
export type PatchCheckResult = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** The installed patch: none for the base release, else its number. */
export type InstalledPatch = { number: string } | null;

/** The over-the-air patch service: code patches of the web bundle between full builds. */
export interface PatchUpdaterBackend {
  /** Known without waiting: whether this build receives patches at all. */
  isAvailable(): boolean;
  readCurrentPatch(): Promise<InstalledPatch>;
  checkForUpdate(): Promise<PatchCheckResult>;
  /** Downloads the newer patch and stages it for the next start; fails otherwise. */
  update(): Promise<void>;
}

/** The patch channel's answer: the newest bundle, where it is and its SHA-256. */
interface PatchManifest {
  version: string;
  url: string;
  checksum: string;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Only an https bundle with a well-formed SHA-256 is ever handed to the plugin. */
export function parsePatchManifest(value: unknown): PatchManifest {
  if (!value || typeof value !== 'object') throw new Error('Patch manifest is not an object');
  const { version, url, checksum } = value as Record<string, unknown>;
  if (typeof version !== 'string' || version.trim() === '') throw new Error('Patch manifest has no version');
  if (typeof url !== 'string' || !url.startsWith('https://')) throw new Error('Patch bundle is not on https');
  if (typeof checksum !== 'string' || !SHA256_HEX.test(checksum.toLowerCase())) {
    throw new Error('Patch manifest has no SHA-256 checksum');
  }
  return { version: version.trim(), url, checksum: checksum.toLowerCase() };
}

/**
 * Android: the live-update plugin in manual mode. The channel address is a build-time setting;
 * a build without it receives no patches. The plugin checks the downloaded bundle against the
 * manifest's checksum, and the bundle is staged only when the checksum it reports matches too.
 */
export class CapacitorPatchUpdater implements PatchUpdaterBackend {
  private latest: PatchManifest | null = null;
  // Loaded on first use only: on import the plugin's web code patches the page's history, which
  // a build that never patches itself has no use for.
  private pluginLoad: Promise<CapacitorUpdaterPlugin> | null = null;

  constructor(private readonly channelUrl: string = import.meta.env.VITE_PATCH_CHANNEL_URL ?? '') {}

  isAvailable(): boolean {
    return this.channelUrl.startsWith('https://') && Capacitor.isPluginAvailable('CapacitorUpdater');
  }

  private plugin(): Promise<CapacitorUpdaterPlugin> {
    this.pluginLoad ??= import('@capgo/capacitor-updater').then((m) => m.CapacitorUpdater);
    return this.pluginLoad;
  }

  async readCurrentPatch(): Promise<InstalledPatch> {
    const CapacitorUpdater = await this.plugin();
    // Keeps the running bundle: without this the plugin rolls a fresh patch back.
    await CapacitorUpdater.notifyAppReady();
    const { bundle } = await CapacitorUpdater.current();
    return bundle.id === 'builtin' ? null : { number: bundle.version };
  }

  async checkForUpdate(): Promise<PatchCheckResult> {
    const response = await fetch(this.channelUrl, { cache: 'no-store' });
    if (!response.ok) return 'unavailable';
    const manifest = parsePatchManifest(await response.json());
    const CapacitorUpdater = await this.plugin();
    const { bundle } = await CapacitorUpdater.current();
    if (bundle.version === manifest.version) return 'upToDate';
    const next = await CapacitorUpdater.getNextBundle();
    if (next && next.version === manifest.version) return 'restartRequired';
    this.latest = manifest;
    return 'outdated';
  }

  async update(): Promise<void> {
    const manifest = this.latest;
    if (!manifest) throw new Error('No newer patch to download');
    const CapacitorUpdater = await this.plugin();
    const bundle = await CapacitorUpdater.download({
      url: manifest.url,
      version: manifest.version,
      checksum: manifest.checksum,
    });
    if (bundle.checksum.toLowerCase() !== manifest.checksum) {
      await CapacitorUpdater.delete({ id: bundle.id }).catch(() => {});
      throw new Error('Downloaded patch failed its checksum');
    }
    await CapacitorUpdater.next({ id: bundle.id });
  }
}

/** Browser: the web build is served fresh, so there is nothing to patch. */
export const webPatchUpdater: PatchUpdaterBackend = {
  isAvailable: () => false,
  readCurrentPatch: async () => null,
  checkForUpdate: async () => 'unavailable',
  update: async () => {
    throw new Error('Patch updates are not available in the browser');
  },
};

type PatchMethod = 'isAvailable' | 'readCurrentPatch' | 'checkForUpdate' | 'update';

/** Tests: scripted answers; records every call; `failWith` makes named methods throw. */
export class FakePatchUpdater implements PatchUpdaterBackend {
  available = true;
  currentPatch: InstalledPatch = null;
  checkResult: PatchCheckResult = 'upToDate';
  readonly calls: { method: PatchMethod; args: [] }[] = [];
  private failure: { error: unknown; methods: PatchMethod[] } | null = null;

  failWith(error?: unknown, ...methods: PatchMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: PatchMethod): void {
    this.calls.push({ method, args: [] });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  isAvailable(): boolean {
    this.record('isAvailable');
    return this.available;
  }

  async readCurrentPatch(): Promise<InstalledPatch> {
    this.record('readCurrentPatch');
    return this.currentPatch;
  }

  async checkForUpdate(): Promise<PatchCheckResult> {
    this.record('checkForUpdate');
    return this.checkResult;
  }

  async update(): Promise<void> {
    this.record('update');
  }
}

const backend = backendSlot<PatchUpdaterBackend>(() =>
  Capacitor.isNativePlatform() ? new CapacitorPatchUpdater() : webPatchUpdater,
);

export function patchUpdater(): PatchUpdaterBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setPatchUpdaterBackend(next?: PatchUpdaterBackend): void {
  backend.set(next);
}
