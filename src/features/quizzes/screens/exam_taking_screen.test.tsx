/*
 * Drives the exam screen through its controls, with fake timers, an in-memory preference store and
 * a fake backend. `open` draws the screen and waits until the stored draft has been read, so each
 * test starts from a usable exam. The store lives as long as the test, not the screen, which is
 * how leaving and reopening are played through. What the screen does to the outside is read back
 * from `q`: the hand-ins sent, the dialogs opened and the pages put in its place.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakePreferences, setPreferencesBackend } from '../../../platform/preferences';
import { renderInShell } from '../../../test/shell_test_kit';
import { examDraftKey } from '../exam_draft';
import { assessment, mcq, questionsOf, trueFalse, written } from '../testing/quiz_fixture';
import { type QuizShell, quizShell } from '../testing/quiz_shell';
import ExamTakingScreen from './exam_taking_screen';

let q: QuizShell;
let prefs: FakePreferences;
/**
 * The draft key of the student who is signed in unless a test changes `userId`; `stored` reads
 * only this one.
 */
const keyOfA = examDraftKey('e1', 'user-a');

// Time is fixed at noon UTC so that start moments can be compared as exact text, and a new store
// keeps drafts from leaking between tests.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  q = quizShell();
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
});
// The message bar and the preference backend are shared by the whole module, so both are reset
// here. The screen is unmounted while the timers are still fake.
afterEach(() => {
  cleanup();
  messageBar.hide();
  setPreferencesBackend();
  vi.useRealTimers();
});

/**
 * Right answers are option 2 for q0, worth 2 points, and option 0 for q1; q2 and q3 take text and
 * never add to the device's score.
 */
const examQuestions = questionsOf(
  mcq(2, { points: 2 }),
  trueFalse(0),
  written('short_answer'),
  written('essay'),
);

async function open(fields: Parameters<typeof assessment>[0] = {}) {
  const exam = assessment({ id: 'e1', type: 'exam', questions: examQuestions, ...fields });
  const drawn = renderInShell(<ExamTakingScreen assignment={exam} backend={q.backend} />, q.shell);
  // The empty `act` lets the asynchronous draft read finish; before that the screen shows only its
  // opening state and has no option to tap.
  await act(async () => {});
  return drawn;
}
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).textContent;
const type = (id: string, value: string) => fireEvent.change(screen.getByTestId(id), { target: { value } });
const stored = () => JSON.parse(prefs.values.get(keyOfA) ?? 'null');

describe('sitting an exam', () => {
  it('takes answers in any order, changes them freely and keeps each change as a draft', async () => {
    await open();
    expect(text('exam-submit')).toBe('إنهاء وتأكيد (0/4)');
    tap('exam-option-1-1');
    tap('exam-option-0-3');
    // The second tap on the same question replaces 3 with 2, where a quiz would have kept the
    // first.
    tap('exam-option-0-2');
    type('exam-text-3', 'التوالي يجمع المقاومات');
    type('exam-text-2', 'نص');
    // Clearing the field stores an empty string, which still counts as an answer, hence 4 of 4
    // below.
    type('exam-text-2', '');
    expect(text('exam-answered')).toBe('4 / 4 مُجاب');
    expect(text('exam-submit')).toBe('تسليم الامتحان');
    expect(stored()).toEqual({
      q0: 2,
      q1: 1,
      q2: '',
      q3: 'التوالي يجمع المقاومات',
      _exam_started_at: '2026-03-10T12:00:00.000Z',
    });
  });

  it('reopening brings back the answers and only the time that was left; another student sees none', async () => {
    const first = await open({ timeLimitMinutes: 90 });
    expect(text('quiz-timer')).toBe('1:30:00');
    tap('exam-option-0-1');
    // The time away counts too: 60 seconds on the page and 1800 while closed leave 5400 - 1860 =
    // 3540 seconds, shown as 59:00.
    await act(async () => vi.advanceTimersByTime(60_001));
    first.unmount();
    await act(async () => vi.advanceTimersByTime(30 * 60_000));
    await open({ timeLimitMinutes: 90 });
    expect(screen.getByTestId('exam-option-0-1').getAttribute('aria-checked')).toBe('true');
    expect(text('quiz-timer')).toBe('59:00');
    cleanup();
    // Another user id gives another draft key, so neither the answers nor the start moment of the
    // first student are found.
    q.backend.userId = 'user-b';
    await open({ timeLimitMinutes: 90 });
    expect(text('exam-answered')).toBe('0 / 4 مُجاب');
    expect(text('quiz-timer')).toBe('1:30:00');
  });

  it('an exam whose time ran out while it was closed hands itself in on opening', async () => {
    // Started an hour ago with a limit of 30 minutes, the exam opens with 0 seconds left; the
    // first tick hands in the restored answers without asking.
    prefs.values.set(keyOfA, JSON.stringify({ q0: 2, _exam_started_at: '2026-03-10T11:00:00.000Z' }));
    await open({ timeLimitMinutes: 30 });
    expect(text('quiz-timer')).toBe('00:00');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(q.sent).toEqual([{ answers: { q0: 2 }, assignmentId: 'e1', score: 2 }]);
    expect(q.dialogs).toHaveLength(0);
  });

  it.each([
    ['not JSON', '{"q0": 2'],
    ['a list', '[2]'],
  ])('a draft that is %s is ignored', async (_, broken) => {
    prefs.values.set(keyOfA, broken);
    await open();
    expect(text('exam-answered')).toBe('0 / 4 مُجاب');
  });
});

