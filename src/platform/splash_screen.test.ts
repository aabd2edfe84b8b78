/*
 * Checks how the launch splash leaves the page: the web backend fades out an element and removes
 * it, while `releaseLaunchSplash` asks the installed backend to hide and tells the listeners. Fake
 * timers stand in for the fade. Each test starts with the platform's own backend and no splash
 * element, and adds what it needs. The tests count on a newly installed backend starting with a
 * splash not yet released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeSplashScreen,
  LAUNCH_SPLASH_ID,
  launchSplashCovers,
  onLaunchSplashReleased,
  releaseLaunchSplash,
  setSplashScreenBackend,
  UNDER_LAUNCH_SPLASH,
  webSplashScreen,
} from './splash_screen';

function addPageSplash(): HTMLElement {
  const element = document.createElement('div');
  element.id = LAUNCH_SPLASH_ID;
  document.body.append(element);
  return element;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The element may already be gone, as after the fade test, hence the optional call.
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
  setSplashScreenBackend();
});

describe('the launch splash of the page', () => {
  it('fades out without catching touches, then leaves the page', async () => {
    const element = addPageSplash();
    // Not awaited yet: the fade runs on the fake clock, so waiting here before advancing it would
    // hang. It also lets the test look at the element in mid-fade.
    const hidden = webSplashScreen.hide();
    expect(element.style.opacity).toBe('0');
    expect(element.style.pointerEvents).toBe('none');
    expect(document.getElementById(LAUNCH_SPLASH_ID)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await hidden;
    expect(document.getElementById(LAUNCH_SPLASH_ID)).toBeNull();
  });

  it('is no error when it is already gone', async () => {
    // No element was added, so hiding has nothing to find and must still resolve.
    await expect(webSplashScreen.hide()).resolves.toBeUndefined();
  });
});

describe('releaseLaunchSplash', () => {
  it('asks once however often the screens call it', () => {
    const fake = new FakeSplashScreen();
    setSplashScreenBackend(fake);
    releaseLaunchSplash();
    releaseLaunchSplash();
    expect(fake.calls).toHaveLength(1);
  });

  it('only prints a failure to hide', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setSplashScreenBackend({ hide: () => Promise.reject(new Error('no window')) });
    releaseLaunchSplash();
    // `releaseLaunchSplash` is not awaited, so the rejection is handled later; this lets that
    // happen before the log is checked.
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith('Launch splash could not be hidden: Error: no window');
    log.mockRestore();
  });
});

describe('whether the launch splash covers the page', () => {
  it('covers until the release, and tells each listener once when it goes', () => {
    setSplashScreenBackend(new FakeSplashScreen());
    const told: string[] = [];
    onLaunchSplashReleased(() => told.push('a'));
    const stopB = onLaunchSplashReleased(() => told.push('b'));
    // Unsubscribed before the release, `b` must not be told, while `a` is told once despite two
    // releases.
    stopB();
    expect(launchSplashCovers()).toBe(true);
    releaseLaunchSplash();
    releaseLaunchSplash();
    expect(launchSplashCovers()).toBe(false);
    expect(told).toEqual(['a']);
  });

  it('lets the page draw the app under it from the release on, even when hiding fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const root = document.createElement('div');
    root.setAttribute(UNDER_LAUNCH_SPLASH, '');
    document.body.append(root);
    setSplashScreenBackend({ hide: () => Promise.reject(new Error('no window')) });
    releaseLaunchSplash();
    // Checked before any pending work runs: the attribute goes during the release call itself,
    // without waiting for the outcome of hiding.
    expect(root.hasAttribute(UNDER_LAUNCH_SPLASH)).toBe(false);
    await vi.runAllTimersAsync();
    // The shared cleanup removes only the splash element, so this one is taken out by hand.
    root.remove();
    log.mockRestore();
  });
});
