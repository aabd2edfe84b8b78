import { type ComponentType, lazy, Suspense } from 'react';
import { NotFoundPage } from '../widgets/not_found_page';

/** Pages the drawer menu pushes without a route. */
export type PlainPageName = 'flashcardsLibrary' | 'studentIdCard';

const screenNames: Record<PlainPageName, string> = {
  flashcardsLibrary: 'FlashcardsLibraryScreen',
  studentIdCard: 'StudentIdCardScreen',
};

/** Loads one routeless page's module (its own chunk); the module's default export is the page. */
export type PlainPageLoaders = Partial<Record<PlainPageName, () => Promise<{ default: ComponentType }>>>;

/**
 * The routeless pages that exist, filled by the app from its features' entry modules. A page
 * without a loader shows the not-found page, as a route without a screen does.
 */
export const plainPageLoaders: PlainPageLoaders = {};

const lazyPages = new Map<PlainPageName, ComponentType>();

/** One lazy component per page name, so a page pushed again reuses its loaded module. */
export function lazyOnce<K, P extends object>(
  cache: Map<K, ComponentType<P>>,
  name: K,
  loader: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  let Page = cache.get(name);
  if (!Page) {
    Page = lazy(loader);
    cache.set(name, Page);
  }
  return Page;
}

/** The element to push for a routeless page. */
export function plainPage(name: PlainPageName) {
  const loader = plainPageLoaders[name];
  if (!loader) return <NotFoundPage errorText={`no page: ${screenNames[name]}`} />;
  const Page = lazyOnce(lazyPages, name, loader);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