describe('handing in an exam', () => {
  it('scores only the choice questions, sends written answers beside them and removes the draft', async () => {
    await open();
    tap('exam-option-0-2');
    tap('exam-option-1-1');
    type('exam-text-2', 'قانون أوم');
    tap('exam-submit');
    await act(async () => {});
    // Three of four questions have an answer, so the dialog names one. The text is sent along, but
    // the 2 points come from q0 only, as q1 is wrong.
    expect(q.drawDialog().container.textContent).toContain('تأكيد التسليم؟ يوجد 1 سؤال لم تقم بإجابته بعد.');
    await act(async () => q.dialogs[0].close(true));
    expect(q.sent).toEqual([{ answers: { q0: 2, q1: 1, q2: 'قانون أوم' }, assignmentId: 'e1', score: 2 }]);
    expect(prefs.values.has(keyOfA)).toBe(false);
    expect(q.replaced).toHaveLength(1);
  });

  it('running out while the unanswered dialog is open hands in once, whatever the dialog answers later', async () => {
    await open({ timeLimitMinutes: 1 });
    tap('exam-submit');
    await act(async () => {});
    // An exam's clock keeps running under this dialog, so 61 seconds outlast the one-minute limit.
    // The late `close(true)` must not lead to a second hand-in.
    await act(async () => vi.advanceTimersByTime(61_000));
    expect(q.sent).toHaveLength(1);
    expect(q.dialogs[0].closed).toBe(true);
    await act(async () => q.dialogs[0].close(true));
    expect(q.sent).toHaveLength(1);
  });

  it('a failed hand-in keeps the answers and the draft and says why', async () => {
    // With its single question answered, the exam is handed in without a dialog, so the failure
    // shows directly.
    q.backend.answerWith(async () => RepositoryResult.failure('فشل تسليم الاختبار: network'));
    await open({ questions: questionsOf(mcq(0)) });
    tap('exam-option-0-0');
    tap('exam-submit');
    await act(async () => {});
    expect(messageBar.current?.text).toBe('فشل تسليم الاختبار: network');
    expect(stored()).toMatchObject({ q0: 0 });
    expect(text('exam-submit')).toBe('تسليم الامتحان');
    // The cast forces a failure without a message, in which case the screen falls back to its own
    // text.
    q.backend.answerWith(async () => RepositoryResult.failure(null as unknown as string));
    tap('exam-submit');
    await act(async () => {});
    expect(messageBar.current?.text).toBe('فشل تسليم الامتحان');
  });

  it('without a signed-in student it keeps no draft', async () => {
    // No user id means no draft key, so a tap changes the answers but writes nothing.
    q.backend.userId = null;
    await open();
    tap('exam-option-0-0');
    expect(prefs.values.size).toBe(0);
    expect(screen.getByText('بدون مُؤقت')).toBeTruthy();
  });
});
