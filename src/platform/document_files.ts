import { Directory, Filesystem } from '@capacitor/filesystem';
import { platformBackend } from './platform_backend';

/**
 * The app's private documents folder: files only the app reads, kept across launches. A write
 * is whole or nothing, so a file that is there is always complete.
 */
export interface DocumentFilesBackend {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** The file's length in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
}

const FOLDER = 'documents';

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** Android: the app's data folder. */
export const capacitorDocumentFiles: DocumentFilesBackend = {
  async read(name) {
    try {
      const { data } = await Filesystem.readFile({ directory: Directory.Data, path: `${FOLDER}/${name}` });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async size(name) {
    try {
      return (await Filesystem.stat({ directory: Directory.Data, path: `${FOLDER}/${name}` })).size;
    } catch {
      return null;
    }
  },
  async write(name, bytes) {
    const directory = Directory.Data;
    const temp = `${FOLDER}/.${name}.part`;
    await Filesystem.writeFile({ directory, path: temp, data: toBase64(bytes), recursive: true });
    await Filesystem.deleteFile({ directory, path: `${FOLDER}/${name}` }).catch(() => {});
    await Filesystem.rename({ directory, toDirectory: directory, from: temp, to: `${FOLDER}/${name}` });
  },
  async delete(name) {
    await Filesystem.deleteFile({ directory: Directory.Data, path: `${FOLDER}/${name}` }).catch(() => {});
  },
};
const DB_NAME = 'document_files';
const STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let database: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).catch((error) => {
    database = null;
    throw error;
  });
  return database;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const tx = db.transaction(STORE, mode);
  const result = await request(run(tx.objectStore(STORE)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

/** Browser: one IndexedDB record per file (a record is written whole or not at all). */
export const webDocumentFiles: DocumentFilesBackend = {
  async read(name) {
    const value = await inStore('readonly', (s) => s.get(name) as IDBRequest<ArrayBuffer | undefined>);
    return value === undefined ? null : new Uint8Array(value);
  },
  async size(name) {
    const value = await inStore('readonly', (s) => s.get(name) as IDBRequest<ArrayBuffer | undefined>);
    return value === undefined ? null : value.byteLength;
  },
  async write(name, bytes) {
    const copy = bytes.slice().buffer;
    await inStore('readwrite', (s) => s.put(copy, name));
  },
  async delete(name) {
    await inStore('readwrite', (s) => s.delete(name));
  },
};

type DocumentFilesMethod = keyof DocumentFilesBackend;

/** Tests: files in memory and every call; can be told to fail. */
export class FakeDocumentFiles implements DocumentFilesBackend {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: { method: DocumentFilesMethod; args: unknown[] }[] = [];
  private failure: { error: unknown; methods: DocumentFilesMethod[] } | null = null;

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: DocumentFilesMethod[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: DocumentFilesMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async read(name: string): Promise<Uint8Array | null> {
    this.record('read', [name]);
    return this.files.get(name)?.slice() ?? null;
  }

  async size(name: string): Promise<number | null> {
    this.record('size', [name]);
    return this.files.get(name)?.length ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.record('write', [name, bytes.length]);
    this.files.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.record('delete', [name]);
    this.files.delete(name);
  }
}

const backend = platformBackend<DocumentFilesBackend>(capacitorDocumentFiles, webDocumentFiles);

export function documentFiles(): DocumentFilesBackend {
  return backend.get();
}

/** Installs a backend (a fake in tests); no argument goes back to the platform's own. */
export function setDocumentFilesBackend(next?: DocumentFilesBackend): void {
  backend.set(next);
}
