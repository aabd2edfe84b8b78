import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { ScreenArgs, ScreenName } from './app_routes';
import { resolveLocation } from './route_resolution';

/** Loads one screen's module (its own chunk); the module's default export is the screen. */
export type ScreenLoader<S extends ScreenName> = () => Promise<{ default: ComponentType<ScreenArgs[S]> }>;

/**
 * The screens of the route table that exist, filled by the app from its features' entry modules
 * (tests add their own). A route whose screen has no entry here shows the not-found page.
 */
export const screenLoaders: ScreenLoaders = {};

export type ScreenLoaders = { [S in ScreenName]?: ScreenLoader<S> };

type ScreenModule = { default: ComponentType<object> };

// One lazy component per loader, so a page keeps its identity across renders.
const lazyByLoader = new WeakMap<object, LazyExoticComponent<ComponentType<object>>>();
// Modules fetched ahead of their first page; their pages draw at once instead of suspending.
const loadedByLoader = new WeakMap<object, ScreenModule>();

/**
 * A thenable that hands over the module as soon as it is asked: React's lazy component then holds
 * the screen within the render that asks, instead of suspending until a promise settles.
 */
function settled(module: ScreenModule): Promise<ScreenModule> {
  const thenable = {
    // biome-ignore lint/suspicious/noThenProperty: React reads a thenable, not only a promise
    then(onLoaded: (loaded: ScreenModule) => unknown) {
      onLoaded(module);
      return thenable;
    },
  };
  return thenable as unknown as Promise<ScreenModule>;
}

/** The lazily loaded component of a screen, or null when the screen is not built. */
export function lazyScreen<S extends ScreenName>(
  screen: S,
  loaders: ScreenLoaders = screenLoaders,
): LazyExoticComponent<ComponentType<ScreenArgs[S]>> | null {
  const loader = loaders[screen] as ScreenLoader<S> | undefined;
  if (!loader) return null;
  let component = lazyByLoader.get(loader);
  if (!component) {
    const load = loader as unknown as () => Promise<ScreenModule>;
    component = lazy(() => {
      const loaded = loadedByLoader.get(loader);
      return loaded ? settled(loaded) : load();
    });
    lazyByLoader.set(loader, component);
  }
  return component as unknown as LazyExoticComponent<ComponentType<ScreenArgs[S]>>;
}

/**
 * Fetches a screen's code ahead of its first page, so that the page draws in the render that
 * opens it. A failure is left to that render, which meets it again and reports it.
 */
export async function preloadScreen(
  screen: ScreenName,
  loaders: ScreenLoaders = screenLoaders,
): Promise<void> {
  const loader = loaders[screen] as (() => Promise<ScreenModule>) | undefined;
  if (!loader || loadedByLoader.has(loader)) return;
  try {
    loadedByLoader.set(loader, await loader());
  } catch {
    // the page's own render loads it again and shows the failure
  }
}

/** `preloadScreen` for the screen that `location` shows. */
export async function preloadLocation(
  location: string,
  loaders: ScreenLoaders = screenLoaders,
): Promise<void> {
  const resolved = resolveLocation(location, undefined);
  if (resolved.kind === 'screen') await preloadScreen(resolved.screen, loaders);
}
