/*
 * Checks how integers are kept as text in the preference store: what reads back as a number, what
 * throws and what an absent entry gives. The parsing cases run on a seeded fake, the last test on
 * `window.localStorage` through the default backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakePreferences,
  preferences,
  readInt,
  setPreferencesBackend,
  webPreferences,
  writeInt,
} from './preferences';

afterEach(() => {
  // The chosen backend and localStorage both outlive a test, so both are reset.
  setPreferencesBackend();
  window.localStorage.clear();
});

describe('preferences', () => {
  it.each([
    { stored: '2', value: 2 },
    { stored: '-1', value: -1 },
    { stored: '0', value: 0 },
  ])('reads the integer entry "$stored"', async ({ stored, value }) => {
    setPreferencesBackend(new FakePreferences({ n: stored }));
    await expect(readInt('n')).resolves.toBe(value);
  });

  // `Number` alone would accept several of these: '' gives 0, '0x2' gives 2 and '1e3' gives 1000.
  it.each(['', 'dark', '1.5', '2 ', '0x2', '1e3'])(
    'a stored "%s" is not an integer and throws',
    async (stored) => {
      setPreferencesBackend(new FakePreferences({ n: stored }));
      await expect(readInt('n')).rejects.toThrow('Stored value of "n" is not an integer');
    },
  );

  it('an absent entry reads as null; writeInt refuses a non-integer', async () => {
    setPreferencesBackend(new FakePreferences());
    await expect(readInt('n')).resolves.toBeNull();
    await expect(writeInt('n', 1.5)).rejects.toThrow(TypeError);
  });

  it('in the browser the store is localStorage and survives a new accessor', async () => {
    expect(preferences()).toBe(webPreferences);
    await writeInt('app_theme_mode', 2);
    await preferences().set('app_locale', 'fr');
    expect(window.localStorage.getItem('app_theme_mode')).toBe('2');
    // Drops the cached choice, so the next read has to find the 2 in localStorage.
    setPreferencesBackend();
    await expect(readInt('app_theme_mode')).resolves.toBe(2);
    await preferences().remove('app_locale');
    await expect(preferences().get('app_locale')).resolves.toBeNull();
  });
});
