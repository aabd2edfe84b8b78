// Which feature draws which screen of the route table, and which routeless page: gathered from
// the features' entry modules into the tables the router reads.
import type { AppFeature } from '../core/di/app_feature';
import { whenRegistryLoaded } from '../core/di/registry_loading';
import { type PlainPageLoaders, plainPageLoaders } from '../core/routing/plain_pages';
import { type ScreenLoaders, screenLoaders } from '../core/routing/screen_loaders';
import { appFeatures } from './features';

// The launch screen draws before the registry's loaded rows are in; it waits for them itself
// where it needs them.
const DRAWN_BEFORE_THE_REGISTRY = new Set(['SplashScreen']);

/** A screen's loader that also waits for the registry's loaded rows, fetched beside its code. */
function afterRegistry<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([load(), whenRegistryLoaded()]))[0];
}

/** Every feature's loaders in one table; two features drawing one screen is a mistake of the list. */
function gathered<T extends object>(
  features: readonly AppFeature[],
  tableOf: (feature: AppFeature) => T | undefined,
): T {
  const table: Record<string, unknown> = {};
  for (const feature of features) {
    for (const [name, loader] of Object.entries(tableOf(feature) ?? {})) {
      if (name in table) throw new Error(`Two features draw ${name}`);
      const load = loader as () => Promise<unknown>;
      table[name] = DRAWN_BEFORE_THE_REGISTRY.has(name) ? load : afterRegistry(load);
    }
  }
  return table as T;
}

export const routeLoaders: ScreenLoaders = gathered(appFeatures, (feature) => feature.screens);
export const routelessPageLoaders: PlainPageLoaders = gathered(appFeatures, (feature) => feature.plainPages);

/** Puts the features' loaders into the router's tables (again after a test took some out). */
export function installRouteLoaders(): void {
  Object.assign(screenLoaders, routeLoaders);
  Object.assign(plainPageLoaders, routelessPageLoaders);
}
