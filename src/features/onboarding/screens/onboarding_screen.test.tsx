/*
 * Runs the onboarding screen against fake preferences and a stub navigator, in English so that
 * buttons can be found by their labels. The cases cover leaving through Skip with a working and a
 * failing store, the page turns, and reading the stored flag. The test DOM does no layout, so the
 * page cases define a width and set or await scroll positions themselves.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorContext } from '../../../core/routing/navigation_context';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { FakePreferences, setPreferencesBackend } from '../../../platform/preferences';
import { readHasSeenOnboarding } from '../onboarding_flag';
import OnboardingScreen from './onboarding_screen';

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  // The flag functions ask preferences() for their store, so the fake has to be in place before a
  // screen is used.
  setPreferencesBackend(prefs);
});
afterEach(() => {
  cleanup();
  setPreferencesBackend();
  vi.restoreAllMocks();
});

/**
 * The navigator has go and nothing else; the cast hides this from the compiler, so a screen that
 * used another method would fail at run time.
 */
function renderScreen() {
  const go = vi.fn();
  render(
    <AppLocalizationsScope locale={new Locale('en')}>
      <NavigatorContext.Provider value={{ go } as unknown as AppNavigator}>
        <OnboardingScreen />
      </NavigatorContext.Provider>
    </AppLocalizationsScope>,
  );
  return { go };
}

describe('onboarding', () => {
  it('skip stores the flag, then goes to the login', async () => {
    const { go } = renderScreen();
    // The async act lets the awaited flag write and the navigation after it finish before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(prefs.callsOf('set')).toEqual([['hasSeenOnboarding', 'true']]);
    expect(go).toHaveBeenCalledWith('/login');
    expect(await readHasSeenOnboarding()).toBe(true);
  });

  it('stays on the pages when the flag cannot be stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    prefs.failWith(new Error('storage blocked'), 'set');
    const { go } = renderScreen();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
  });

  it('turns the next button into "Start Journey" without the arrow on the last page, and back', () => {
    renderScreen();
    const pages = screen.getByTestId('onboarding-pages');
    // Without a width the scroll handler returns early. At 375, a scrollLeft of 750 is page 2, the
    // last one, and 375 is page 1.
    Object.defineProperty(pages, 'clientWidth', { value: 375 });
    expect(screen.getByTestId('next-arrow')).toBeInTheDocument();
    pages.scrollLeft = 750;
    fireEvent.scroll(pages);
    expect(screen.getByRole('button', { name: 'Start Journey' })).toBeInTheDocument();
    expect(screen.queryByTestId('next-arrow')).toBeNull();
    pages.scrollLeft = 375;
    fireEvent.scroll(pages);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('a second tap on Next during a page turn goes one page further', async () => {
    renderScreen();
    const pages = screen.getByTestId('onboarding-pages');
    Object.defineProperty(pages, 'clientWidth', { value: 375 });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The second tap counts from the page the first is heading for, not from the index, which is
    // still 0, so the target is 2 × 375 = 750.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The turn runs on real animation frames for about 500 ms, hence the waiting.
    await waitFor(() => expect(pages.scrollLeft).toBe(750), { timeout: 3000 });
    fireEvent.scroll(pages);
    expect(screen.getByRole('button', { name: 'Start Journey' })).toBeInTheDocument();
  });

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
  ])('reads a stored flag %j as %s', async (stored, seen) => {
    // For null the key stays absent, as on a new install.
    if (stored !== null) prefs.values.set('hasSeenOnboarding', stored);
    expect(await readHasSeenOnboarding()).toBe(seen);
  });
});
