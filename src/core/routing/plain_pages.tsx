import { type ComponentType, lazy, Suspense } from 'react';
import type { Assignment } from '../repositories/assignment_model';
import { NotFoundPage } from '../widgets/not_found_page';

/** Pages pushed without a route, with what each is given. */
export interface PlainPageProps {
  flashcardsLibrary: Record<string, never>;
  studentIdCard: Record<string, never>;
  /** Taking a pending quiz; the page completes with true once the quiz was submitted. */
  quizTaking: { assignment: Assignment };
  /** Taking a pending exam; completes with true once the exam was submitted. */
  examTaking: { assignment: Assignment };
}

export type PlainPageName = keyof PlainPageProps;

const screenNames: Record<PlainPageName, string> = {
  flashcardsLibrary: 'FlashcardsLibraryScreen',
  studentIdCard: 'StudentIdCardScreen',
  quizTaking: 'QuizTakingScreen',
  examTaking: 'ExamTakingScreen',
};

/** Loads one routeless page's module (its own chunk); the module's default export is the page. */
export type PlainPageLoaders = {
  [N in PlainPageName]?: () => Promise<{ default: ComponentType<PlainPageProps[N]> }>;
};

/**
 * The routeless pages that exist, filled by the app from its features' entry modules. A page
 * without a loader shows the not-found page, as a route without a screen does.
 */
export const plainPageLoaders: PlainPageLoaders = {};

const lazyPages = new Map<PlainPageName, ComponentType<object>>();

type PropsArgument<N extends PlainPageName> =
  PlainPageProps[N] extends Record<string, never> ? [] : [props: PlainPageProps[N]];

/** The element to push for a routeless page, given what the page needs. */
export function plainPage<N extends PlainPageName>(name: N, ...props: PropsArgument<N>) {
  const loader = plainPageLoaders[name] as (() => Promise<{ default: ComponentType<object> }>) | undefined;
  if (!loader) return <NotFoundPage errorText={`no page: ${screenNames[name]}`} />;
  let Page = lazyPages.get(name);
  if (!Page) {
    Page = lazy(loader);
    lazyPages.set(name, Page);
  }
  return (
    <Suspense fallback={null}>
      <Page {...(props[0] ?? {})} />
    </Suspense>
  );
}
