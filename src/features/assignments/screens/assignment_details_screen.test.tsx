/*
 * Renders the details screen in a fake shell and checks which actions each state offers, when the
 * assignment is read again, and what the pages it opens receive. A fake repository hands out
 * queued results one load at a time, so a test scripts the first load and any reload by listing
 * assignments in order. The navigator's methods are mocks: a test reads their calls to see where
 * the screen went, and renders a pushed page itself when it needs its content.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { stateHolder } from '../../../core/providers/app_providers';
import {
  type Assignment,
  AssignmentRepository,
  AssignmentStatus,
} from '../../../core/repositories/assignment_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { messageBar } from '../../../core/widgets/message_bar';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { FlashcardProvider } from '../../flashcards';
import { assignment, NOW, questions } from '../testing/assignment_fixture';
import AssignmentDetailsScreen from './assignment_details_screen';

let shell: FakeShell;
/**
 * Each load shifts one result off the front; once the queue is empty, every further load fails
 * with 'gone'.
 */
let answers: RepositoryResult<Assignment>[];
let navigator: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Resolves to null by default, which the screen treats as a failed generation; a test that needs a
 * deck queues an id for one call.
 */
const generateDeckFromMistake = vi.fn(async (): Promise<string | null> => null);

beforeEach(() => {
  // Set before anything renders, so time-dependent output is measured from the same NOW the
  // fixtures use.
  clock.set(new FakeClock(NOW));
  shell = fakeShell();
  answers = [];
  const repo = {
    getAssignmentById: async () => answers.shift() ?? RepositoryResult.failure('gone'),
  } as unknown as AssignmentRepository;
  // Clears a registration that is already there, so the fake registered next is the one the screen
  // resolves.
  if (getIt.isRegistered(AssignmentRepository)) getIt.unregister(AssignmentRepository);
  getIt.registerSingleton(AssignmentRepository, repo);
  navigator = shell.navigator as unknown as Record<string, ReturnType<typeof vi.fn>>;
  // Closing with true is the signal the screen reloads on, so in these tests every visit to the
  // submission page leads to a second load.
  navigator.pushNamed = vi.fn(async () => true);
  // Stays pending like a dialog that is still open; the screen does not await it, so generation
  // goes on regardless.
  navigator.showDialog = vi.fn(() => new Promise(() => {}));
});
afterEach(() => {
  cleanup();
  clock.set();
  getIt.unregister(AssignmentRepository);
  vi.restoreAllMocks();
});

/**
 * Queues one successful result per argument, then renders and waits for the level 1 heading.
 * Called without arguments it leaves the queue empty, so the very first load fails.
 */
async function shown(...loaded: Assignment[]) {
  answers = loaded.map((a) => RepositoryResult.success(a));
  const flashcards = { generateDeckFromMistake } as unknown as FlashcardProvider;
  renderInShell(<AssignmentDetailsScreen assignmentId="a1" />, shell, {
    language: 'en',
    holders: [stateHolder(FlashcardProvider, () => flashcards, false)],
  });
  await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toBeTruthy());
}

/**
 * Three questions of two kinds, so the make-up rows have a total and two separate counts to show.
 */
const quiz = (fields: Partial<Parameters<typeof assignment>[0]> = {}) =>
  assignment({ type: 'quiz', questions: questions('true_false', 'mcq', 'true_false'), ...fields });

