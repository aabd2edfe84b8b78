/*
 * Runs the page stack against a real router with in-memory history and a rendered page host,
 * checking what is on screen, what each opener's promise resolves with and which address the
 * router holds. Small probe components are put into the shared screen loaders before each test and
 * taken out after it. A typical test mounts the app at a launch location, pushes or pops through
 * the navigator, waits for the history queue to drain and then asserts. That wait matters because
 * the stack changes at once, while the address follows in queued steps.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { FakeAppExit, setAppExitBackend } from '../../platform/app_exit';
import { FakeSplashScreen, releaseLaunchSplash, setSplashScreenBackend } from '../../platform/splash_screen';
import { AppTheme } from '../theme/app_theme';
import { AppLogger } from '../utils/logger';
import type { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { takeLaunchLink } from './launch_link';
import { useBackInterceptor, useCurrentEntry, useNavigation } from './navigation';
import { screenLoaders } from './screen_loaders';
import { StackHost } from './stack_host';

/**
 * The search text lives only in this component's state, so it survives a push and pop only if the
 * page was never unmounted.
 */
function CoursesProbe() {
  const [text, setText] = useState('');
  return (
    <div>
      <h1>courses</h1>
      <input aria-label="search" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/**
 * Shows the id taken from the path and pops with a value built from it: `/courses/abc` draws
 * "details abc" and its button returns "picked abc".
 */
function DetailsProbe({ courseId }: { courseId: string }) {
  const nav = useNavigation();
  return (
    <div>
      <h1>details {courseId}</h1>
      <button type="button" onClick={() => nav.pop(`picked ${courseId}`)}>
        pick
      </button>
    </div>
  );
}

/**
 * Counts runs of the guard's handler; it lives outside React so tests can read it, and
 * `beforeEach` sets it back to 0.
 */
let intercepted = 0;
/**
 * Takes over one back action and then switches its own guard off, so the following back is free to
 * leave. The heading spells out both the guard and the entry's position, which lets a test wait
 * for an exact state such as "guarded off top".
 */
function GuardedProbe() {
  const [guard, setGuard] = useState(true);
  useBackInterceptor(() => {
    intercepted++;
    setGuard(false);
  }, guard);
  const { isTop } = useCurrentEntry();
  return (
    <h1>
      guarded {guard ? 'on' : 'off'} {isTop ? 'top' : 'below'}
    </h1>
  );
}

/**
 * Not reset between tests, so compare it with an earlier reading and not with a fixed number.
 */
let ticks = 0;
function TimerProbe() {
  useEffect(() => {
    const id = setInterval(() => ticks++, 10);
    // Clearing the interval on unmount is what makes the counter meaningful: it can rise only
    // while the page is mounted.
    return () => clearInterval(id);
  }, []);
  return <h1>timer</h1>;
}

/**
 * Its handler does nothing, yet the back action still counts as handled, because the navigator
 * runs the top entry's interceptor instead of popping.
 */
function Blocking() {
  useBackInterceptor(() => {});
  return <p>working</p>;
}

/**
 * Each loader has the shape of a dynamic import, a promise of a module with a default export. The
 * keys are also the list that `afterEach` uses for removal.
 */
const probes = {
  CoursesScreen: async () => ({ default: CoursesProbe }),
  CourseDetailsScreen: async () => ({ default: DetailsProbe }),
  GradesScreen: async () => ({ default: GuardedProbe }),
  AttendanceScreen: async () => ({ default: TimerProbe }),
};

let exit: FakeAppExit;

beforeEach(() => {
  Object.assign(screenLoaders, probes);
  exit = new FakeAppExit();
  setAppExitBackend(exit);
  intercepted = 0;
});

afterEach(() => {
  cleanup();
  // The loader table is one object shared by the whole module, so probes left in it would reach
  // into later tests.
  for (const key of Object.keys(probes)) delete (screenLoaders as Record<string, unknown>)[key];
  setAppExitBackend();
});

/**
 * Builds a signed-in app at `launch` and returns its navigator once the first page's address has
 * been written.
 */
async function mount(launch = '/courses'): Promise<AppNavigator> {
  const appRouter = new AppRouter({
    history: 'memory',
    launchLocation: launch,
    signedIn: () => true,
    logger: new AppLogger(),
  });
  const nav = appRouter.router;
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <StackHost navigator={nav} />
    </ThemeProvider>,
  );
  // `settled` also releases the history queue, which the constructor holds back until the host is
  // on screen. The first queued step stamps the root's key and sequence number on the history
  // entry, and a later browser back needs them to recognise the page it landed on.
  await act(() => nav.settled());
  return nav;
}

/**
 * Reads the router's address and not the stack's `currentLocation`, so it shows whether the
 * browser history has caught up.
 */
function pathOf(nav: AppNavigator): string {
  return nav.router.state.location.pathname;
}

/**
 * Waits twice because `settled` returns the queue as it stands at the call. A step that runs
 * during the first wait can queue another, and only the second call sees that one.
 */
async function settle(nav: AppNavigator): Promise<void> {
  await act(async () => {
    await nav.settled();
    await nav.settled();
  });
}

describe('push and pop', () => {
  it('resolves a push with the value the page is popped with, and the address follows the top page', async () => {
    const nav = await mount();
    await screen.findByText('courses');
    // Starts as a marker string because `undefined` is itself a real result, the one given when a
    // page is left without a value.
    let result: unknown = 'pending';
    act(() => {
      // The promise is not returned to `act`: it resolves only when the page is popped, so waiting
      // for it here would never end.
      void nav.push('/courses/abc').then((r) => {
        result = r;
      });
    });
    await screen.findByText('details abc');
    // The page is drawn before its address is written, so finding its heading does not yet mean
    // that the path has changed.
    await settle(nav);
    expect(pathOf(nav)).toBe('/courses/abc');
    fireEvent.click(screen.getByText('pick'));
    await settle(nav);
    expect(result).toBe('picked abc');
    expect(pathOf(nav)).toBe('/courses');
    expect(screen.queryByText('details abc')).toBeNull();
  });

  it('resolves with undefined when the page is left by the back action', async () => {
    const nav = await mount();
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed('course_details', { pathParameters: { id: 'x' } }).then((r) => {
        result = r;
      });
    });
    await screen.findByText('details x');
    await settle(nav);
    // The details page has no interceptor and the stack holds two entries, so back pops it with no
    // value and never gets as far as closing the app.
    act(() => nav.handleSystemBack());
    await settle(nav);
    expect(result).toBeUndefined();
    expect(exit.calls).toHaveLength(0);
  });

  it('keeps the page below mounted with its state and hidden', async () => {
    const nav = await mount();
    const input = (await screen.findByLabelText('search')) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'phys' } });
    act(() => {
      void nav.push('/courses/1');
    });
    await screen.findByText('details 1');
    // The layer is the host's wrapper around a page; hiding is done there, and the page's own
    // elements stay in the document.
    const layer = input.closest('[data-page-key]') as HTMLElement;
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(getComputedStyle(layer).visibility).toBe('hidden');
    // Compares the node itself, since a remounted page would show an equal but different input.
    expect(screen.getByLabelText('search', { selector: 'input' })).toBe(input);
    act(() => nav.pop());
    await settle(nav);
    expect(input.isConnected).toBe(true);
    expect(input.value).toBe('phys');
    expect(layer).not.toHaveAttribute('aria-hidden');
  });

  it('keeps the timers of a hidden page running', async () => {
    const nav = await mount('/attendance');
    await screen.findByText('timer');
    act(() => {
      void nav.push('/courses');
    });
    await screen.findByText('courses');
    const before = ticks;
    // At one tick per 10 ms this leaves room for several, while the check asks for only one more,
    // so a slow machine does not fail it.
    await new Promise((r) => setTimeout(r, 60));
    expect(ticks).toBeGreaterThan(before);
  });

  it('does nothing on pop at the root, and the device back there closes the app', async () => {
    const nav = await mount();
    await screen.findByText('courses');
    // With a single entry `pop` returns before touching the stack. `maybePop` only reports false;
    // it is `handleSystemBack` that turns that false into closing the app, hence exactly one exit
    // call.
    act(() => nav.pop('x'));
    expect(nav.entries).toHaveLength(1);
    expect(nav.maybePop()).toBe(false);
    act(() => nav.handleSystemBack());
    expect(exit.calls).toHaveLength(1);
  });
});

