// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './secure_storage.ts';

/**
 * Reads a record straight from IndexedDB, past the class, so a test sees what is really kept
 * there. It has no upgrade handler, so a `WebSecureStorage` must have opened the database first:
 * otherwise this open would create it without object stores, the transaction would throw inside
 * the handler and the promise would never settle.
 */
function rawValue(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure_store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('values', 'readonly').objectStore('values').get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

describe('web encrypted store', () => {
  it('keeps values sealed on disk and reads them back, also from a second instance', async () => {
    const first = new WebSecureStorage();
    const session = JSON.stringify({ access_token: 'eyJhbGciOi.secret', refresh_token: 'r-123' });
    await first.set('sb-session', session);
    expect(await first.get('sb-session')).toBe(session);
    // The new instance has no cached key, so it has to load the one kept under `master`; a key
    // made per instance would fail to decrypt here.
    expect(await new WebSecureStorage().get('sb-session')).toBe(session);
    const stored = (await rawValue('sb-session')) as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(stored.data)).not.toContain('secret');
    await first.remove('sb-session');
    expect(await first.get('sb-session')).toBeNull();
    expect(await first.get('never-written')).toBeNull();
  });

  it('its key cannot be exported', async () => {
    const store = new WebSecureStorage();
    // The master key is made on first use, so this write must come before the key is looked up.
    await store.set('k', 'v');
    const key = (await new Promise((resolve) => {
      const open = indexedDB.open('secure_store', 1);
      open.onsuccess = () => {
        const req = open.result.transaction('keys', 'readonly').objectStore('keys').get('master');
        req.onsuccess = () => resolve(req.result);
      };
    })) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('the backend session store', () => {
  it('goes to the encrypted store in use', async () => {
    const { FakeSecureStorage, backendSessionStorage, secureSessionStorage, setSecureStorageBackend } =
      await import('./secure_storage.ts');
    const fake = new FakeSecureStorage();
    setSecureStorageBackend(fake);
    try {
      const adapter = secureSessionStorage();
      await adapter.setItem('sb-auth-token', '{"access_token":"a"}');
      // The adapter passes key and text on unchanged and looks up the store at each call.
      expect(fake.values.get('sb-auth-token')).toBe('{"access_token":"a"}');
      expect(await adapter.getItem('sb-auth-token')).toBe('{"access_token":"a"}');
      await adapter.removeItem('sb-auth-token');
      expect(fake.values.size).toBe(0);
      // Outside Android the backend client keeps its own storage.
      expect(backendSessionStorage()).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so the fake does not stay installed.
      setSecureStorageBackend();
    }
  });
});