describe('the assignment details', () => {
  it.each([
    ['a pending quiz', quiz(), ['ابدأ كويز'], null],
    ['a pending quiz without questions', assignment({ type: 'quiz' }), ['Submit Assignment'], null],
    ['a submitted quiz', quiz({ status: AssignmentStatus.submitted }), [], 'في انتظار التصحيح من المعلم'],
    [
      'a graded quiz',
      quiz({ status: AssignmentStatus.graded, score: 8 }),
      ['مراجعة الإجابات', 'Turn mistakes into AI flashcards'],
      null,
    ],
    ['a graded assignment', assignment({ status: AssignmentStatus.graded, score: 8 }), [], null],
  ])('%s offers %o', async (_, loaded, buttons, waiting) => {
    await shown(loaded);
    const labels = screen.queryAllByRole('button').map((b) => b.textContent);
    // Buttons without text are dropped, so the comparison covers the labelled actions alone.
    expect(labels.filter((l) => l !== '')).toEqual(buttons);
    if (waiting) expect(screen.getByRole('status').textContent).toBe(waiting);
    else expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows the score, percentage, question make-up and time limit of a graded quiz', async () => {
    await shown(
      quiz({ status: AssignmentStatus.graded, score: 8, timeLimitMinutes: 30, displayMode: 'odd' }),
    );
    expect(screen.getByText('8.0 / 10.0')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('30 د')).toBeTruthy();
    // The counts are found by their trailing word, and the sibling before each one holds its
    // label. This checks the rows and their order together.
    const rows = screen.getAllByText(/ سؤال$/).map((v) => v.previousSibling?.textContent);
    expect(rows).toEqual(['عدد الأسئلة', 'صح / خطأ', 'اختيار من متعدد']);
    expect(screen.queryByText('طريقة العرض')).toBeNull();
  });

  // The first result is pending and the second submitted. The click resolves pushNamed with true,
  // the screen loads again, and the waiting status can come from that second result alone.
  it('reloads after the submission page closes with true and shows the new status', async () => {
    await shown(assignment(), assignment({ status: AssignmentStatus.submitted }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('submit_assignment', { pathParameters: { id: 'a1' } });
    await waitFor(() => expect(screen.getByRole('status')).toBeTruthy());
  });

  it('keeps the loaded assignment when a reload fails, and says not found when nothing loaded', async () => {
    await shown(assignment({ title: 'Kept' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Assignment' }));
    // Lets the failing reload settle before the heading is read; otherwise the check would pass
    // without the failure having been handled.
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Kept');
    cleanup();
    await shown();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Assignment not found');
  });

  it('opens the review of a graded quiz, which says when its answers cannot be read', async () => {
    await shown(quiz({ status: AssignmentStatus.graded, score: 8, submissionId: 's9' }));
    fireEvent.click(screen.getByRole('button', { name: 'مراجعة الإجابات' }));
    expect(navigator.pushPage).toHaveBeenCalledTimes(1);
    cleanup();
    // The mock navigator does not display what is pushed, so the page builder is taken from its
    // first call, run by hand and rendered in a shell of its own.
    const page = (navigator.pushPage.mock.calls[0][0] as () => ReactNode)();
    renderInShell(<>{page}</>, shell, { language: 'en' });
    // No backend client in this test: the review's read fails and says why.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/^خطأ: .*Supabase not initialized/);
    expect(screen.getByText('مراجعة الإجابات')).toBeTruthy();
  });

  it('a failed deck generation closes the progress and says so; a deck opens its study session', async () => {
    const graded = quiz({
      status: AssignmentStatus.graded,
      score: 4,
      submissionId: 's9',
      topicTags: ['دوال'],
    });
    const shown_ = vi.spyOn(messageBar, 'show');
    await shown(graded);
    fireEvent.click(screen.getByRole('button', { name: 'Turn mistakes into AI flashcards' }));
    await waitFor(() => expect(shown_).toHaveBeenCalled());
    expect(shown_.mock.calls[0]?.[0].text).toBe('Failed to generate flashcards. Please try again.');
    // The null is the fixture's missing feedback, passed through as it is between the title and
    // the submission id.
    expect(generateDeckFromMistake).toHaveBeenCalledWith(graded.title, null, 's9', ['دوال']);
    // Applies to the next call alone, so the second click takes the success path and pushes a
    // page.
    generateDeckFromMistake.mockResolvedValueOnce('deck-1');
    fireEvent.click(screen.getByRole('button', { name: 'Turn mistakes into AI flashcards' }));
    await waitFor(() => expect(navigator.pushPage).toHaveBeenCalled());
  });
});
