/*
 * Loads one submission's answer rows and exposes the request as a three-way state for a page to
 * switch on.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../core/error/app_exception';
import { type AnswerRow, loadReviewAnswers } from './assignment_files_data';

export type QuizReviewState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'loaded'; rows: AnswerRow[] };

/** A submission's answers, read once when the page opens; an answer after it closed is dropped. */
export function useQuizReview(submissionId: string): QuizReviewState {
  const [state, setState] = useState<QuizReviewState>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    // Clears the previous submission's rows when the id changes.
    setState({ kind: 'loading' });
    loadReviewAnswers(submissionId).then(
      (rows) => shown && setState({ kind: 'loaded', rows }),
      (error: unknown) => shown && setState({ kind: 'failed', error: errorText(error) }),
    );
    // Also runs before the effect for a new id, so a slow older answer can't overwrite it.
    return () => {
      shown = false;
    };
  }, [submissionId]);
  return state;
}
