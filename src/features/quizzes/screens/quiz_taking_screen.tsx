// Taking a quiz one question at a time: the first tap locks an answer and shows at once whether it
// was right; the last page (or the clock) hands it in and the result page takes this page's place.
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import type { QuizQuestion } from '../../../core/repositories/quiz_question';
import { useNavigation } from '../../../core/routing/navigation';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { clock } from '../../../core/utils/clock';
import { mediumImpact } from '../../../platform/haptics';
import {
  canGoNext,
  emptyProgress,
  isLastMinute,
  lockAnswer,
  type QuizProgress,
  quizSubmission,
  quizTimerText,
  unansweredCount,
} from '../quiz_rules';
import { type QuizBackend, quizBackend } from '../use_quiz_backend';
import { useTimedHandIn } from '../use_timed_hand_in';
import { accentOf } from '../widgets/quiz_colors';
import {
  quizExitDialog,
  quizExitTitle,
  quizUnansweredDialog,
  quizUnansweredTitle,
} from '../widgets/quiz_dialogs';
import { QuizView } from '../widgets/quiz_view';
import { resultPage } from './quiz_result_screen';

/**
 * Without a backend prop the page uses quizBackend, which goes to the real repository; passing
 * another QuizBackend swaps the hand-in without touching the page.
 */
export interface QuizTakingScreenProps {
  assignment: Assignment;
  backend?: QuizBackend;
}

/**
 * Holds the open question, the locked answers and the shown hints, and passes them to QuizView for
 * drawing. The clock and the submission belong to useTimedHandIn, which calls back into the steps
 * given below.
 */
export default function QuizTakingScreen({ assignment, backend = quizBackend }: QuizTakingScreenProps) {
  const navigator = useNavigation();
  const l10n = useL10n();
  const heading = usePageFocus<HTMLHeadingElement>();
  const questions = assignment.questions;
  const accent = accentOf(assignment.type);
  // Read once, on the first render, so later renders don't move the start. The time taken is
  // measured from here and rounded down: 125,900 ms gives 125 seconds.
  const [startedAt] = useState(() => clock.now());
  const [index, setIndex] = useState(0);
  const [progress, setProgress] = useState<QuizProgress>(emptyProgress);
  // What the handlers see between renders, so two taps in one frame see the first.
  const current = useRef(progress);
  const [shownHints, setShownHints] = useState<ReadonlySet<string>>(new Set());

  // These steps read the ref and not the progress state, so a hand-in right after a tap already
  // includes that tap's answer.
  const handIn = useTimedHandIn(
    {
      unanswered: () => unansweredCount(questions, current.current.answers.size),
      askDialog: (count, answer) => quizUnansweredDialog(count, accent, answer),
      askTitle: quizUnansweredTitle,
      send: () => {
        const { answers, score } = quizSubmission(questions, current.current);
        return backend.submitQuiz(answers, assignment.id, score);
      },
      // Called after a successful send, while the page is still mounted. The score is worked out
      // again from the ref for the result page, which replaces this one so that going back doesn't
      // reopen the quiz.
      submitted: () => {
        const p = current.current;
        const { score } = quizSubmission(questions, p);
        navigator.replacePage(() =>
          resultPage({
            assignment,
            score,
            correctCount: p.correctCount,
            wrongCount: p.wrongCount,
            skippedCount: unansweredCount(questions, p.answers.size),
            timeTakenSeconds: Math.floor((clock.nowMs() - startedAt.getTime()) / 1000),
          }),
        );
      },
    },
    { pauseWhileAsking: true, failureText: 'فشل تسليم الاختبار' },
  );
  const { startClock } = handIn;

  // A limit of 10 minutes starts the clock at 600 seconds. startClock keeps its identity between
  // renders, so the render on each tick doesn't restart the countdown; a different assignment
  // object would. With a null limit secondsLeft stays null and no timer text is passed on.
  useEffect(() => {
    const limit = assignment.timeLimitMinutes;
    if (limit !== null) startClock(limit * 60);
  }, [assignment, startClock]);

  // A question that already has an answer is left alone, without the haptic tap. The ref is
  // written before the state because the state reaches the handlers only with the next render.
  const select = (question: QuizQuestion, option: number) => {
    if (current.current.answers.has(question.id)) return;
    mediumImpact();
    current.current = lockAnswer(current.current, question, option);
    setProgress(current.current);
  };

  // With 5 questions, indexes 0 to 3 move on and index 4 hands in. The false marks a hand-in by
  // button, which asks first if questions are unanswered.
  const next = () => {
    if (index < questions.length - 1) setIndex(index + 1);
    else void handIn.submit(false);
  };

  // The clock isn't stopped while this dialog is open. If time runs out under it, the automatic
  // hand-in closes it as a no, so the page isn't popped in the middle of submitting.
  const leave = async () => {
    const yes = await handIn.showQuestion((answer) => quizExitDialog(accent, answer), quizExitTitle);
    if (yes) navigator.pop();
  };

  // Compared with null below, not tested for truth, because 0 seconds is a real reading that must
  // still be shown.
  const seconds = handIn.secondsLeft;
  return (
    <QuizView
      title={assignment.title}
      questions={questions}
      isExam={assignment.type === 'exam'}
      accent={accent}
      index={index}
      progress={progress}
      shownHints={shownHints}
      timerText={seconds === null ? null : quizTimerText(seconds)}
      lastMinute={seconds !== null && isLastMinute(seconds)}
      submitting={handIn.submitting}
      nextEnabled={canGoNext(questions, index, progress, handIn.submitting)}
      labels={{ leave: l10n.quizzesLeave, timeLeft: l10n.quizzesTimeLeft, tally: l10n.quizzesTally }}
      headingRef={heading}
      onLeave={() => void leave()}
      onSelect={select}
      onToggleHint={(id) =>
        setShownHints((shown) => {
          // A copy is needed: React compares state by identity, so changing the old set in place
          // would not draw the hint.
          const next = new Set(shown);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        })
      }
      onPrevious={() => setIndex((i) => Math.max(0, i - 1))}
      onNext={next}
    />
  );
}
