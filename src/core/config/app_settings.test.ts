/*
 * Checks how AppSettings loads, changes and saves the theme and language against an in-memory
 * preference store. Most tests go through started(), which installs the store, attaches a listener
 * and then initializes a new settings object. They then compare three things: the value in effect,
 * the notifications, and the reads or writes the store recorded. Failure cases look at the printed
 * line as well, since load and save errors are logged rather than thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../l10n/locale';
import { FakePreferences, setPreferencesBackend } from '../../platform/preferences';
import { captureConsoleLog } from '../../test/console_capture';
import { AppSettings } from './app_settings';

describe('AppSettings', () => {
  let printed: string[];

  beforeEach(() => {
    printed = captureConsoleLog();
  });

  afterEach(() => {
    // Called without a store, so that this test's fake does not stay installed for the next one.
    setPreferencesBackend();
    vi.restoreAllMocks();
  });

  async function started(stored: Record<string, string>) {
    const store = new FakePreferences(stored);
    setPreferencesBackend(store);
    const settings = new AppSettings();
    const notified = vi.fn();
    // Attached before initialize(), so the notification of a successful load counts as the first
    // call in the tests that use this mock.
    settings.addListener(notified);
    await settings.initialize();
    return { settings, store, notified };
  }

  // Loading reads the theme first and stops at the first bad value. With theme "7" the stored "fr"
  // is never reached and Arabic stays; with theme "2" and a malformed locale, dark is already set
  // and remains. The error skips the notification, hence 0 in those rows, while an empty store
  // still notifies once.
  it.each<{
    stored: Record<string, string>;
    theme: string;
    language: string;
    notifications: number;
    line?: string;
  }>([
    { stored: {}, theme: 'light', language: 'ar', notifications: 1, line: undefined },
    {
      stored: { app_theme_mode: '2', app_locale: 'fr' },
      theme: 'dark',
      language: 'fr',
      notifications: 1,
      line: undefined,
    },
    {
      stored: { app_theme_mode: '0', app_locale: 'es' },
      theme: 'system',
      language: 'es',
      notifications: 1,
      line: undefined,
    },
    {
      stored: { app_theme_mode: '7', app_locale: 'fr' },
      theme: 'light',
      language: 'ar',
      notifications: 0,
      line: 'Error loading settings: Invalid value: Not in inclusive range 0..2: 7',
    },
    {
      stored: { app_theme_mode: '-1' },
      theme: 'light',
      language: 'ar',
      notifications: 0,
      line: 'Error loading settings: Invalid value: Not in inclusive range 0..2: -1',
    },
    {
      stored: { app_theme_mode: 'dark', app_locale: 'en' },
      theme: 'light',
      language: 'ar',
      notifications: 0,
      line: 'Error loading settings: Stored value of "app_theme_mode" is not an integer',
    },
    {
      stored: { app_theme_mode: '1.5' },
      theme: 'light',
      language: 'ar',
      notifications: 0,
      line: 'Error loading settings: Stored value of "app_theme_mode" is not an integer',
    },
    {
      stored: { app_theme_mode: '2', app_locale: '{"lang":"en"}' },
      theme: 'dark',
      language: 'ar',
      notifications: 0,
      line: 'Error loading settings: Stored value of "app_locale" is not a language code',
    },
  ])('starts from $stored: $theme, $language', async ({ stored, theme, language, notifications, line }) => {
    const { settings, notified } = await started(stored);
    expect(settings.themeMode).toBe(theme);
    expect(settings.locale.languageCode).toBe(language);
    // Holds for the failing rows too: a bad stored value still counts as initialized, so loading
    // is not tried again.
    expect(settings.isInitialized).toBe(true);
    expect(notified).toHaveBeenCalledTimes(notifications);
    expect(printed).toEqual(line === undefined ? [] : [line]);
  });

  it('keeps the defaults and goes on when the store cannot be read', async () => {
    const store = new FakePreferences({ app_theme_mode: '2' });
    store.failWith(new Error('storage blocked'));
    setPreferencesBackend(store);
    const settings = new AppSettings();
    await expect(settings.initialize()).resolves.toBeUndefined();
    expect(settings.themeMode).toBe('light');
    expect(printed).toEqual(['Error loading settings: storage blocked']);
  });

  it('loads only once', async () => {
    const { settings, store, notified } = await started({ app_theme_mode: '2' });
    // Changes the stored value behind the settings' back; a second load would turn dark into
    // system.
    store.values.set('app_theme_mode', '0');
    await settings.initialize();
    expect(settings.themeMode).toBe('dark');
    // Two reads are one for the theme and one for the language, both from the first initialize().
    expect(store.callsOf('get')).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('notifies before saving, and setting the same value again neither notifies nor writes', async () => {
    const { settings, store } = await started({});
    const seenAtNotification: (string | undefined)[] = [];
    // Records what the store holds at the moment of notification. The theme change sees undefined
    // because its write comes later; the locale change sees "2", written by then.
    settings.addListener(() => seenAtNotification.push(store.values.get('app_theme_mode')));

    await settings.setThemeMode('dark');
    await settings.setThemeMode('dark');
    // Switching on maps to dark, which is already in effect, so this returns early just like the
    // repeated setThemeMode.
    await settings.toggleDarkMode(true);
    await settings.setLocale(new Locale('en', 'GB'));
    await settings.setLocale(new Locale('en', 'GB'));

    expect(seenAtNotification).toEqual([undefined, '2']);
    expect(store.callsOf('set')).toEqual([
      ['app_theme_mode', '2'],
      ['app_locale', 'en'],
    ]);
  });

  it('the dark-mode switch never selects the system mode', async () => {
    const { settings, store } = await started({ app_theme_mode: '0' });
    // The stored "0" means system. Switching off picks light, index 1, instead of going back to
    // system.
    await settings.toggleDarkMode(false);
    expect(settings.themeMode).toBe('light');
    expect(store.values.get('app_theme_mode')).toBe('1');
  });

  it('keeps a country code until the next start, which restores the language alone', async () => {
    const { settings, store } = await started({});
    await settings.setLocale(new Locale('en', 'GB'));
    expect(settings.locale.toLanguageTag()).toBe('en-GB');
    // en-GB and en are different locales, so this is a real change and writes again, although both
    // are stored as "en".
    await settings.setLocale(new Locale('en'));
    expect(settings.locale.toLanguageTag()).toBe('en');
    expect(store.callsOf('set')).toEqual([
      ['app_locale', 'en'],
      ['app_locale', 'en'],
    ]);

    await settings.setLocale(new Locale('de', 'AT'));
    // A second settings object on the same store stands for a restart; Austria is lost because
    // only "de" was written.
    const restarted = new AppSettings();
    await restarted.initialize();
    expect(restarted.locale).toEqual(new Locale('de'));
  });

  it.each([
    { code: 'iw', stored: 'he' },
    { code: 'FR', stored: 'fr' },
    { code: 'ar', stored: 'ar' },
  ])('stores language code $code as $stored', async ({ code, stored }) => {
    // Starts from German so that each code is a change. From the default Arabic, setting "ar"
    // would return early and write nothing.
    const { settings, store } = await started({ app_locale: 'de' });
    await settings.setLanguageCode(code);
    // The locale in effect keeps the code as given; only the stored text is made canonical, such
    // as "iw" to "he".
    expect(settings.locale.languageCode).toBe(code);
    expect(store.values.get('app_locale')).toBe(stored);
  });

  it.each([
    {
      change: (s: AppSettings) => s.setThemeMode('dark'),
      read: (s: AppSettings) => s.themeMode,
      value: 'dark',
      line: 'Error saving theme mode: disk full',
    },
    {
      change: (s: AppSettings) => s.setLanguageCode('fr'),
      read: (s: AppSettings) => s.locale.languageCode,
      value: 'fr',
      line: 'Error saving locale: disk full',
    },
  ])('a failed save keeps the new value in effect ($line)', async ({ change, read, value, line }) => {
    const { settings, store, notified } = await started({});
    // Only writes fail, and only after loading, so the two notifications are the load and the
    // change itself.
    store.failWith(new Error('disk full'), 'set');
    await expect(change(settings)).resolves.toBeUndefined();
    expect(read(settings)).toBe(value);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(printed).toEqual([line]);
  });
});
