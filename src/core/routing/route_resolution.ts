import { generatePath, matchPath } from 'react-router';
import { type AppRoute, appRoutes, RouteArgumentError, type ScreenArgs, type ScreenName } from './app_routes';

/** What a location (with its extra object) leads to. */
export type ResolvedLocation =
  | {
      kind: 'screen';
      /** The location after the redirect rule. */
      location: string;
      route: AppRoute;
      screen: ScreenName;
      args: ScreenArgs[ScreenName];
    }
  | { kind: 'notFound'; location: string; errorText: string };

function splitLocation(location: string): { pathname: string; rest: string } {
  const cut = location.search(/[?#]/);
  const pathname = cut < 0 ? location : location.slice(0, cut);
  return { pathname: pathname === '' ? '/' : pathname, rest: cut < 0 ? '' : location.slice(cut) };
}

/** A path parameter as text; a malformed escape is kept as written. */
function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The redirect rule: every location under "/dev/" goes to the main shell. */
export function redirectLocation(location: string): string {
  const { pathname } = splitLocation(location);
  return pathname.startsWith('/dev/') ? '/' : location;
}

/** Matches a location against the route table (first route wins) and builds the screen's arguments. */
export function resolveLocation(
  rawLocation: string,
  extra: unknown,
  routes: readonly AppRoute[] = appRoutes,
): ResolvedLocation {
  const location = redirectLocation(rawLocation);
  const { pathname } = splitLocation(location);
  for (const route of routes) {
    const match = matchPath({ path: route.path, caseSensitive: true, end: true }, pathname);
    if (!match) continue;
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(match.params))
      if (value !== undefined) params[key] = decodeSegment(value);
    try {
      return { kind: 'screen', location, route, screen: route.screen, args: route.args({ params, extra }) };
    } catch (error) {
      if (error instanceof RouteArgumentError) {
        return { kind: 'notFound', location, errorText: `${error.message}: ${pathname}` };
      }
      throw error;
    }
  }
  return { kind: 'notFound', location, errorText: `no routes for location: ${pathname}` };
}

/** The location of a named route; a missing path parameter or an unknown name is a caller's mistake. */
export function locationForName(
  name: string,
  pathParameters: Record<string, string> = {},
  queryParameters: Record<string, string> = {},
  routes: readonly AppRoute[] = appRoutes,
): string {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`no route named "${name}"`);
  for (const key of route.path.matchAll(/:(\w+)/g)) {
    if (pathParameters[key[1]] === undefined)
      throw new Error(`route "${name}" needs the parameter "${key[1]}"`);
  }
  const path = generatePath(route.path, pathParameters);
  const query = new URLSearchParams(queryParameters).toString();
  return query ? `${path}?${query}` : path;
}

/**
 * Where the app starts: the splash, unless it was launched on a specific location. A student
 * who is not signed in always starts at the splash, which decides where they go.
 */
export function initialLocation(launchLocation: string, signedIn: boolean): string {
  const { pathname } = splitLocation(launchLocation);
  if (pathname === '/' || !signedIn) return '/splash';
  return launchLocation;
}

/** The location (path, query and fragment) of a link the app is opened on; null when it is no URL. */
export function linkLocation(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const path = parsed.pathname.startsWith('/') ? parsed.pathname : `/${parsed.pathname}`;
  return `${path}${parsed.search}${parsed.hash}`;
}
