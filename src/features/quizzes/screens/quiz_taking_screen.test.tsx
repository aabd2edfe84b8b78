/*
 * Plays a quiz page by page as a student would, from the first tap to the result page, with fake
 * timers and a fake backend. `open` draws the quiz at once, as there is no draft to wait for;
 * after a hand-in or a dialog, `settle` or an awaited `act` lets the pending promises finish
 * before anything is checked. The backend's reply can be swapped with `answerWith` to make a
 * hand-in hang, fail or throw. Sent answers, dialogs and replaced pages are collected in `q`, and
 * the result page is drawn separately from there.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { messageBar } from '../../../core/widgets/message_bar';
import { renderInShell } from '../../../test/shell_test_kit';
import { assessment, mcq, questionsOf, trueFalse, written } from '../testing/quiz_fixture';
import { type QuizShell, quizShell } from '../testing/quiz_shell';
import { resultPage } from './quiz_result_screen';
import QuizTakingScreen from './quiz_taking_screen';

let q: QuizShell;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  q = quizShell();
});
afterEach(() => {
  cleanup();
  messageBar.hide();
  vi.useRealTimers();
});

/**
 * Right answers are option 1 for q0, worth 2 points, option 0 for q1 and option 3 for q2. Only q0
 * carries a hint and an explanation.
 */
const threeQuestions = questionsOf(
  mcq(1, { points: 2, hint: 'فكر في المقام', explanation: 'المقام لا يساوي صفراً' }),
  trueFalse(0),
  mcq(3),
);

/**
 * The given fields are spread last, so a test can replace even the three default questions.
 */
function open(fields: Parameters<typeof assessment>[0] = {}) {
  renderInShell(
    <QuizTakingScreen
      assignment={assessment({ questions: threeQuestions, ...fields })}
      backend={q.backend}
    />,
    q.shell,
  );
}
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).textContent;
const next = () => screen.getByTestId('quiz-next') as HTMLButtonElement;
/**
 * Runs promise callbacks that are already due, and the drawing they cause, without moving the fake
 * clock.
 */
const settle = () => act(async () => {});

