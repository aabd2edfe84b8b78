// The countdown and the one hand-in of a quiz or exam page. Whatever triggers it (the button, the
// clock running out, a dialog answered late), at most one submission runs, and none after success.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { RepositoryResult } from '../../core/repositories/base_repository';
import { useNavigation } from '../../core/routing/navigation';
import { showMessageBar } from '../../core/widgets/message_bar';
import { Countdown } from './countdown';

export interface HandInSteps {
  /** Questions without an answer; a hand-in by the button asks first when there are any. */
  unanswered(): number;
  /** The dialog asking whether to hand in with that many unanswered, and its title. */
  askDialog(count: number, answer: (yes: boolean) => void): ReactNode;
  askTitle: string;
  send(): Promise<RepositoryResult<boolean>>;
  /** After a successful hand-in, while the page is still shown. */
  submitted(): void;
}

export interface TimedHandInOptions {
  /** The quiz stops its clock while it asks; the exam's clock runs on. */
  pauseWhileAsking: boolean;
  /** Shown when the hand-in failed without a reason. */
  failureText: string;
}

type Phase = 'taking' | 'submitting' | 'done';

/** Runs the clock on after a declined dialog or a failed hand-in, while seconds remain. */
function resumeClock(countdown: Countdown | null): void {
  if (countdown && countdown.secondsLeft > 0) countdown.start();
}

export function useTimedHandIn(steps: HandInSteps, options: TimedHandInOptions) {
  const navigator = useNavigation();
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const phase = useRef<Phase>('taking');
  const countdown = useRef<Countdown | null>(null);
  const closeOpenDialog = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const submitRef = useRef<(auto: boolean) => Promise<void>>(async () => {});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      countdown.current?.stop();
    };
  }, []);

  /** A dialog over the page, closed (as a no) when the time runs out under it. */
  const showQuestion = useCallback(
    (render: (answer: (yes: boolean) => void) => ReactNode, title: string): Promise<boolean> => {
      const answer = navigator.showDialog<boolean>(
        (close) => {
          closeOpenDialog.current = () => close(false);
          return render((yes) => close(yes));
        },
        { label: title },
      );
      return answer.then((yes) => {
        closeOpenDialog.current = null;
        return yes === true;
      });
    },
    [navigator],
  );

  const submit = useCallback(
    async (auto: boolean) => {
      if (phase.current !== 'taking') return;
      const { pauseWhileAsking, failureText } = optionsRef.current;
      if (auto) closeOpenDialog.current?.();
      if (pauseWhileAsking) countdown.current?.stop();
      const unanswered = stepsRef.current.unanswered();
      if (!auto && unanswered > 0) {
        const yes = await showQuestion(
          (answer) => stepsRef.current.askDialog(unanswered, answer),
          stepsRef.current.askTitle,
        );
        if (!mounted.current) return;
        // The clock may have run out and handed in while the dialog was open.
        if (phase.current !== 'taking') return;
        if (!yes) {
          if (pauseWhileAsking) resumeClock(countdown.current);
          return;
        }
      }
      phase.current = 'submitting';
      setSubmitting(true);
      countdown.current?.stop();
      try {
        const result = await stepsRef.current.send();
        if (!mounted.current) return;
        if (result.isSuccess) {
          phase.current = 'done';
          stepsRef.current.submitted();
          return;
        }
        showMessageBar({ text: result.error ?? failureText, lang: 'ar' });
        resumeClock(countdown.current);
      } catch {
        if (!mounted.current) return;
        showMessageBar({ text: 'حدث خطأ أثناء التسليم', durationMs: 4000, lang: 'ar' });
        resumeClock(countdown.current);
      } finally {
        if (mounted.current && phase.current === 'submitting') {
          phase.current = 'taking';
          setSubmitting(false);
        }
      }
    },
    [showQuestion],
  );
  submitRef.current = submit;

  /** Starts the countdown with that many seconds (none runs without a time limit). */
  const startClock = useCallback((seconds: number) => {
    countdown.current?.stop();
    const c = new Countdown(seconds, {
      onTick: (left) => {
        if (mounted.current) setSecondsLeft(left);
      },
      onExpired: () => {
        if (mounted.current) void submitRef.current(true);
      },
    });
    countdown.current = c;
    setSecondsLeft(c.secondsLeft);
    c.start();
  }, []);

  return { secondsLeft, submitting, submit, startClock, showQuestion };
}