describe('replacement', () => {
  it('keeps the opener waiting until the replacement is popped', async () => {
    const nav = await mount();
    let result: unknown = 'pending';
    act(() => {
      void nav.push('/courses/a').then((r) => {
        result = r;
      });
    });
    await screen.findByText('details a');
    // The new entry takes over the old one's resolver, so the opener's promise stays open and
    // later gets "picked b". The history entry is replaced too, which keeps one history entry per
    // page and lets a single back step reach `/courses`.
    act(() => nav.replace('/courses/b'));
    await screen.findByText('details b');
    await settle(nav);
    expect(screen.queryByText('details a')).toBeNull();
    expect(result).toBe('pending');
    expect(pathOf(nav)).toBe('/courses/b');
    expect(nav.entries).toHaveLength(2);
    fireEvent.click(screen.getByText('pick'));
    await settle(nav);
    expect(result).toBe('picked b');
    expect(pathOf(nav)).toBe('/courses');
  });

  it('does the same for a page without a route, which keeps the address of the page below', async () => {
    const nav = await mount();
    let result: unknown = 'pending';
    act(() => {
      void nav
        .pushPage(() => <h1>quiz</h1>)
        .then((r) => {
          result = r;
        });
    });
    await screen.findByText('quiz');
    act(() => nav.replacePage(() => <h1>result</h1>));
    await screen.findByText('result');
    await settle(nav);
    // A page without a route copies the location of the page below, yet it still gets a history
    // entry of its own for a back step to use up.
    expect(pathOf(nav)).toBe('/courses');
    expect(result).toBe('pending');
    act(() => nav.pop(true));
    await settle(nav);
    expect(result).toBe(true);
  });

  it('go replaces the whole stack and releases the waiting openers', async () => {
    const nav = await mount();
    const results: unknown[] = [];
    act(() => {
      void nav.push('/courses/1').then((r) => results.push(r));
      void nav.push('/courses/2').then((r) => results.push(r));
    });
    await screen.findByText('details 2');
    // `go` finishes every removed entry with `undefined`, so neither opener is left waiting. The
    // new entry keeps the resolved location and not the requested text, which is why `/` is
    // expected below.
    act(() => nav.go('/dev/tools'));
    await settle(nav);
    expect(nav.entries).toHaveLength(1);
    expect(nav.currentLocation).toBe('/');
    expect(pathOf(nav)).toBe('/');
    expect(results).toEqual([undefined, undefined]);
    expect(screen.queryByText('courses')).toBeNull();
  });
});

