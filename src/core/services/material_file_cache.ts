// The device copy of a material's document: fetched once per address, then read from the app's
// private documents folder, also without a connection.
import { debugPrint } from '../../platform/debug_print';
import { documentFiles } from '../../platform/document_files';
import { AppConfig } from '../config/app_config';
import { buildFullUrl } from './file_download_service';

/** A download that answered with another status than 200. */
export class MaterialDownloadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(
      body === ''
        ? `Failed to load PDF (Status: ${status})`
        : `Failed to load PDF (Status: ${status}): ${body}`,
    );
    this.name = 'MaterialDownloadError';
  }
}

/** How much of an error body the message carries. */
const BODY_SHOWN = 200;

export interface MaterialFile {
  bytes: Uint8Array;
  /** True when the bytes came from the device copy, without a request. */
  fromCopy: boolean;
}

/**
 * The copy's name: a digest of the whole address, so two addresses ending in the same file name
 * keep apart and no address can choose a path.
 */
export async function copyNameFor(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.pdf`;
}

export class MaterialFileCache {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly backendUrl: () => string = () => AppConfig.supabaseUrl,
  ) {}

  /** The address the file is fetched from (storage paths resolve on the backend). */
  addressOf(url: string): string {
    return buildFullUrl(url.trim(), this.backendUrl());
  }

  /** The file from the network, kept nowhere. */
  async download(url: string): Promise<Uint8Array> {
    const answer = await this.fetcher(this.addressOf(url));
    if (answer.status !== 200) {
      const body = (await answer.text().catch(() => '')).trim().slice(0, BODY_SHOWN);
      throw new MaterialDownloadError(answer.status, body);
    }
    return new Uint8Array(await answer.arrayBuffer());
  }

  /** The device copy, else the download, which is kept only when its whole body arrived. */
  async open(url: string): Promise<MaterialFile> {
    const name = await copyNameFor(this.addressOf(url));
    const kept = await documentFiles().read(name);
    if (kept !== null) return { bytes: kept, fromCopy: true };
    const bytes = await this.download(url);
    await documentFiles().write(name, bytes);
    return { bytes, fromCopy: false };
  }

  /** Forgets the copy (one that cannot be shown), so that the next opening downloads it again. */
  async discard(url: string): Promise<void> {
    try {
      await documentFiles().delete(await copyNameFor(this.addressOf(url)));
    } catch (error) {
      debugPrint(`Could not remove the copy of ${url}: ${String(error)}`);
    }
  }
}