describe('taking a quiz', () => {
  it('locks the first answer, shows right and wrong at once, and counts each question once', () => {
    open();
    expect(next().disabled).toBe(true);
    expect(screen.queryByTestId('quiz-hint-toggle')).toBeNull();
    // Option 0 is wrong and locks the question. The tap on option 1, the right one, then changes
    // nothing: it is shown as right but not counted as such.
    tap('quiz-option-0');
    tap('quiz-option-1');
    expect(screen.getByTestId('quiz-option-0').dataset.look).toBe('wrong');
    expect(screen.getByTestId('quiz-option-1').dataset.look).toBe('right');
    expect(screen.getByTestId('quiz-option-2').dataset.look).toBe('dimmed');
    expect([text('quiz-wrong-count'), text('quiz-correct-count'), text('quiz-answered')]).toEqual([
      '1',
      '0',
      '1 أجبت',
    ]);
    expect(screen.getByText('Not quite ✗')).toBeTruthy();
    // The hint and the explanation appear only after the answer, the hint folded.
    expect(screen.queryByTestId('quiz-hint')).toBeNull();
    tap('quiz-hint-toggle');
    expect(text('quiz-hint')).toBe('فكر في المقام');
    expect(screen.getByTestId('quiz-explanation').textContent).toContain('المقام لا يساوي صفراً');
    expect(next().disabled).toBe(false);
    tap('quiz-next');
    expect(text('quiz-position')).toBe('سؤال 2 / 3');
    expect(screen.getByText('صح / خطأ')).toBeTruthy();
  });

  it('asks on the last page with the one unanswered question, and hands in what was answered', async () => {
    open();
    tap('quiz-option-1');
    tap('quiz-next');
    // Wrong on purpose, so that the hand-in below carries both answers but only the 2 points of
    // q0.
    tap('quiz-option-1');
    tap('quiz-next');
    expect(next().textContent).toBe('تسليم');
    tap('quiz-next');
    await settle();
    expect(q.drawDialog().container.textContent).toContain('لديك 1 سؤال لم تجب عليه. هل تريد التسليم؟');
    // Declining sends nothing and stays on the last page, so the next tap opens a second dialog,
    // found at index 1.
    await act(async () => q.dialogs[0].close(false));
    expect(q.sent).toEqual([]);
    tap('quiz-next');
    await act(async () => q.dialogs[1].close(true));
    expect(q.sent).toEqual([{ answers: { q0: 1, q1: 1 }, assignmentId: 'a1', score: 2 }]);
    expect(q.replaced).toHaveLength(1);
  });

  it('lets Next pass a question that has nothing to choose', () => {
    renderInShell(
      <QuizTakingScreen
        assignment={assessment({ questions: questionsOf(written('essay'), mcq(0)) })}
        backend={q.backend}
      />,
      q.shell,
    );
    // An essay gets the multiple-choice label, because only true/false questions have a label of
    // their own.
    expect(screen.getByText('اختيار من متعدد')).toBeTruthy();
    expect(screen.queryByTestId('quiz-option-0')).toBeNull();
    expect(next().disabled).toBe(false);
  });

  it('a quiz without questions can only be left', () => {
    open({ questions: [] });
    expect(text('quiz-position')).toBe('سؤال 1 / 0');
    // Next would hand in on the last page, but an empty quiz has nothing to send, so it stays
    // disabled.
    expect(next().disabled).toBe(true);
    expect((screen.getByTestId('quiz-previous') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the quiz countdown', () => {
  it('a limit of zero shows 00:00 and hands in once, one second after opening, without asking', async () => {
    // Keeps the promise's resolver, so the hand-in stays pending until the test calls `finish`.
    // That gives time to show that no second one starts meanwhile.
    let finish: (r: RepositoryResult<boolean>) => void = () => {};
    q.backend.answerWith(() => new Promise((resolve) => (finish = resolve)));
    open({ timeLimitMinutes: 0 });
    expect(text('quiz-timer')).toBe('00:00');
    // Zero seconds are not acted on while opening; the first tick of the clock triggers the
    // hand-in.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(q.sent).toHaveLength(1);
    expect(q.dialogs).toHaveLength(0);
    // The clock stays stopped while the hand-in runs.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(q.sent).toHaveLength(1);
    await act(async () => finish(RepositoryResult.success(true)));
    expect(q.replaced).toHaveLength(1);
  });

  it('stands still while the unanswered dialog is open and goes on when it is declined', async () => {
    open({ timeLimitMinutes: 1, questions: questionsOf(mcq(0)) });
    await act(async () => vi.advanceTimersByTime(5000));
    expect(text('quiz-timer')).toBe('00:55');
    tap('quiz-next');
    // The half minute spent in the dialog is not taken from the quiz. Closing with undefined
    // counts as declining, after which 2 more seconds bring 55 down to 53.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(text('quiz-timer')).toBe('00:55');
    await act(async () => q.dialogs[0].close(undefined));
    await act(async () => vi.advanceTimersByTime(2000));
    expect(text('quiz-timer')).toBe('00:53');
    expect(screen.getByTestId('quiz-timer').dataset.lastMinute).toBe('true');
  });

  it('running out under the exit dialog closes it and hands in once', async () => {
    open({ timeLimitMinutes: 1 });
    tap('quiz-close');
    await settle();
    expect(q.drawDialog().container.textContent).toContain('سيتم فقدان إجاباتك.');
    // Unlike the unanswered dialog, the exit dialog does not stop the clock, so the one-minute
    // limit passes beneath it.
    await act(async () => vi.advanceTimersByTime(61_000));
    expect([q.dialogs[0].closed, q.sent.length]).toEqual([true, 1]);
    // The dialog was closed by the hand-in and not by the student agreeing to leave, so the page
    // must not be popped.
    expect(q.shell.navigator.pop).not.toHaveBeenCalled();
  });

  it('a failed hand-in keeps every answer, says why and runs the clock on', async () => {
    // The single question is answered, so Next hands in without a dialog and the backend's own
    // message is shown.
    q.backend.answerWith(async () => RepositoryResult.failure('المستخدم غير مسجل الدخول'));
    open({ timeLimitMinutes: 2, questions: questionsOf(mcq(0)) });
    tap('quiz-option-0');
    tap('quiz-next');
    await settle();
    expect(messageBar.current?.text).toBe('المستخدم غير مسجل الدخول');
    expect(q.replaced).toHaveLength(0);
    expect(screen.getByTestId('quiz-option-0').dataset.look).toBe('right');
    expect(next().disabled).toBe(false);
    // No time passed during the failed attempt, so 3 seconds take the two minutes to 01:57; a
    // clock left stopped would still read 02:00.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(text('quiz-timer')).toBe('01:57');
    // A thrown error has no text meant for the student, so the general message appears instead of
    // "offline".
    q.backend.answerWith(async () => {
      throw new Error('offline');
    });
    tap('quiz-next');
    await settle();
    expect(messageBar.current?.text).toBe('حدث خطأ أثناء التسليم');
    // Failed attempts are recorded as well: one per tap, with no retry in between.
    expect(q.sent).toHaveLength(2);
  });
});

describe('the result page', () => {
  it('replaces the quiz with the figures and ends the whole flow with true', async () => {
    // The second question's default single point makes the total 3, matching `maxScore`.
    open({ questions: questionsOf(mcq(1, { points: 2 }), mcq(0)), maxScore: 3 });
    tap('quiz-option-1');
    tap('quiz-next');
    // These 65 seconds are the whole time taken and come back on the result page as 1 minute and 5
    // seconds.
    await act(async () => vi.advanceTimersByTime(65_000));
    tap('quiz-option-0');
    tap('quiz-next');
    await settle();
    // The fake navigator only records the replacement, so the quiz is removed and the recorded
    // page drawn by hand.
    cleanup();
    renderInShell(<>{q.replaced[0]}</>, q.shell);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('عمل ممتاز!');
    expect([text('result-accuracy'), text('result-score'), text('result-time')]).toEqual([
      '100.0%',
      '3.0 / 3.0',
      'استغرقت 1 د 5 ث',
    ]);
    expect(screen.getByText('لقد أنهيت الكويز: اختبار الدوال')).toBeTruthy();
    tap('result-done');
    // The value true tells the page that started the quiz that something was handed in.
    expect(q.shell.navigator.pop).toHaveBeenCalledWith(true);
  });

  it('an exam below half reads as finished, not passed, dividing by all its questions', () => {
    // The essay adds no right answer but still divides: 1 of 3 gives 33.3%, below the 50 needed to
    // pass. Leaving it out would give 50% and a pass.
    const exam = assessment({ type: 'exam', questions: questionsOf(mcq(1), mcq(1), written('essay')) });
    renderInShell(
      resultPage({
        assignment: exam,
        score: 1,
        correctCount: 1,
        wrongCount: 1,
        skippedCount: 0,
        timeTakenSeconds: 59,
      }),
      q.shell,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('لقد انتهيت من الامتحان');
    expect([text('result-accuracy'), text('result-time')]).toEqual(['33.3%', 'استغرقت 59 ثانية']);
    expect(screen.getByTestId('result-brain')).toBeTruthy();
    expect(screen.getByText('تم تسليم ورقة إجابتك: اختبار الدوال')).toBeTruthy();
  });
});
