import { type ComponentType, Suspense } from 'react';
import type { Assignment } from '../repositories/assignment_model';
import { NotFoundPage } from '../widgets/not_found_page';
import { lazyOnce } from './plain_pages';

/** The routeless pages an assignment's details push to take a quiz or an exam. */
export type AssessmentPageName = 'QuizTakingScreen' | 'ExamTakingScreen';

type AssessmentPage = ComponentType<{ assignment: Assignment }>;

/**
 * Filled by the app from the entry module of the feature that draws the taking pages; a page
 * without a loader shows the not-found page, as a route without a screen does.
 */
export const assessmentPageLoaders: Partial<
  Record<AssessmentPageName, () => Promise<{ default: AssessmentPage }>>
> = {};

const lazyPages = new Map<AssessmentPageName, AssessmentPage>();

/** The element to push for taking an assignment: the exam page for exams, else the quiz page. */
export function assessmentPage(assignment: Assignment) {
  const name: AssessmentPageName = assignment.type === 'exam' ? 'ExamTakingScreen' : 'QuizTakingScreen';
  const loader = assessmentPageLoaders[name];
  if (!loader) return <NotFoundPage errorText={`no page: ${name}`} />;
  const Page = lazyOnce(lazyPages, name, loader);
  return (
    <Suspense fallback={null}>
      <Page assignment={assignment} />
    </Suspense>
  );
}
