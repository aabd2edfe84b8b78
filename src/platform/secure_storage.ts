import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { FakeTextStore } from './fake_text_store';
import { platformBackend } from './platform_backend';

/** The encrypted key-value store: text values under text keys. */
export interface SecureStorageBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the secure-storage plugin (values encrypted with a key kept in the Android Keystore). */
export const capacitorSecureStorage: SecureStorageBackend = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

const DB_NAME = 'secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

/**
 * Browser: AES-GCM with a key that WebCrypto made non-extractable, so script can use it but never
 * read it; the key and the sealed values live in IndexedDB.
 */
export class WebSecureStorage implements SecureStorageBackend {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase();
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get(MASTER))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.store(KEYS, 'readwrite')).put(made, MASTER));
      return made;
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUES, 'readonly')).get(key))) as
      | SealedValue
      | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(VALUES, 'readwrite')).put({ iv, data } satisfies SealedValue, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }
}

export const webSecureStorage: SecureStorageBackend = new WebSecureStorage();

/** Tests: an in-memory store that records every call and can be told to fail. */
export class FakeSecureStorage extends FakeTextStore implements SecureStorageBackend {}

const backend = platformBackend<SecureStorageBackend>(capacitorSecureStorage, webSecureStorage);

/** The encrypted store in use. */
export function secureStorage(): SecureStorageBackend {
  return backend.get();
}

/** Installs a store (a fake in tests); no argument goes back to the platform's own. */
export function setSecureStorageBackend(next?: SecureStorageBackend): void {
  backend.set(next);
}

/** The storage shape the backend client keeps its session in. */
export interface SessionStorageAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The backend session over the encrypted store (the store in use at each call). */
export function secureSessionStorage(): SessionStorageAdapter {
  return {
    getItem: (key) => secureStorage().get(key),
    setItem: (key, value) => secureStorage().set(key, value),
    removeItem: (key) => secureStorage().remove(key),
  };
}

/**
 * Where the backend client keeps its session: the encrypted store on Android; undefined in the
 * browser, where the client's own storage (localStorage) stays in use.
 */
export function backendSessionStorage(): SessionStorageAdapter | undefined {
  return Capacitor.isNativePlatform() ? secureSessionStorage() : undefined;
}
