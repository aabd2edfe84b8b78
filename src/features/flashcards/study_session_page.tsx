import { lazy, Suspense } from 'react';

const StudySessionScreen = lazy(() =>
  import('./screens/study_session_screen').then((m) => ({ default: m.StudySessionScreen })),
);

/**
 * The study session as a routeless page, for `navigator.pushPage`: its code loads when it is
 * first pushed. `onComplete` runs after the student closes the summary.
 */
export function studySessionPage(deckId: string, onComplete: () => void) {
  return (
    <Suspense fallback={null}>
      <StudySessionScreen deckId={deckId} onComplete={onComplete} />
    </Suspense>
  );
}
