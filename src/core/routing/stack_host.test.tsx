/*
 * Renders the stack host on a real router with a memory history, and checks what the top page does
 * to the window title and the focus and what a lower page learns of its place. Small probe
 * components are put into the shared `screenLoaders` before each test, so that real locations lead
 * to them. Screens load lazily, so a test first waits for a probe's content; the title and focus
 * tests then let the navigator settle before they read the document.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { FakeSplashScreen, releaseLaunchSplash, setSplashScreenBackend } from '../../platform/splash_screen';
import { AppLogger } from '../utils/logger';
import { PageAppBar } from '../widgets/page_app_bar';
import type { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { useCurrentEntry, useIsCovered } from './navigation';
import { screenLoaders } from './screen_loaders';
import { StackHost } from './stack_host';

function SignInProbe() {
  const field = useRef<HTMLInputElement>(null);
  // A page may put the focus on a control of its own; the page layer leaves it there.
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="code" />;
}

function BoardProbe() {
  return <h1>board</h1>;
}

function TitledProbe() {
  return <PageAppBar title="settings" backLabel="back" />;
}

function FocusedField() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="filter" />;
}

/**
 * The field stands before the bar, so on mounting its effect runs ahead of any `useEffect` in the
 * bar, and the focus is already taken by then.
 */
function TitledFieldProbe() {
  return (
    <>
      <FocusedField />
      <PageAppBar title="alerts" backLabel="back" />
    </>
  );
}

/**
 * `RoutedPage` is memoised and its entry object stays the same, so this text changes only when the
 * two hooks themselves follow the entry's place.
 */
function CoveredProbe() {
  const covered = useIsCovered();
  const { isTop } = useCurrentEntry();
  return <p>{`${covered ? 'covered' : 'shown'} ${isTop ? 'top' : 'below'}`}</p>;
}

const probes = {
  CoursesScreen: async () => ({ default: CoveredProbe }),
  LoginScreen: async () => ({ default: SignInProbe }),
  NotificationSettingsScreen: async () => ({ default: TitledFieldProbe }),
  SettingsScreen: async () => ({ default: TitledProbe }),
  SquadLeaderboardScreen: async () => ({ default: BoardProbe }),
};
/**
 * A copy, since the probes are written into the same `screenLoaders` object and a mere reference
 * would change with it.
 */
const saved = { ...screenLoaders };

beforeEach(() => {
  setSplashScreenBackend(new FakeSplashScreen());
  releaseLaunchSplash();
  Object.assign(screenLoaders, probes);
});

afterEach(() => {
  cleanup();
  Object.assign(screenLoaders, saved);
  setSplashScreenBackend();
});

/**
 * Waits inside `act`, so that React has applied the updates and effects of the navigation before
 * the caller reads the document.
 */
async function settle(nav: AppNavigator): Promise<void> {
  await act(async () => {
    await nav.settled();
    await nav.settled();
  });
}

/** The stack host of a signed-in student's router opened at `location`, with the app's English texts. */
function hostInEnglish(location: string): AppNavigator {
  const nav = new AppRouter({
    history: 'memory',
    launchLocation: location,
    signedIn: () => true,
    logger: new AppLogger(),
  }).router;
  // The title depends on this scope: without the app's texts `useTopPage` leaves `document.title`
  // as it is.
  render(
    <AppLocalizationsScope locale={new Locale('en')}>
      <StackHost navigator={nav} />
    </AppLocalizationsScope>,
  );
  return nav;
}

/**
 * The page's focusable outer element, which `PageLayer` marks with `data-page-key`.
 */
const layerOf = (element: Element) => element.closest('[data-page-key]');

describe('the page on top', () => {
  it('names the window in the app language and takes the focus, unless it focused a control itself', async () => {
    const nav = hostInEnglish('/login');
    const code = await screen.findByLabelText('code');
    await settle(nav);
    expect(document.title).toBe('Sign in · Tavrello Student');
    // The page takes the focus once it has been drawn.
    await waitFor(() => expect(document.activeElement).toBe(code));

    act(() => {
      void nav.push('/squad-leaderboard');
    });
    const board = await screen.findByText('board');
    await settle(nav);
    expect(document.title).toBe('Leaderboard · Tavrello Student');
    // The board has neither a control nor a title bar that takes the focus, so it lands on the
    // layer itself.
    await waitFor(() => expect(document.activeElement).toBe(layerOf(board)));

    act(() => nav.pop());
    await settle(nav);
    expect(document.title).toBe('Sign in · Tavrello Student');
    // The login page stayed mounted under the board, so the probe's mount effect does not run
    // again and the focus goes to the layer, not back to the input.
    await waitFor(() => expect(document.activeElement).toBe(layerOf(code)));
  });
});

describe('a page with a title bar', () => {
  it('puts the focus on its title once drawn, and leaves it on a control the page focused itself', async () => {
    const nav = hostInEnglish('/settings');
    const title = await screen.findByRole('heading', { name: 'settings' });
    await settle(nav);
    await waitFor(() => expect(document.activeElement).toBe(title));

    act(() => {
      void nav.push('/settings/notifications');
    });
    const field = await screen.findByLabelText('filter');
    await settle(nav);
    // Gives a late move of the focus 100 ms to happen; a check made at once would pass even if the
    // title took the focus afterwards.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(document.activeElement).toBe(field);
  });
});

describe('a page under others', () => {
  it('learns when a page covers it and when a dialog only lies on it', async () => {
    const nav = new AppRouter({
      history: 'memory',
      launchLocation: '/courses',
      signedIn: () => true,
      logger: new AppLogger(),
    }).router;
    render(<StackHost navigator={nav} />);
    await screen.findByText('shown top');
    await settle(nav);

    // With the dialog at index 1, the page at index 0 is no longer last, but it is still the
    // topmost page, so it loses `isTop` without being covered.
    act(() => {
      void nav.showDialog(() => <p>dialog</p>);
    });
    await screen.findByText('shown below');

    act(() => nav.pop());
    await screen.findByText('shown top');

    act(() => {
      void nav.push('/squad-leaderboard');
    });
    await screen.findByText('board');
    // Now the topmost page is at index 1, and 0 < 1 hides the courses page. It is still mounted,
    // and `getByText` finds text whether or not it is visible.
    expect(screen.getByText('covered below')).toBeTruthy();

    act(() => nav.pop());
    await screen.findByText('shown top');
  });
});