describe('the browser back', () => {
  it('pops the top page', async () => {
    const nav = await mount();
    let result: unknown = 'pending';
    act(() => {
      void nav.push('/courses/z').then((r) => {
        result = r;
      });
    });
    await screen.findByText('details z');
    await settle(nav);
    await act(async () => {
      // Moves the router directly, as a browser would, so the navigator is not expecting this pop
      // and treats it as a back action. The root has sequence 1 and the pushed page 2; landing on
      // 1 is therefore a step back and not forward.
      await nav.router.navigate(-1);
    });
    await settle(nav);
    await waitFor(() => expect(screen.queryByText('details z')).toBeNull());
    expect(result).toBeUndefined();
    expect(pathOf(nav)).toBe('/courses');
    expect(nav.entries).toHaveLength(1);
  });

  it('is taken over by a page that intercepts back, which stays with its address', async () => {
    const nav = await mount();
    act(() => {
      void nav.push('/grades');
    });
    await screen.findByText('guarded on top');
    await settle(nav);
    await act(async () => {
      // The history is already on `/courses` when the handler runs. The navigator then queues a
      // fresh entry for the page that stayed, which brings the address back to `/grades`.
      await nav.router.navigate(-1);
    });
    await settle(nav);
    await screen.findByText('guarded off top');
    expect(intercepted).toBe(1);
    expect(pathOf(nav)).toBe('/grades');
    // With the guard released the next back leaves the page.
    expect(nav.maybePop()).toBe(true);
    await settle(nav);
    expect(pathOf(nav)).toBe('/courses');
    expect(intercepted).toBe(1);
  });
});

