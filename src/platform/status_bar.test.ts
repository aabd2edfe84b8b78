/*
 * Checks the Android status bar backend against a mocked plugin, and the app-level call against a
 * fake backend that throws. The first group calls `capacitorStatusBar` directly, so it does not
 * depend on which platform the tests run on. The last test goes through the installed backend
 * instead, which is why each test ends by putting the platform's own back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorStatusBar,
  FakeStatusBar,
  setStatusBarBackend,
  showTransparentStatusBar,
} from './status_bar';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(async (_options: { overlay: boolean }) => {}),
  setStyle: vi.fn(async (_options: { style: string }) => {}),
}));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugin,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));

afterEach(() => {
  setStatusBarBackend();
  vi.clearAllMocks();
});

describe('the status bar on Android', () => {
  it.each([
    // The plugin's style names the page behind the icons, not the icons.
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('%s icons over a see-through bar ask for the %s style', async (icons, style) => {
    await capacitorStatusBar.showTransparent(icons);
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
  });

  it('still sets the icons where the system keeps the bar see-through itself and refuses the overlay', async () => {
    // Refuses one call only; the `catch` on the overlay request swallows it, so `setStyle` is
    // still reached.
    plugin.setOverlaysWebView.mockRejectedValueOnce(new Error('Not available on Android 15+'));
    await capacitorStatusBar.showTransparent('dark');
    expect(plugin.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });
});

it('a refusing status bar is only printed', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  const fake = new FakeStatusBar();
  fake.showTransparent = async () => {
    throw new Error('no bar');
  };
  setStatusBarBackend(fake);
  showTransparentStatusBar('light');
  // `showTransparentStatusBar` returns nothing to await, and its `catch` prints in a later
  // microtask, so the line is polled for.
  await vi.waitFor(() => expect(lines).toEqual(['Status bar could not be set: Error: no bar']));
});
