// One spaced-repetition session over a deck's due cards: flip, grade, "again" to the end of the
// queue, and a summary after the last card. Every grade is stored at once through the flashcard
// state; a card graded twice in the session is stored the second time from its first result.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useRead } from '../../../core/providers/app_providers';
import type { FlashcardReview } from '../../../core/repositories/flashcard_models';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { FlashcardProvider } from '../providers/flashcard_provider';
import { playConfetti } from '../study_confetti';
import { flip, grade, progressOf, type SessionState, shownCard, startSession } from '../study_session_rules';
import { sessionColors } from '../widgets/session_colors';
import { SessionSummaryDialog, summaryTitle } from '../widgets/session_summary_dialog';
import {
  LoadFailedView,
  NothingDueView,
  SessionLoadingView,
  type SessionTexts,
  StudyPageView,
} from '../widgets/study_session_views';

/** How long the confetti plays before the summary opens. */
export const summaryDelayMs = 2000;

type Load = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'ready' };

export interface StudySessionScreenProps {
  /** Runs after the student closes the summary; leaving by the back action does not run it. */
  onComplete: () => void;
  deckId: string;
}

export function StudySessionScreen({ onComplete, deckId }: StudySessionScreenProps) {
  const provider = useRead(FlashcardProvider);
  const navigator = useNavigation();
  const l10n = useL10n();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [session, setSession] = useState<SessionState>(() => startSession([]));
  // The state as the handlers see it between renders, so that two taps in one frame see the first.
  const current = useRef(session);
  const mounted = useRef(true);
  /** The newest store of each card, which a second grade of the same card waits for. */
  const stores = useRef(new Map<string, Promise<FlashcardReview | null>>());
  const storeFailureShown = useRef(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;

  const texts: SessionTexts = {
    back: l10n.flashcardsBack,
    retry: l10n.retry,
    loadFailed: l10n.flashcardsLoadFailed,
  };
  const reviewNotSaved = l10n.flashcardsReviewNotSaved;

  const apply = useCallback((next: SessionState) => {
    current.current = next;
    setSession(next);
  }, []);

  const loadCards = useCallback(async () => {
    setLoad({ kind: 'loading' });
    const result = await provider.dueCardsResult(deckId);
    if (!mounted.current) return;
    if (!result.isSuccess) {
      setLoad({ kind: 'failed', error: result.error ?? '' });
      return;
    }
    apply(startSession(result.data ?? []));
    setLoad({ kind: 'ready' });
  }, [provider, deckId, apply]);

  useEffect(() => {
    mounted.current = true;
    void loadCards();
    return () => {
      mounted.current = false;
    };
  }, [loadCards]);

  // A new page, or a new state of it, gets the focus on its title.
  useEffect(() => {
    if (load.kind !== 'loading') heading.current?.focus();
  }, [load.kind]);

  // Confetti, then the summary, once the last card was recalled.
  useEffect(() => {
    if (!session.finished) return;
    const stopConfetti = playConfetti();
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      void showDialog<boolean>(
        navigator,
        (close) => <SessionSummaryDialog counts={current.current.counts} onDone={() => close(true)} />,
        { barrierDismissible: false, label: summaryTitle },
      ).then((done) => {
        if (done) onCompleteRef.current();
      });
    }, summaryDelayMs);
    return () => {
      clearTimeout(timer);
      stopConfetti();
    };
  }, [session.finished, navigator]);

  const store = (cardId: string, review: FlashcardReview | null, value: number) => {
    const previous = stores.current.get(cardId) ?? Promise.resolve(review);
    const stored = previous.then(async (from) => {
      const result = await provider.submitReview(cardId, from, value);
      if (result.isSuccess && result.data) return result.data;
      if (mounted.current && !storeFailureShown.current) {
        storeFailureShown.current = true;
        showMessageBar({ text: reviewNotSaved, backgroundColor: sessionColors.red });
      }
      return from;
    });
    stores.current.set(cardId, stored);
  };

  const onGrade = (value: number) => {
    const state = current.current;
    const card = shownCard(state);
    // A grade turns the card back, so a second tap before the next card is drawn grades nothing.
    if (card === null || !state.flipped) return;
    apply(grade(state, value));
    store(card.id, card.userReview, value);
  };

  const onFlip = () => apply(flip(current.current));
  const onBack = () => navigator.pop();

  if (load.kind === 'loading') return <SessionLoadingView />;
  if (load.kind === 'failed')
    return (
      <LoadFailedView
        error={load.error}
        onRetry={() => void loadCards()}
        onBack={onBack}
        texts={texts}
        heading={heading}
      />
    );
  if (session.cards.length === 0) return <NothingDueView onBack={onBack} texts={texts} heading={heading} />;
  return (
    <StudyPageView
      session={session}
      progress={progressOf(session)}
      onFlip={onFlip}
      onGrade={onGrade}
      onBack={onBack}
      texts={texts}
      heading={heading}
    />
  );
}
