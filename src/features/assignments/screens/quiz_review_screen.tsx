/*
 * Shows the stored answers of one submission under its final score. The score and maximum arrive
 * as props, so the header is worked out without waiting for the read. The hook's result is turned
 * into cards once it is loaded, and its other states go to the view unchanged.
 */
import { useMemo } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { reviewCards, scoreHeader } from '../review_rules';
import { useQuizReview } from '../use_quiz_review';
import { QuizReviewView } from '../widgets/quiz_review_view';

export interface QuizReviewScreenProps {
  submissionId: string;
  title: string;
  score: number;
  maxScore: number;
}

/** A graded quiz or exam answer by answer; reads the stored answers and writes nothing. */
export default function QuizReviewScreen({ submissionId, title, score, maxScore }: QuizReviewScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigation();
  const review = useQuizReview(submissionId);
  // Rows become cards again only when the hook returns a new result, not on each render.
  const state = useMemo(
    () => (review.kind === 'loaded' ? { kind: 'loaded' as const, cards: reviewCards(review.rows) } : review),
    [review],
  );
  return (
    <QuizReviewView
      title={title}
      header={scoreHeader(score, maxScore)}
      state={state}
      backLabel={l10n.a11yBack}
      appLanguage={l10n.localeName}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
    />
  );
}
