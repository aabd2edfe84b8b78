/*
 * Loads one assignment by id, hands it to a presentational view and carries out the actions that
 * view reports. Taking a quiz or exam and submitting work both open a page and wait for its
 * result; a result of true triggers a new load, so the status shown follows what was just handed
 * in. Generating flashcards runs behind a progress dialog and ends in an error message or a study
 * session. Asynchronous steps check the mounted flag before touching state.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { plainPage } from '../../../core/routing/plain_pages';
import { AppColors } from '../../../core/theme/colors';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { FlashcardProvider, studySessionPage } from '../../flashcards';
import { assignmentRepository } from '../use_assignment_repository';
import { AssignmentDetailsView, DetailsProgressDialog } from '../widgets/assignment_details_view';

/**
 * Loaded when a review is first rendered, which is why the pushed page wraps it in Suspense.
 */
const QuizReviewScreen = lazy(() => import('./quiz_review_screen'));

/** One assignment, quiz or exam: status, info, question make-up and the action for its state. */
export default function AssignmentDetailsScreen({ assignmentId }: { assignmentId: string }) {
  useScreenTracker('AssignmentDetailsScreen', { assignmentId });
  const l10n = useL10n();
  const navigator = useNavigation();
  const flashcards = useRead(FlashcardProvider);
  const [assignment, setAssignment] = useState<Assignment | null>(null);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  // Refreshed on every render, so code resuming after an await reads the current language's texts
  // and not those captured when it started.
  const texts = useRef(l10n);
  texts.current = l10n;

  const load = useCallback(async () => {
    if (mounted.current) setLoading(true);
    const result = await assignmentRepository().getAssignmentById(assignmentId);
    if (!mounted.current) return;
    // A failed load keeps what was shown before.
    if (result.isSuccess && result.data !== null) setAssignment(result.data);
    setLoading(false);
  }, [assignmentId]);

  useEffect(() => {
    // Must come before load(): with the flag still false, load would drop its result and the
    // screen would stay in its loading state.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const start = async (a: Assignment) => {
    const result = await navigator.pushPage<boolean>(() =>
      a.type === 'exam'
        ? plainPage('examTaking', { assignment: a })
        : plainPage('quizTaking', { assignment: a }),
    );
    // Any result other than true, such as leaving the page without finishing, keeps the present
    // data and costs no request.
    if (result === true && mounted.current) await load();
  };

  const submit = async () => {
    const result = await navigator.pushNamed<boolean>('submit_assignment', {
      pathParameters: { id: assignmentId },
    });
    if (result === true && mounted.current) await load();
  };

  const generateFlashcards = async (a: Assignment) => {
    // Filled in when the navigator runs the dialog builder, so it can still be null later. The
    // compiler does not track that assignment inside the callback, hence the cast where it is
    // called.
    let close: (() => void) | null = null;
    void navigator.showDialog(
      (closeDialog) => {
        close = () => closeDialog(undefined);
        return <DetailsProgressDialog />;
      },
      { barrierDismissible: false, label: texts.current.assignmentDetailsMistakesToFlashcards },
    );
    // The tags are copied into a new array, so the provider never holds the assignment's own list.
    const deckId = await flashcards.generateDeckFromMistake(a.title, a.feedback, a.submissionId, [
      ...a.topicTags,
    ]);
    if (!mounted.current) return;
    (close as (() => void) | null)?.();
    if (deckId === null || deckId === undefined) {
      showMessageBar({
        text: texts.current.assignmentDetailsFlashcardsFailed,
        backgroundColor: AppColors.error,
      });
      return;
    }
    void navigator.pushPage(() => studySessionPage(deckId, () => navigator.pop()));
  };

  return (
    <AssignmentDetailsView
      l10n={l10n}
      loading={loading}
      assignment={assignment}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      onStart={(a) => void start(a)}
      onSubmit={() => void submit()}
      onReview={(a) =>
        void navigator.pushPage(() => (
          <Suspense fallback={null}>
            <QuizReviewScreen
              submissionId={a.submissionId ?? ''}
              title={a.title}
              score={a.score ?? 0}
              maxScore={a.maxScore}
            />
          </Suspense>
        ))
      }
      onFlashcards={(a) => void generateFlashcards(a)}
    />
  );
}
