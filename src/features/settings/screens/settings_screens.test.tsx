/*
 * Renders the settings page and the notification page against a fake preference store and checks
 * what appears on screen next to what is stored. A fresh store is installed as the preferences
 * backend before each test, so the tests can seed it and read it directly. The settings page also
 * needs initialised app settings and a navigator whose bottom sheet is captured rather than shown.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../core/config/app_settings';
import { stateHolder } from '../../../core/providers/app_providers';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakePreferences, setPreferencesBackend } from '../../../platform/preferences';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import NotificationSettingsScreen from './notification_settings_screen';
import SettingsScreen from './settings_screen';

let store: FakePreferences;

beforeEach(() => {
  store = new FakePreferences();
  setPreferencesBackend(store);
});

afterEach(() => {
  cleanup();
  setPreferencesBackend();
  messageBar.hide();
  vi.useRealTimers();
});

async function openSettings(stored: Record<string, string> = {}) {
  // The store is filled before initialize, because the page copies the theme and language into its
  // state on first render.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const settings = new AppSettings();
  await settings.initialize();
  const shell = fakeShell();
  let sheet: ReactNode = null;
  const closeSheet = vi.fn();
  // Keeps what the page would draw in the sheet instead of showing it. The promise never settles,
  // and the page does not wait for it.
  const showBottomSheet = vi.fn((draw: (close: () => void) => ReactNode) => {
    sheet = draw(closeSheet);
    return new Promise(() => {});
  });
  Object.assign(shell.navigator, { showBottomSheet });
  renderInShell(<SettingsScreen />, shell, {
    language: settings.locale.languageCode as 'ar',
    holders: [stateHolder(AppSettings, () => settings, false)],
  });
  // Clicks the language row by its label in the current language, then renders the captured sheet
  // in a container of its own, so lookups for a language name cannot hit the page behind it.
  const openSheet = () => {
    fireEvent.click(screen.getByText(settings.locale.languageCode === 'ar' ? 'اللغة' : 'Language'));
    return within(render(<>{sheet}</>).container);
  };
  return { settings, shell, openSheet, closeSheet };
}

describe('settings screen', () => {
  it('shows the device-following theme as off, and the switch only ever stores dark or light', async () => {
    const { settings } = await openSettings({ app_theme_mode: '0', app_locale: 'en' });
    expect(settings.themeMode).toBe('system');
    const darkMode = screen.getByRole('switch', { name: 'Dark mode' });
    expect(darkMode).not.toBeChecked();
    // From '0' (system) the switch goes to '2' for dark and then to '1' for light; '0' does not
    // come back.
    fireEvent.click(darkMode);
    expect(darkMode).toBeChecked();
    await waitFor(() => expect(store.values.get('app_theme_mode')).toBe('2'));
    fireEvent.click(darkMode);
    await waitFor(() => expect(store.values.get('app_theme_mode')).toBe('1'));
    expect(settings.themeMode).toBe('light');
  });

  it.each([
    ['ar', 'English', 'en', 'Language changed to English'],
    ['en', 'العربية', 'ar', 'تم تغيير اللغة إلى العربية'],
    // The active language again: nothing changes, yet the sheet closes and the bar shows.
    ['ar', 'العربية', 'ar', 'تم تغيير اللغة إلى العربية'],
  ])('from %s, choosing %s stores %s and says %s', async (from, option, stored, bar) => {
    const { settings, openSheet, closeSheet } = await openSettings({ app_locale: from });
    const sheet = openSheet();
    vi.useFakeTimers();
    // The async act lets the awaited language change finish, so the sheet has been closed and the
    // bar's timer set before the checks.
    await act(async () => {
      fireEvent.click(sheet.getByText(option));
    });
    expect(closeSheet).toHaveBeenCalled();
    expect(settings.locale.languageCode).toBe(stored);
    // The bar waits 100 ms after the sheet closes; its text is in the chosen language because the
    // localisation is looked up when the timer fires.
    expect(messageBar.current).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(messageBar.current).toMatchObject({ text: bar, durationMs: 2000 });
    expect(store.values.get('app_locale') ?? 'ar').toBe(stored);
  });

  it('leads to the password, notification and about pages', async () => {
    const { shell } = await openSettings({ app_locale: 'en' });
    fireEvent.click(screen.getByText('Change Password'));
    fireEvent.click(screen.getByText('Preferences'));
    fireEvent.click(screen.getByText('About'));
    expect(shell.navigator.push.mock.calls.map(([path]) => path)).toEqual([
      '/settings/password',
      '/settings/notifications',
      '/settings/about',
    ]);
    // This matches the whole text, so the longer build string '1.0.0 (Build 1)' would not satisfy
    // it.
    expect(screen.getByText('1.0.0')).toBeInTheDocument();
  });
});

describe('notification settings screen', () => {
  function open() {
    return renderInShell(<NotificationSettingsScreen />, fakeShell(), { language: 'en' });
  }

  it('turning notifications off stores only that and hides the rest; they come back unchanged', async () => {
    store.values.set('grade_notifications', 'false');
    open();
    const master = await screen.findByRole('switch', { name: 'Notifications' });
    expect(screen.getByRole('switch', { name: 'Grades' })).not.toBeChecked();
    // Counting earlier writes first lets the check below look at those made after the click alone.
    const before = store.callsOf('set').length;
    fireEvent.click(master);
    await waitFor(() => expect(store.values.get('notifications_enabled')).toBe('false'));
    expect(store.callsOf('set').slice(before)).toEqual([['notifications_enabled', 'false']]);
    expect(screen.getByText('Disabled')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Grades' })).toBeNull();
    fireEvent.click(master);
    // The page kept the grade choice in its state while the row was hidden, so it returns switched
    // off, and sound returns on.
    expect(screen.getByRole('switch', { name: 'Grades' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Sound' })).toBeChecked();
  });

  it('shows the stored choices when opened again, a reminder outside the list as the default', async () => {
    store.values.set('notification_sound', 'false');
    store.values.set('assignment_reminder_days', '4');
    open();
    expect(await screen.findByRole('switch', { name: 'Sound' })).not.toBeChecked();
    expect(screen.getByRole('combobox', { name: /Assignment Reminder/ })).toHaveTextContent('1 days');
    // A Material UI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /Class Reminder/ }));
    fireEvent.click(await screen.findByRole('option', { name: '30 minutes' }));
    await waitFor(() => expect(store.values.get('session_reminder_minutes')).toBe('30'));
    // Unmounting drops the page's state, so the 30 minutes seen next have to come from the store.
    cleanup();
    open();
    expect(await screen.findByRole('combobox', { name: /Class Reminder/ })).toHaveTextContent('30 minutes');
    expect(screen.getByRole('switch', { name: 'Sound' })).not.toBeChecked();
  });
});
