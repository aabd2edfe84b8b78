import { createBrowserRouter, createMemoryRouter, type DataRouter } from 'react-router';
import { getIt } from '../di/service_locator';
import { AppLogger } from '../utils/logger';
import { AppNavigationObserver } from './app_navigation_observer';
import { AppNavigator } from './app_navigator';
import { keepLaunchLink, takePlatformLaunchLocation } from './launch_link';
import { initialLocation, linkLocation } from './route_resolution';

export interface AppRouterOptions {
  /** 'memory' keeps the history in memory (tests); the app uses the browser's. */
  history?: 'browser' | 'memory';
  /** The launch location of a memory history. */
  launchLocation?: string;
  /** Whether a student is signed in at launch (start-up asks the backend session); no by default. */
  signedIn?: () => boolean;
  /** The logger of the observer; by default the locator's. */
  logger?: AppLogger;
  /**
   * Opens every launch on the splash, so the session is restored before any screen runs; a
   * signed-in student's launch link is opened by the splash afterwards (the app's own router).
   */
  launchThroughSplash?: boolean;
}

/** Owns the app's router: the route table, the initial location, the redirect and the not-found page. */
export class AppRouter {
  private _router: AppNavigator | null = null;

  constructor(private readonly options: AppRouterOptions = {}) {}

  /** The router, built on first access. */
  get router(): AppNavigator {
    this._router ??= this.build();
    return this._router;
  }

  private signedIn(): boolean {
    return this.options.signedIn?.() ?? false;
  }

  private build(): AppNavigator {
    const observer = new AppNavigationObserver(this.options.logger ?? getIt.get(AppLogger));
    const createRouter = (): DataRouter => {
      // The router only keeps the history: the page host draws the stack itself, so that a
      // change of address draws nothing (every page would be searched for the router's contexts).
      const routes = [{ path: '*' }];
      return this.options.history === 'memory'
        ? createMemoryRouter(routes, { initialEntries: [this.options.launchLocation ?? '/'] })
        : createBrowserRouter(routes);
    };
    return new AppNavigator(createRouter, {
      observers: [observer],
      startLocation: (launch) => {
        const start = initialLocation(takePlatformLaunchLocation() ?? launch, this.signedIn());
        if (!this.options.launchThroughSplash || start === '/splash') return start;
        keepLaunchLink(start);
        return '/splash';
      },
    });
  }

  /**
   * A link opened while the app runs: a signed-in student is taken to its page (the not-found
   * page when it has none), a signed-out one to the splash, which decides where they go.
   */
  openLink(url: string): void {
    const location = linkLocation(url);
    if (location === null) return;
    if (!this.signedIn()) this.router.go('/splash');
    else void this.router.push(location);
  }
}
