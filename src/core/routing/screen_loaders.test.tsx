/*
 * Checks that a screen fetched ahead draws at once, that one not fetched waits behind the
 * fallback, and that a failed fetch is tried again. Each case makes its own loader function,
 * because the caches of lazy components and fetched modules are keyed by the loader and outlive a
 * case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadLocation, type ScreenLoaders } from './screen_loaders';

afterEach(cleanup);

function Page({ loaders }: { loaders: ScreenLoaders }) {
  const Screen = lazyScreen('SplashScreen', loaders);
  if (!Screen) return <p>not built</p>;
  return (
    <Suspense fallback={<p>loading</p>}>
      <Screen />
    </Suspense>
  );
}

const splashLoaders = (load = vi.fn(async () => ({ default: () => <p>splash drawn</p> }))) => ({
  load,
  loaders: { SplashScreen: load } as ScreenLoaders,
});

describe('screen loaders', () => {
  it('draws a preloaded screen in the render that opens it, loading its code once', async () => {
    const { load, loaders } = splashLoaders();
    await preloadLocation('/splash', loaders);
    render(<Page loaders={loaders} />);
    // Read without waiting: had the component suspended, `loading` would be on the page instead.
    expect(screen.getByText('splash drawn')).toBeTruthy();
    await preloadLocation('/splash', loaders);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code of a screen that was not preloaded arrives', async () => {
    const { loaders } = splashLoaders();
    render(<Page loaders={loaders} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('splash drawn')).toBeTruthy();
  });

  // The leaderboard has a route, but `loaders` holds only the splash, so `preloadScreen` returns
  // before it loads anything.
  it.each([
    ['a location without a route', '/no-such-page'],
    ['a route whose screen is not built', '/squad-leaderboard'],
  ])('does nothing for %s', async (_name, location) => {
    const { load, loaders } = splashLoaders();
    await preloadLocation(location, loaders);
    expect(load).not.toHaveBeenCalled();
  });

  it('leaves a failed preload to the page, which loads the code again', async () => {
    let calls = 0;
    const { loaders } = splashLoaders(
      vi.fn(async () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return { default: () => <p>splash drawn</p> };
      }),
    );
    // The preload swallows the error and stores no module, so the lazy component finds none and
    // calls the loader a second time, which succeeds.
    await expect(preloadLocation('/splash', loaders)).resolves.toBeUndefined();
    render(<Page loaders={loaders} />);
    await act(async () => {});
    expect(await screen.findByText('splash drawn')).toBeTruthy();
    expect(calls).toBe(2);
  });
});
