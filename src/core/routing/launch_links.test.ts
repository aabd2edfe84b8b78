/*
 * Checks how links reach the router: the mapping from a link's text to a location, a launch on a
 * platform link, and links opened while the app runs. The routers use a memory history and are
 * built when `.router` is first read, so a platform link has to be set before that. Kept links are
 * module state shared by the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../utils/logger';
import { AppRouter } from './app_router';
import { setPlatformLaunchLocation, takeLaunchLink } from './launch_link';
import { linkLocation } from './route_resolution';

// Both kept links outlive a test; without this, one left over could change where the next router
// starts. Taking the launch link discards it.
afterEach(() => {
  setPlatformLaunchLocation(null);
  takeLaunchLink();
});

function appRouter(signedIn: boolean, launchThroughSplash = true): AppRouter {
  return new AppRouter({
    history: 'memory',
    launchLocation: '/',
    signedIn: () => signedIn,
    launchThroughSplash,
    logger: new AppLogger(),
  });
}

describe('the location of a link', () => {
  it.each([
    ['https://app.tavrello.example/courses/abc?tab=2#top', '/courses/abc?tab=2#top'],
    ['https://app.tavrello.example', '/'],
    ['tavrello:/profile/edit', '/profile/edit'],
    ['tavrello://app/settings/about', '/settings/about'],
    ['not a link', null],
    ['', null],
  ])('%s -> %s', (url, location) => {
    expect(linkLocation(url)).toBe(location);
  });
});

describe('a start on a platform link', () => {
  it('keeps the link for the splash when a student is signed in', async () => {
    setPlatformLaunchLocation('/profile?tab=2');
    const router = appRouter(true).router;
    await router.settled();
    expect(router.currentLocation).toBe('/splash');
    expect(takeLaunchLink()).toBe('/profile?tab=2');
  });

  it('starts a signed-out student at the splash with nothing kept', async () => {
    setPlatformLaunchLocation('/profile');
    const router = appRouter(false).router;
    await router.settled();
    expect(router.currentLocation).toBe('/splash');
    // The start is already the splash here, so the router returns it before keeping anything.
    expect(takeLaunchLink()).toBeNull();
  });

  it('is the first location of the first router only', async () => {
    setPlatformLaunchLocation('/grades');
    // Without the detour through the splash, the platform link itself is the first page.
    const first = appRouter(true, false).router;
    await first.settled();
    expect(first.currentLocation).toBe('/grades');
    expect(first.router.state.location.pathname).toBe('/grades');
    const next = appRouter(true, false).router;
    // The first router took the link, so this one starts from the launch location '/', which leads
    // to the splash when not taken from a link.
    expect(next.currentLocation).toBe('/splash');
  });
});

describe('a link opened while the app runs', () => {
  it('puts its page on top for a signed-in student, unknown paths on the not-found page', async () => {
    const holder = appRouter(true);
    holder.openLink('https://app.tavrello.example/courses/abc?tab=1');
    expect(holder.router.currentLocation).toBe('/courses/abc?tab=1');
    holder.openLink('https://app.tavrello.example/courses/abc/extra');
    const top = holder.router.top;
    expect(top.kind === 'route' && top.resolved.kind).toBe('notFound');
    // The start page, the course page and the not-found page.
    expect(holder.router.entries).toHaveLength(3);
  });

  it('ends on the main shell for a development path and ignores text that is no link', () => {
    const holder = appRouter(true);
    holder.openLink('https://app.tavrello.example/dev/tools');
    expect(holder.router.currentLocation).toBe('/');
    holder.openLink('::nonsense');
    // Still the start page and the shell: a text that gives no location returns before navigating.
    expect(holder.router.entries).toHaveLength(2);
  });

  it('takes a signed-out student to the splash', () => {
    const holder = appRouter(false);
    void holder.router.push('/login');
    holder.openLink('https://app.tavrello.example/grades');
    // `go` replaces the stack, so the pushed login page is gone too.
    expect(holder.router.entries.map((e) => e.kind === 'route' && e.location)).toEqual(['/splash']);
  });
});