describe('back interception', () => {
  it('runs the handler of the top page instead of popping it', async () => {
    const nav = await mount();
    act(() => {
      void nav.push('/grades');
    });
    await screen.findByText('guarded on top');
    act(() => nav.handleSystemBack());
    await screen.findByText('guarded off top');
    expect(nav.entries).toHaveLength(2);
    expect(intercepted).toBe(1);
  });

  it('does not intercept for a page that is not on top', async () => {
    const nav = await mount('/grades');
    await screen.findByText('guarded on top');
    act(() => {
      void nav.push('/courses/q');
    });
    await screen.findByText('guarded on below');
    // Only the top entry's interceptors are consulted. The details page has none and is popped,
    // while the guard below keeps its state and its count of 0.
    act(() => nav.handleSystemBack());
    await screen.findByText('guarded on top');
    expect(intercepted).toBe(0);
  });
});

describe('dialogs and bottom sheets', () => {
  it('resolve with the value they are closed with', async () => {
    const nav = await mount();
    await screen.findByText('courses');
    let answer: unknown = 'pending';
    act(() => {
      void nav
        .showDialog<boolean>((close) => (
          <button type="button" onClick={() => close(true)}>
            yes
          </button>
        ))
        .then((r) => {
          answer = r;
        });
    });
    fireEvent.click(await screen.findByText('yes'));
    await waitFor(() => expect(answer).toBe(true));
    expect(screen.queryByText('yes')).toBeNull();

    let picked: unknown = 'pending';
    act(() => {
      void nav
        .showBottomSheet<string>((close) => (
          <button type="button" onClick={() => close('en')}>
            English
          </button>
        ))
        .then((r) => {
          picked = r;
        });
    });
    fireEvent.click(await screen.findByText('English'));
    await waitFor(() => expect(picked).toBe('en'));
  });

  // An overlay adds no history entry, so closing it leaves both the address and the two pages
  // below untouched.
  it('are closed without a value by the back action, before the page below', async () => {
    const nav = await mount();
    act(() => {
      void nav.push('/courses/d');
    });
    await screen.findByText('details d');
    let answer: unknown = 'pending';
    act(() => {
      void nav
        .showDialog(() => <p>sure?</p>)
        .then((r) => {
          answer = r;
        });
    });
    await screen.findByText('sure?');
    act(() => nav.handleSystemBack());
    await waitFor(() => expect(answer).toBeUndefined());
    expect(screen.getByText('details d')).toBeInTheDocument();
    expect(nav.entries).toHaveLength(2);
  });

  it('that intercept back stay open on the back action', async () => {
    const nav = await mount();
    await screen.findByText('courses');
    let answer: unknown = 'pending';
    act(() => {
      // `barrierDismissible: false` covers only taps outside the dialog; what holds the back
      // action is the interceptor inside `Blocking`.
      void nav
        .showDialog(() => <Blocking />, { barrierDismissible: false })
        .then((r) => {
          answer = r;
        });
    });
    await screen.findByText('working');
    act(() => nav.handleSystemBack());
    expect(screen.getByText('working')).toBeInTheDocument();
    expect(answer).toBe('pending');
    // `pop` does not ask interceptors, only the back action does, so code can still close a dialog
    // that blocks back.
    act(() => nav.pop('done'));
    await waitFor(() => expect(answer).toBe('done'));
  });
});

