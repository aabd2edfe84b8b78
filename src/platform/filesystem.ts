import { Directory, Filesystem } from '@capacitor/filesystem';
import { platformBackend } from './platform_backend';

/**
 * A file being downloaded. Bytes go to a temporary file; only `commit` puts it in place of an
 * earlier file of the same name, so a failed or cancelled download never damages that file.
 */
export interface DownloadWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Replaces any earlier file of the name with the finished one; gives its full path. */
  commit(): Promise<string>;
  /** Removes the temporary file; safe to call more than once or after commit. */
  discard(): Promise<void>;
}

export interface FilesystemBackend {
  /** Creates the folder (with its parents) under the public downloads and opens a writer. */
  openDownload(folder: string, fileName: string): Promise<DownloadWriter>;
  /** Opens a writer for a file of the app's temporary folder (not shared with other apps). */
  openTemporary(fileName: string): Promise<DownloadWriter>;
  /** Whether a file a download committed is still at its path. */
  exists(path: string): Promise<boolean>;
}

function temporaryName(fileName: string): string {
  return `.${fileName}.part`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

const EXTERNAL_ROOT = '/storage/emulated/0';
const DOWNLOADS = 'Download';

/**
 * A writer of `fileName` in `dir` of a Capacitor directory, through a temporary file beside it;
 * `fullPath` turns the finished file's path into the one callers get.
 */
async function capacitorWriter(
  directory: Directory,
  dir: string,
  fileName: string,
  fullPath: (target: string) => Promise<string>,
): Promise<DownloadWriter> {
  try {
    await Filesystem.mkdir({ directory, path: dir, recursive: true });
  } catch {
    // Already there; a real failure shows up on the first write.
  }
  const target = `${dir}/${fileName}`;
  const temp = `${dir}/${temporaryName(fileName)}`;
  await Filesystem.writeFile({ directory, path: temp, data: '' });
  let settled = false;
  return {
    async write(chunk) {
      await Filesystem.appendFile({ directory, path: temp, data: toBase64(chunk) });
    },
    async commit() {
      const move = (from: string, to: string) =>
        Filesystem.rename({ directory, toDirectory: directory, from, to });
      try {
        await move(temp, target);
      } catch (refused) {
        // Some file systems refuse to rename over an existing file: set the earlier one aside
        // first, and bring it back if the new one still cannot take its place.
        const aside = `${dir}/.${fileName}.old`;
        await move(target, aside).catch(() => {
          throw refused;
        });
        try {
          await move(temp, target);
        } catch (error) {
          await move(aside, target).catch(() => {});
          throw error;
        }
        await Filesystem.deleteFile({ directory, path: aside }).catch(() => {});
      }
      settled = true;
      return fullPath(target);
    },
    async discard() {
      if (settled) return;
      settled = true;
      await Filesystem.deleteFile({ directory, path: temp }).catch(() => {});
    },
  };
}

/** The app's own folder in the cache directory for files that are used once (update packages). */
export const TEMPORARY_FOLDER = 'tmp';

/** Android: the shared Download folder on external storage; temporary files in the app's cache. */
export const capacitorFilesystem: FilesystemBackend = {
  openDownload(folder, fileName) {
    return capacitorWriter(
      Directory.ExternalStorage,
      `${DOWNLOADS}/${folder}`,
      fileName,
      async (target) => `${EXTERNAL_ROOT}/${target}`,
    );
  },
  openTemporary(fileName) {
    return capacitorWriter(Directory.Cache, TEMPORARY_FOLDER, fileName, async (target) => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: target });
      return uri;
    });
  },
  async exists(path) {
    try {
      return (await Filesystem.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  },
};

/**
 * Browser: the origin-private file system, written as the bytes arrive, so a large file is never
 * held in memory; an earlier file of the name is replaced only by a finished one.
 */
async function originPrivateWriter(fileName: string): Promise<DownloadWriter> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(TEMPORARY_FOLDER, { create: true });
  const tempName = temporaryName(fileName);
  const temp = await dir.getFileHandle(tempName, { create: true });
  const stream = await temp.createWritable({ keepExistingData: false });
  let settled = false;
  return {
    async write(chunk) {
      await stream.write(chunk as Uint8Array<ArrayBuffer>);
    },
    async commit() {
      await stream.close();
      await dir.removeEntry(fileName).catch(() => {});
      await (temp as FileSystemFileHandle & { move(name: string): Promise<void> }).move(fileName);
      settled = true;
      return `${TEMPORARY_FOLDER}/${fileName}`;
    },
    async discard() {
      if (settled) return;
      settled = true;
      await stream.abort().catch(() => {});
      await dir.removeEntry(tempName).catch(() => {});
    },
  };
}

