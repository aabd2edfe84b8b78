import { type ComponentType, lazy, Suspense } from 'react';
import { NotFoundPage } from '../../core/widgets/not_found_page';

/** Pages the drawer menu pushes without a route. */
export type PlainPageName = 'flashcardsLibrary' | 'studentIdCard';

const screenNames: Record<PlainPageName, string> = {
  flashcardsLibrary: 'FlashcardsLibraryScreen',
  studentIdCard: 'StudentIdCardScreen',
};

/**
 * The routeless pages that exist; each owning feature adds its line, e.g.
 * `studentIdCard: () => import('../account/screens/student_id_card_screen')`.
 * A page without a line shows the not-found page, as a route without a screen does.
 */
export const plainPageLoaders: Partial<Record<PlainPageName, () => Promise<{ default: ComponentType }>>> = {};

const lazyPages = new Map<PlainPageName, ComponentType>();

/** The element to push for a routeless page. */
export function plainPage(name: PlainPageName) {
  const loader = plainPageLoaders[name];
  if (!loader) return <NotFoundPage errorText={`no page: ${screenNames[name]}`} />;
  let Page = lazyPages.get(name);
  if (!Page) {
    Page = lazy(loader);
    lazyPages.set(name, Page);
  }
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
