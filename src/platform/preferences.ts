import { Preferences } from '@capacitor/preferences';
import { FakeTextStore } from './fake_text_store';
import { platformBackend } from './platform_backend';

/** The key-value preference store. Values are text; `readInt`/`writeInt` keep integers in it. */
export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the Preferences plugin (SharedPreferences). */
export const capacitorPreferences: PreferencesBackend = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Browser: localStorage (it throws when storage is blocked; callers handle that as a failure). */
export const webPreferences: PreferencesBackend = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

/** Tests: an in-memory store that records every call and can be told to fail. */
export class FakePreferences extends FakeTextStore implements PreferencesBackend {}

const backend = platformBackend<PreferencesBackend>(capacitorPreferences, webPreferences);

/** The preference store in use. */
export function preferences(): PreferencesBackend {
  return backend.get();
}

/** Installs a store (a fake in tests); no argument goes back to the platform's own. */
export function setPreferencesBackend(next?: PreferencesBackend): void {
  backend.set(next);
}

/**
 * Reads an integer entry: null when absent; a stored text that is not a whole number is a
 * corrupted entry and throws, so the caller can fall back to its defaults.
 */
export async function readInt(key: string): Promise<number | null> {
  const text = await preferences().get(key);
  if (text === null) return null;
  if (!/^-?\d+$/.test(text)) {
    throw new TypeError(`Stored value of "${key}" is not an integer`);
  }
  return Number(text);
}

/** Writes an integer entry. */
export async function writeInt(key: string, value: number): Promise<void> {
  if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
  await preferences().set(key, String(value));
}
