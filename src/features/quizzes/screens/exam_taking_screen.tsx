// Sitting an exam: every question on one page, answers changed freely and kept as a draft of the
// signed-in student, so that reopening brings back the answers and only the time that was left.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { clock } from '../../../core/utils/clock';
import { mediumImpact } from '../../../platform/haptics';
import { examDraftKey, examDrafts, remainingSeconds } from '../exam_draft';
import { answeredCount, type ExamAnswer, type ExamAnswers, examScore } from '../exam_rules';
import { examTimerText, isLastMinute } from '../quiz_rules';
import { type QuizBackend, quizBackend } from '../use_quiz_backend';
import { useTimedHandIn } from '../use_timed_hand_in';
import { ExamOpening, ExamView } from '../widgets/exam_view';
import { examUnansweredDialog, examUnansweredTitle } from '../widgets/quiz_dialogs';
import { resultPage } from './quiz_result_screen';

export interface ExamTakingScreenProps {
  assignment: Assignment;
  backend?: QuizBackend;
}

/**
 * Draws the opening state until the draft has been read, then the exam itself. Each answer goes to
 * the ref, the state and the store; the hand-in reads the ref, and a successful one removes the
 * draft and replaces this page with the result.
 */
export default function ExamTakingScreen({ assignment, backend = quizBackend }: ExamTakingScreenProps) {
  const navigator = useNavigation();
  const l10n = useL10n();
  const heading = usePageFocus<HTMLHeadingElement>();
  const questions = assignment.questions;
  // The draft belongs to whoever was signed in when the exam opened.
  const [draftKey] = useState(() => {
    const userId = backend.currentUserId();
    return userId === null ? null : examDraftKey(assignment.id, userId);
  });
  const [answers, setAnswers] = useState<ExamAnswers>({});
  // Holds the same answers as the state, but is up to date at once. The hand-in may be set off by
  // the clock, and its callbacks must see the latest answer without waiting for a new drawing.
  const current = useRef<ExamAnswers>(answers);
  // The moment of this opening, until a stored draft supplies an earlier one. Both the time left
  // and the time taken are counted from it.
  const startedAt = useRef(clock.now());
  // Keeps the questions hidden until the draft is in; an answer given earlier would be overwritten
  // by the stored ones.
  const [ready, setReady] = useState(false);

  const handIn = useTimedHandIn(
    {
      // A cleared written answer still has its key and so is not counted as unanswered.
      unanswered: () => questions.length - answeredCount(questions, current.current),
      askDialog: (count, answer) => examUnansweredDialog(count, answer),
      askTitle: examUnansweredTitle,
      send: () => {
        // Only choice questions enter this score, while the written answers are sent in the same
        // object.
        const { score } = examScore(questions, current.current);
        return backend.submitQuiz({ ...current.current }, assignment.id, score);
      },
      // The draft goes only now, so a failed hand-in can still be reopened. Right, wrong and
      // skipped need not add up to the number of questions: an answered essay is in none of the
      // three.
      submitted: () => {
        if (draftKey !== null) examDrafts.remove(draftKey);
        const given = current.current;
        const { score, correctCount, wrongCount } = examScore(questions, given);
        navigator.replacePage(() =>
          resultPage({
            assignment,
            score,
            correctCount,
            wrongCount,
            skippedCount: questions.length - answeredCount(questions, given),
            timeTakenSeconds: Math.floor((clock.nowMs() - startedAt.current.getTime()) / 1000),
          }),
        );
      },
    },
    { pauseWhileAsking: false, failureText: 'فشل تسليم الامتحان' },
  );
  const { startClock } = handIn;

  useEffect(() => {
    // Turned off by the cleanup, so that a read finishing after the page was left neither sets
    // state nor starts a clock.
    let shown = true;
    void (async () => {
      const draft = draftKey === null ? null : await examDrafts.read(draftKey);
      if (!shown) return;
      if (draft) {
        current.current = { ...draft.answers };
        setAnswers(current.current);
      }
      // A draft without a usable time keeps its answers but starts from now, and is written back
      // at once with that moment.
      if (draft?.startedAt) startedAt.current = draft.startedAt;
      // Kept from the first opening on, so that leaving does not restart the clock.
      else if (draftKey !== null) examDrafts.write(draftKey, current.current, startedAt.current);
      setReady(true);
      const limit = assignment.timeLimitMinutes;
      // The clock can start only after the read, since the draft decides the start: 30 minutes
      // opened 10 minutes ago leave 1200 seconds. Without a limit it is never started.
      if (limit !== null) startClock(remainingSeconds(limit, startedAt.current, clock.now()));
    })();
    return () => {
      shown = false;
    };
  }, [assignment, draftKey, startClock]);

  // Stable, so that only the card whose answer changed draws again.
  const answer = useCallback(
    (questionId: string, value: ExamAnswer) => {
      mediumImpact();
      // The ref is set first because the state and the draft below both take their value from it.
      // A new object is needed for React to notice the change.
      current.current = { ...current.current, [questionId]: value };
      setAnswers(current.current);
      if (draftKey !== null) examDrafts.write(draftKey, current.current, startedAt.current);
    },
    [draftKey],
  );

  const seconds = handIn.secondsLeft;
  if (!ready) return <ExamOpening />;
  return (
    <ExamView
      title={assignment.title}
      questions={questions}
      answers={answers}
      answered={answeredCount(questions, answers)}
      timerText={seconds === null ? null : examTimerText(seconds)}
      lastMinute={seconds !== null && isLastMinute(seconds)}
      submitting={handIn.submitting}
      timeLeftLabel={l10n.quizzesTimeLeft}
      headingRef={heading}
      onAnswer={answer}
      onSubmit={() => void handIn.submit(false)}
    />
  );
}
