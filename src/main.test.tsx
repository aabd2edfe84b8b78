/*
 * Runs the real main() against fake platform backends and checks what ends up on screen, in the
 * log and in the router. Each test starts from fresh fakes and an emptied service container, with
 * a router on in-memory history registered before main() is called. Rendering goes through the
 * show callback, which hands the app to Testing Library. The link tests swap in their own router
 * and launch links first, and the last group renders the failure screen directly, without main().
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './core/config/app_config';
import { SupabaseConfig } from './core/config/supabase_config';
import { getIt } from './core/di/service_locator';
import { AppRouter } from './core/routing/app_router';
import { ShorebirdUpdateService } from './core/services/shorebird_update_service';
import { AppLogger } from './core/utils/logger';
import { FailureApp } from './core/widgets/failure_app';
import { main } from './main';
import { FakeAppExit, setAppExitBackend } from './platform/app_exit';
import { FakeAppInfo, setAppInfoBackend } from './platform/app_info';
import { FakeLaunchLinks, setLaunchLinksBackend } from './platform/launch_links';
import { FakeOrientation, setOrientationBackend } from './platform/orientation';
import { FakePatchUpdater, setPatchUpdaterBackend } from './platform/patch_updater';
import { FakePreferences, setPreferencesBackend } from './platform/preferences';
import { FakeSplashScreen, setSplashScreenBackend } from './platform/splash_screen';

/**
 * Assigned anew before each test, so call counts and log lines never carry over from the previous
 * one.
 */
let lines: string[];
let exit: FakeAppExit;
let splash: FakeSplashScreen;
let orientation: FakeOrientation;

beforeEach(async () => {
  lines = [];
  // Captures log output for the assertions; console.error below is merely silenced.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setPreferencesBackend(new FakePreferences());
  setAppInfoBackend(new FakeAppInfo());
  exit = new FakeAppExit();
  setAppExitBackend(exit);
  splash = new FakeSplashScreen();
  setSplashScreenBackend(splash);
  orientation = new FakeOrientation();
  setOrientationBackend(orientation);
  // Kept local because no test inspects it; it just reports that no patch is available.
  const patches = new FakePatchUpdater();
  patches.available = false;
  setPatchUpdaterBackend(patches);
  ShorebirdUpdateService.resetForTests();
  // Empties the container first, so the router registered next is the one the test works with.
  await getIt.reset();
  getIt.registerSingleton(
    AppRouter,
    new AppRouter({ history: 'memory', launchLocation: '/', signedIn: () => false, logger: new AppLogger() }),
  );
});

// Undoes the shared setup after unmounting. The launch links backend is cleared here too, although
// the setup never sets it, because startOn does.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  setPreferencesBackend();
  setAppInfoBackend();
  setAppExitBackend();
  setSplashScreenBackend();
  setOrientationBackend();
  setPatchUpdaterBackend();
  setLaunchLinksBackend();
  await getIt.reset();
});

const show = (app: ReactNode) => {
  render(app);
};

describe('start-up', () => {
  // Follows the failure path from the rejected client to the exit call.
  it('shows the failure screen when the backend client cannot be made, and its button closes the app', async () => {
    vi.spyOn(SupabaseConfig, 'initialize').mockRejectedValue(new Error('supabaseUrl is required.'));
    // Fixes the device language, since the assertions look for the English wording.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    await act(() => main({ show }));
    expect(screen.getByText('Application initialization failed')).toBeInTheDocument();
    expect(screen.getByText('supabaseUrl is required.')).toBeInTheDocument();
    expect(lines).toContain('❌ Failed to initialize app: supabaseUrl is required.');
    // Matches by prefix because the stack frames after the message differ between machines.
    expect(lines.some((l) => l.startsWith('Stack trace: Error: supabaseUrl is required.'))).toBe(true);
    // The splash screen backend must be called on the failure path as well.
    expect(splash.calls).toHaveLength(1);
    // The button is labelled Retry, yet the click is expected to reach the exit backend once.
    fireEvent.click(screen.getByText('Retry'));
    expect(exit.calls).toHaveLength(1);
  });

  it('still shows the app when the notification service throws', async () => {
    vi.spyOn(SupabaseConfig, 'initialize').mockResolvedValue();
    await act(() =>
      main({
        show,
        // Throws inside an async function, so main() receives a rejected promise. The failure must
        // be logged and must not stop the app from showing.
        initializeNotifications: async () => {
          throw new Error('push plugin missing');
        },
      }),
    );
    expect(lines).toContain('⚠️ Failed to initialize Notification Service: push plugin missing');
    // Uses findBy, which waits, since the page may appear after main() has resolved.
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
    expect(document.title).toBe('تطبيق الطالب Tavrello');
  });

  // Two independent start-up problems at once; neither may keep the app from showing.
  it('goes on after an invalid configuration and a refused orientation lock', async () => {
    vi.spyOn(SupabaseConfig, 'initialize').mockResolvedValue();
    vi.spyOn(AppConfig, 'validate').mockReturnValue(false);
    orientation.failWith(new Error('not supported'));
    await act(() => main({ show, initializeNotifications: async () => {} }));
    expect(lines).toContain('❌ App configuration is invalid!');
    expect(lines).toContain('ℹ️ Please copy .env.example to .env and fill in your Supabase credentials');
    expect(lines).toContain('🔔 Notification Service initialized');
    // The fake records the refused call too, which proves that the lock was attempted once.
    expect(orientation.calls).toHaveLength(1);
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });
});