/** How long a browser download stays at hand to be handed out again. */
const WEB_FILE_KEPT_MS = 10 * 60_000;
const webFiles = new Map<string, string>();

/** Hands a kept browser download to the browser again; false when it is no longer kept. */
export function saveWebFileAgain(fileName: string): boolean {
  const url = webFiles.get(fileName);
  if (url === undefined) return false;
  saveInBrowser(url, fileName);
  return true;
}

function saveInBrowser(url: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

/** Browsers have no folders: the finished file is handed to the browser as a download. */
export const webFilesystem: FilesystemBackend = {
  async openDownload(_folder, fileName) {
    let parts: Uint8Array[] = [];
    return {
      async write(chunk) {
        parts.push(chunk.slice());
      },
      async commit() {
        const url = URL.createObjectURL(new Blob(parts as BlobPart[]));
        parts = [];
        const earlier = webFiles.get(fileName);
        if (earlier !== undefined) URL.revokeObjectURL(earlier);
        webFiles.set(fileName, url);
        saveInBrowser(url, fileName);
        setTimeout(() => {
          if (webFiles.get(fileName) !== url) return;
          webFiles.delete(fileName);
          URL.revokeObjectURL(url);
        }, WEB_FILE_KEPT_MS);
        return fileName;
      },
      async discard() {
        parts = [];
      },
    };
  },
  openTemporary(fileName) {
    return originPrivateWriter(fileName);
  },
  async exists(path) {
    return webFiles.has(path);
  },
};

type FilesystemMethod = 'openDownload' | 'openTemporary' | 'write' | 'commit' | 'discard' | 'exists';

/** Tests: files in memory, temporary ones included, so a test sees what a download left behind. */
export class FakeFilesystem implements FilesystemBackend {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: { method: FilesystemMethod; args: unknown[] }[] = [];
  private failure: { error: unknown; methods: FilesystemMethod[] } | null = null;

  /** Makes the named steps (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: FilesystemMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: FilesystemMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  /** Puts a complete file in place, as an earlier download would have. */
  seed(path: string, text: string): void {
    this.files.set(path, new TextEncoder().encode(text));
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  async exists(path: string): Promise<boolean> {
    this.record('exists', [path]);
    return this.files.has(path);
  }

  async openDownload(folder: string, fileName: string): Promise<DownloadWriter> {
    this.record('openDownload', [folder, fileName]);
    return this.writer(folder, fileName);
  }

  async openTemporary(fileName: string): Promise<DownloadWriter> {
    this.record('openTemporary', [fileName]);
    return this.writer(TEMPORARY_FOLDER, fileName);
  }

  private writer(folder: string, fileName: string): DownloadWriter {
    const target = `${folder}/${fileName}`;
    const temp = `${folder}/${temporaryName(fileName)}`;
    this.files.set(temp, new Uint8Array());
    let settled = false;
    return {
      write: async (chunk) => {
        this.record('write', [chunk.length]);
        const before = this.files.get(temp) ?? new Uint8Array();
        const next = new Uint8Array(before.length + chunk.length);
        next.set(before);
        next.set(chunk, before.length);
        this.files.set(temp, next);
      },
      commit: async () => {
        this.record('commit', []);
        this.files.set(target, this.files.get(temp) ?? new Uint8Array());
        this.files.delete(temp);
        settled = true;
        return target;
      },
      discard: async () => {
        this.calls.push({ method: 'discard', args: [] });
        if (settled) return;
        settled = true;
        this.files.delete(temp);
      },
    };
  }
}

const backend = platformBackend<FilesystemBackend>(capacitorFilesystem, webFilesystem);

/** The file store in use. */
export function filesystem(): FilesystemBackend {
  return backend.get();
}

/** Installs a store (a fake in tests); no argument goes back to the platform's own. */
export function setFilesystemBackend(next?: FilesystemBackend): void {
  backend.set(next);
}
