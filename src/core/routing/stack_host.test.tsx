import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { RouterProvider } from 'react-router/dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { FakeSplashScreen, releaseLaunchSplash, setSplashScreenBackend } from '../../platform/splash_screen';
import { AppLogger } from '../utils/logger';
import type { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { screenLoaders } from './screen_loaders';

function SignInProbe() {
  const field = useRef<HTMLInputElement>(null);
  // A page may put the focus on a control of its own; the page layer leaves it there.
  useEffect(() => field.current?.focus(), []);
  return <input ref={field} aria-label="code" />;
}

function BoardProbe() {
  return <h1>board</h1>;
}

const probes = {
  LoginScreen: async () => ({ default: SignInProbe }),
  SquadLeaderboardScreen: async () => ({ default: BoardProbe }),
};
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

async function settle(nav: AppNavigator): Promise<void> {
  await act(async () => {
    await nav.settled();
    await nav.settled();
  });
}

const layerOf = (element: Element) => element.closest('[data-page-key]');

describe('the page on top', () => {
  it('names the window in the app language and takes the focus, unless it focused a control itself', async () => {
    const nav = new AppRouter({
      history: 'memory',
      launchLocation: '/login',
      signedIn: () => true,
      logger: new AppLogger(),
    }).router;
    render(
      <AppLocalizationsScope locale={new Locale('en')}>
        <RouterProvider router={nav.router} />
      </AppLocalizationsScope>,
    );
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
    await waitFor(() => expect(document.activeElement).toBe(layerOf(board)));

    act(() => nav.pop());
    await settle(nav);
    expect(document.title).toBe('Sign in · Tavrello Student');
    await waitFor(() => expect(document.activeElement).toBe(layerOf(code)));
  });
});