describe('links on Android', () => {
  // Starts the app with the given launch links and sign-in state and returns the router for
  // inspection. The links backend and the router have to be in place before main() runs.
  async function startOn(links: FakeLaunchLinks, signedIn: boolean): Promise<AppRouter> {
    vi.spyOn(SupabaseConfig, 'initialize').mockResolvedValue();
    setLaunchLinksBackend(links);
    // Removes the signed-out router from the shared setup, so that one with the requested sign-in
    // state can take its place.
    await getIt.reset();
    const holder = new AppRouter({
      history: 'memory',
      launchLocation: '/',
      signedIn: () => signedIn,
      logger: new AppLogger(),
    });
    getIt.registerSingleton(AppRouter, holder);
    await act(() => main({ show, initializeNotifications: async () => {} }));
    // Waits for navigation to settle; otherwise currentLocation could be read too early.
    await act(() => holder.router.settled());
    return holder;
  }

  it('starts on the page of the start link and goes to the page of a link opened later', async () => {
    const links = new FakeLaunchLinks('https://app.tavrello.example/squad-leaderboard?week=2');
    const holder = await startOn(links, true);
    // Path and query survive from the link, while scheme and host are dropped.
    expect(holder.router.currentLocation).toBe('/squad-leaderboard?week=2');
    act(() => links.open('https://app.tavrello.example/explore-centers'));
    expect(holder.router.currentLocation).toBe('/explore-centers');
    // Two entries show that the later link was added on top of the start page and did not replace
    // it.
    expect(holder.router.entries).toHaveLength(2);
  });

  it('starts as usual when the start link cannot be read', async () => {
    const links = new FakeLaunchLinks('https://app.tavrello.example/grades');
    links.failWith(new Error('no activity'));
    const holder = await startOn(links, true);
    // One call shows that the link was asked for and failed, so /splash is not the result of
    // skipping the read.
    expect(links.calls).toHaveLength(1);
    expect(holder.router.currentLocation).toBe('/splash');
    expect(await screen.findByTestId('splash-screen')).toBeInTheDocument();
  });
});

describe('failure screen language', () => {
  // Spanish alone falls back to Arabic, but ['es', 'fr'] moves on to French. French and German
  // have no title or button text of their own for this screen, so both show the English words,
  // left to right. An empty list gives Arabic.
  it.each([
    [['es-ES'], 'فشل تهيئة التطبيق', 'إعادة المحاولة', 'rtl'],
    [['es', 'fr'], 'Application initialization failed', 'Retry', 'ltr'],
    [['de-DE'], 'Application initialization failed', 'Retry', 'ltr'],
    [['ar-EG'], 'فشل تهيئة التطبيق', 'إعادة المحاولة', 'rtl'],
    [[], 'فشل تهيئة التطبيق', 'إعادة المحاولة', 'rtl'],
  ])('a device in %o sees %s', (languages, title, button, dir) => {
    render(<FailureApp error={new Error('boom')} languages={languages} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(button)).toBeInTheDocument();
    expect(screen.getByText('boom')).toBeInTheDocument();
    // The direction is set on the document root, outside the container that render() creates, so
    // it is read from there.
    expect(document.documentElement.dir).toBe(dir);
  });
});
