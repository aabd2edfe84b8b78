import { platformBackend } from './platform_backend';

/**
 * A named key-value box kept in IndexedDB (in the browser and in the Android WebView alike).
 * Opening reads every entry into memory, so reads are synchronous; writes and deletes change
 * memory at once and reach the disk in the background (their promises settle when it did).
 */
export interface KeyValueBox {
  readonly name: string;
  get(key: string): unknown;
  has(key: string): boolean;
  keys(): string[];
  /** Replaces the value. If the disk write fails the previous value comes back and the promise rejects. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One object store per database; the database is named after the box. */
const STORE = 'entries';
const DB_PREFIX = 'box_';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

class IndexedDbBox implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private readonly memory: Map<string, unknown>,
  ) {}

  get(key: string): unknown {
    return this.memory.get(key);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  put(key: string, value: unknown): Promise<void> {
    const had = this.memory.has(key);
    const previous = this.memory.get(key);
    let copy: unknown;
    try {
      // A private copy: later changes to the caller's object must not reach the box.
      copy = structuredClone(value);
      this.memory.set(key, copy);
      const tx = this.db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(copy, key);
      return transactionDone(tx).catch((error) => {
        this.restore(key, copy, had, previous);
        throw error;
      });
    } catch (error) {
      this.restore(key, copy, had, previous);
      return Promise.reject(error);
    }
  }

  delete(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      const tx = this.db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(key);
      return transactionDone(tx);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private restore(key: string, attempted: unknown, had: boolean, previous: unknown): void {
    // Only undo our own change; a newer write to the same key wins.
    if (this.memory.has(key) && this.memory.get(key) !== attempted) return;
    if (had) this.memory.set(key, previous);
    else this.memory.delete(key);
  }
}

export interface KeyValueBoxBackend {
  /** Opens (creating if needed) the named box with all its entries loaded. */
  open(name: string): Promise<KeyValueBox>;
}

async function openIndexedDbBox(name: string, factory: IDBFactory = indexedDB): Promise<KeyValueBox> {
  const open = factory.open(DB_PREFIX + name, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  const db = await requestDone(open);
  const tx = db.transaction(STORE, 'readonly');
  const store = tx.objectStore(STORE);
  const [keys, values] = await Promise.all([requestDone(store.getAllKeys()), requestDone(store.getAll())]);
  const memory = new Map<string, unknown>();
  keys.forEach((key, i) => {
    memory.set(String(key), values[i]);
  });
  return new IndexedDbBox(name, db, memory);
}

/** Browser: IndexedDB. */
export const webKeyValueBox: KeyValueBoxBackend = { open: (name) => openIndexedDbBox(name) };

/** Android: the WebView's IndexedDB, kept in the app's private data. */
export const capacitorKeyValueBox: KeyValueBoxBackend = webKeyValueBox;

/** Tests: one box in memory; `failWith` makes its writes (or the opening) reject. */
export class FakeKeyValueBox implements KeyValueBox, KeyValueBoxBackend {
  readonly memory = new Map<string, unknown>();
  readonly calls: { method: 'open' | 'put' | 'delete'; args: unknown[] }[] = [];
  private failure: { error: unknown; methods: ('open' | 'put' | 'delete')[] } | null = null;
  name = '';

  constructor(entries: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(entries)) this.memory.set(k, v);
  }

  /** Makes the named methods (all when none are named) reject with `error`; no argument ends it. */
  failWith(error?: unknown, ...methods: ('open' | 'put' | 'delete')[]): void {
    this.failure = error === undefined ? null : { error, methods };
  }

  private record(method: 'open' | 'put' | 'delete', args: unknown[]): void {
    this.calls.push({ method, args });
    const f = this.failure;
    if (f && (f.methods.length === 0 || f.methods.includes(method))) throw f.error;
  }

  async open(name: string): Promise<KeyValueBox> {
    this.record('open', [name]);
    this.name = name;
    return this;
  }

  get(key: string): unknown {
    return this.memory.get(key);
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  async put(key: string, value: unknown): Promise<void> {
    this.record('put', [key]);
    this.memory.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.record('delete', [key]);
    this.memory.delete(key);
  }
}

const backend = platformBackend<KeyValueBoxBackend>(capacitorKeyValueBox, webKeyValueBox);

/** The box store in use. */
export function keyValueBox(): KeyValueBoxBackend {
  return backend.get();
}

/** Installs a store (a fake in tests); no argument goes back to the platform's own. */
export function setKeyValueBoxBackend(next?: KeyValueBoxBackend): void {
  backend.set(next);
}
