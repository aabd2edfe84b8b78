import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { ScreenArgs, ScreenName } from './app_routes';

/** Loads one screen's module (its own chunk); the module's default export is the screen. */
export type ScreenLoader<S extends ScreenName> = () => Promise<{ default: ComponentType<ScreenArgs[S]> }>;

/**
 * The screens of the route table that exist, filled by the app from its features' entry modules
 * (tests add their own). A route whose screen has no entry here shows the not-found page.
 */
export const screenLoaders: ScreenLoaders = {};

export type ScreenLoaders = { [S in ScreenName]?: ScreenLoader<S> };

// One lazy component per loader, so a page keeps its identity across renders.
const lazyByLoader = new WeakMap<object, LazyExoticComponent<ComponentType<object>>>();

/** The lazily loaded component of a screen, or null when the screen is not built. */
export function lazyScreen<S extends ScreenName>(
  screen: S,
  loaders: ScreenLoaders = screenLoaders,
): LazyExoticComponent<ComponentType<ScreenArgs[S]>> | null {
  const loader = loaders[screen] as ScreenLoader<S> | undefined;
  if (!loader) return null;
  let component = lazyByLoader.get(loader);
  if (!component) {
    component = lazy(loader) as unknown as LazyExoticComponent<ComponentType<object>>;
    lazyByLoader.set(loader, component);
  }
  return component as unknown as LazyExoticComponent<ComponentType<ScreenArgs[S]>>;
}