describe('pages that cannot be shown', () => {
  it('shows the not-found page for a screen that is not built, whose button goes home', async () => {
    // The payments screen stands for any screen without a loader.
    const built = screenLoaders.PaymentsScreen;
    delete screenLoaders.PaymentsScreen;
    // Restores the loader even when an assertion fails, and only if there was one, so no key with
    // an undefined value is created.
    onTestFinished(() => {
      if (built) screenLoaders.PaymentsScreen = built;
    });
    const nav = await mount('/payments');
    // The Arabic heading says that the page does not exist, and the button clicked below says
    // "back to home".
    expect(await screen.findByText('الصفحة غير موجودة')).toBeInTheDocument();
    expect(screen.getByText('no routes for location: /payments')).toBeInTheDocument();
    fireEvent.click(screen.getByText('العودة للرئيسية'));
    await settle(nav);
    expect(nav.currentLocation).toBe('/');
    expect(pathOf(nav)).toBe('/');
  });

  it('shows the not-found page for a launch on a page that needs an extra object', async () => {
    // A launch location is plain text: the navigator resolves its first page with no extra, so a
    // page that depends on one cannot be opened this way.
    await mount('/oral-exam');
    expect(await screen.findByText('الصفحة غير موجودة')).toBeInTheDocument();
    expect(
      screen.getByText('this page needs its extra map, which was not given: /oral-exam'),
    ).toBeInTheDocument();
  });

  it('opens a signed-in launch link through the splash when the app asks for it', async () => {
    const appRouter = new AppRouter({
      history: 'memory',
      launchLocation: '/profile?tab=2',
      signedIn: () => true,
      launchThroughSplash: true,
      logger: new AppLogger(),
    });
    // Nothing is rendered here; `settled` itself releases the history queue that a mounted host
    // would otherwise release.
    await appRouter.router.settled();
    expect(appRouter.router.currentLocation).toBe('/splash');
    expect(takeLaunchLink()).toBe('/profile?tab=2');
    // The link is handed out once, so a second reader gets null and cannot open it again.
    expect(takeLaunchLink()).toBeNull();
  });

  it('starts a signed-out launch at the splash', async () => {
    const appRouter = new AppRouter({
      history: 'memory',
      launchLocation: '/profile',
      signedIn: () => false,
      logger: new AppLogger(),
    });
    await appRouter.router.settled();
    expect(appRouter.router.currentLocation).toBe('/splash');
    // Checks the router as well as the stack, since the start page differs from the launch address
    // and has to be written over it.
    expect(appRouter.router.router.state.location.pathname).toBe('/splash');
  });
});

/** A screen module that never arrives. */
const neverLoads = () => new Promise<never>(() => {});

describe('a page whose screen is still loading', () => {
  afterEach(() => {
    // The splash loader is not among the probes, so the outer cleanup does not remove it.
    delete (screenLoaders as Record<string, unknown>).SplashScreen;
    setSplashScreenBackend();
  });

  it('draws no loading animation under the launch splash, and draws it once the splash is gone', async () => {
    setSplashScreenBackend(new FakeSplashScreen());
    Object.assign(screenLoaders, { SplashScreen: neverLoads });
    await mount('/splash');
    // The screen never arrives, so the page is surely still loading at this point and the missing
    // animation is due to the splash alone.
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => releaseLaunchSplash());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  it('draws it at once on a page that the launch splash no longer covers', async () => {
    setSplashScreenBackend(new FakeSplashScreen());
    // Overwrites the courses probe set by `beforeEach`; the outer cleanup removes this key, so
    // nothing more is needed here.
    Object.assign(screenLoaders, { CoursesScreen: neverLoads });
    await mount('/courses');
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });
});
