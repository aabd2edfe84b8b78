/*
 * Runs the study session screen with the real provider, rules and spaced-repetition service, over
 * an in-memory repository and a fake navigator. A call to show() mounts one session; the tests
 * then click through it and compare what is drawn with what the repository recorded. Dialogs
 * opened by the screen go through the fake navigator into a small store, from which a host
 * component draws them in the same tree. Timers are real, so tests that reach the summary wait out
 * the confetti delay.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, stateHolder } from '../../../core/providers/app_providers';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { Flashcard, FlashcardReview } from '../../../core/repositories/flashcard_models';
import type { FlashcardRepository } from '../../../core/repositories/flashcard_repository';
import type { AppNavigator, CloseOverlay } from '../../../core/routing/app_navigator';
import { EntryContext, NavigatorContext } from '../../../core/routing/navigation_context';
import { SpacedRepetitionService } from '../../../core/services/spaced_repetition_service';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { MessageBarHost, messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { FlashcardProvider } from '../providers/flashcard_provider';
import { StudySessionScreen } from './study_session_screen';

// The screen calls the returned function when its effect is cleaned up, so the mock has to return
// one as well.
vi.mock('../study_confetti', () => ({ playConfetti: vi.fn(() => () => {}) }));

/**
 * The review is the state the grade was calculated from, not the result, which lets a test see
 * what a second grade started from.
 */
type Stored = { cardId: string; review: FlashcardReview | null; grade: number };

/** The two reads and the one write the session makes, kept in memory. */
class FakeCards {
  /**
   * In call order, refused stores included.
   */
  stored: Stored[] = [];
  /**
   * Read at each call, so a test can switch it on after the screen is mounted.
   */
  refuseStores = false;
  /**
   * Answers for the first reads, used up from the front; once it is empty, reads return the due
   * cards.
   */
  answers: RepositoryResult<Flashcard[]>[] = [];

  constructor(readonly due: Flashcard[]) {}

  async getDueCards(): Promise<RepositoryResult<Flashcard[]>> {
    return this.answers.shift() ?? RepositoryResult.success(this.due);
  }

  async submitReview(cardId: string, review: FlashcardReview | null, grade: number) {
    // Recorded before the refusal check, so that tests can count the attempts that failed.
    this.stored.push({ cardId, review, grade });
    if (this.refuseStores)
      return RepositoryResult.failure<FlashcardReview>('Failed to submit review: refused');
    // A card without a review starts from interval 0, count 0 and ease 2.5. Using the real service
    // makes the returned review a realistic start for the next grade of the same card.
    const r = SpacedRepetitionService.calculateNextReview(
      review?.intervalDays ?? 0,
      review?.reviewCount ?? 0,
      grade,
      review?.easeFactor ?? 2.5,
    );
    return RepositoryResult.success(
      new FlashcardReview({ flashcardId: cardId, lastReviewDate: new Date(), ...r }),
    );
  }
}

type OpenDialog = { render: (close: CloseOverlay<unknown>) => ReactNode; close: CloseOverlay<unknown> };

/** The dialog a fake navigator shows, for <DialogHost />. */
class DialogStore {
  open: OpenDialog | null = null;
  readonly listeners = new Set<() => void>();
  /**
   * Replaces the whole object and then tells the listeners. The host compares snapshots by
   * identity, so changing the open object in place would not redraw it.
   */
  set(open: OpenDialog | null) {
    this.open = open;
    for (const l of this.listeners) l();
  }
}

/**
 * Has to be mounted inside the theme and language scopes, because the dialog's content is rendered
 * here and not where the screen asked for it.
 */
function DialogHost({ store }: { store: DialogStore }) {
  const shown = useSyncExternalStore(
    (l) => {
      store.listeners.add(l);
      return () => store.listeners.delete(l);
    },
    () => store.open,
  );
  return shown ? <div role="dialog">{shown.render(shown.close)}</div> : null;
}

/**
 * The dialogs counter goes up with each opening and is not lowered on closing, so a test can tell
 * one summary from two even after it was closed.
 */
function fakeNavigator() {
  const dialogs = new DialogStore();
  const navigator = {
    pop: vi.fn(),
    dialogs: 0,
    showDialog: vi.fn((render: (close: CloseOverlay<unknown>) => ReactNode) => {
      navigator.dialogs++;
      // Stays pending until the dialog's content calls close, as the screen waits for the result
      // before it runs onComplete.
      return new Promise((resolve) => {
        dialogs.set({
          render,
          close: (result) => {
            // The dialog is taken down before the promise resolves, so it is already closed when
            // the screen's continuation runs.
            dialogs.set(null);
            resolve(result);
          },
        });
      });
    }),
  };
  return { navigator, dialogs };
}

/**
 * The id equals the front text, so a stored card id can be compared with the letter on screen. No
 * review is given, which makes each one a new card.
 */
function cards(...fronts: string[]) {
  return fronts.map(
    (f) =>
      new Flashcard({ id: f, deckId: 'd', frontContent: f, backContent: `${f}?`, createdAt: new Date(0) }),
  );
}

function show(
  due: Flashcard[],
  {
    language = 'ar',
    answers = [],
  }: { language?: 'ar' | 'en'; answers?: RepositoryResult<Flashcard[]>[] } = {},
) {
  const repository = new FakeCards(due);
  // Queued before the render, because the screen reads the due cards as soon as it mounts.
  repository.answers.push(...answers);
  const provider = new FlashcardProvider(repository as unknown as FlashcardRepository, {
    backend: { client: null as never, currentUser: null },
  });
  const { navigator, dialogs } = fakeNavigator();
  const onComplete = vi.fn();
  const view = render(
    <ThemeProvider theme={buildAppTheme('light', { direction: language === 'ar' ? 'rtl' : 'ltr' })}>
      <AppLocalizationsScope locale={new Locale(language)}>
        <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
          <EntryContext.Provider value={{ key: 'p1', isTop: true }}>
            <AppProviders holders={[stateHolder(FlashcardProvider, () => provider, false)]}>
              <StudySessionScreen deckId="d" onComplete={onComplete} />
              <DialogHost store={dialogs} />
            </AppProviders>
            <MessageBarHost />
          </EntryContext.Provider>
        </NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  return { repository, provider, navigator, onComplete, view };
}

const title = () => screen.getByTestId('session-title').textContent;
const front = () => screen.getByTestId('card-front').textContent;

/**
 * Waits for the answer button, since the first card appears after an asynchronous read. The card
 * must be turned first: the screen ignores a grade while the front is showing.
 */
async function gradeShown(testId: string) {
  fireEvent.click(await screen.findByTestId('show-answer'));
  fireEvent.click(screen.getByTestId(testId));
}

afterEach(() => {
  // Unmounting also clears a summary timer that is still running, so it cannot fire during the
  // next test.
  cleanup();
});

describe('StudySessionScreen', () => {
  it('runs the queue: "again" goes to the end, the summary counts every grade', async () => {
    const { repository, navigator, onComplete } = show(cards('a', 'b', 'c'));
    await screen.findByTestId('study-card');
    // With index 0 of 3 cards the position is 1, and 1 / 3 is cut to 33 percent.
    expect([title(), screen.getByTestId('session-percent').textContent]).toEqual([
      'بطاقة 1 / 3',
      '33% مكتمل',
    ]);
    expect(screen.getByTestId('session-remaining').textContent).toBe('متبقي: 2');

    await gradeShown('grade-good');
    await gradeShown('grade-again');
    // "again" keeps the position and the counts; the next card moves into view, front first.
    expect([title(), front(), screen.getByTestId('session-remaining').textContent]).toEqual([
      'بطاقة 2 / 3',
      'c',
      'متبقي: 1',
    ]);
    // The queue is now a, c, b: grading c moves to index 2, where b waits for its second turn.
    await gradeShown('grade-easy');
    expect(front()).toBe('b');
    await gradeShown('grade-good');

    // The summary opens after two seconds, longer than the library's default wait of one second,
    // hence the timeout.
    const summary = await screen.findByTestId('session-summary', {}, { timeout: 4000 });
    expect(within(summary).getByTestId('summary-text').textContent).toBe('راجعت 4 بطاقة بنسبة نجاح 75%');
    // Two good and one easy out of four grades give 75 percent. "Hard" was not used and has no
    // row.
    expect(
      within(summary)
        .getAllByTestId('summary-row')
        .map((r) => r.textContent),
    ).toEqual(['سهل 🟢1', 'جيد 🔵2', 'أعدها 🔴1']);
    // Stores run in promise chains behind the drawing, so the last may arrive later than its
    // click.
    await waitFor(() => expect(repository.stored).toHaveLength(4));
    // The card graded "again" is stored the second time from its stored state, not its old one.
    const second = repository.stored.filter((s) => s.cardId === 'b');
    // The first store of b has no review. The second starts from interval 0 and count 0, the
    // result of "again", because it waits for the first store's promise.
    expect(
      second.map((s) => [s.grade, s.review?.intervalDays ?? null, s.review?.reviewCount ?? null]),
    ).toEqual([
      [0, null, null],
      [4, 0, 0],
    ]);
    fireEvent.click(within(summary).getByTestId('summary-done'));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(navigator.dialogs).toBe(1);
  });

  it('grades once however fast the taps, and opens one summary', async () => {
    const { repository, navigator } = show(cards('a', 'b'));
    fireEvent.click(await screen.findByTestId('show-answer'));
    // Three taps before the screen draws again: only the first grades.
    act(() => {
      // Inside one act the redraw waits until the end, so all three clicks reach the handlers of
      // the same render. The screen's ref already holds the turned-back card after the first,
      // which stops the others.
      screen.getByTestId('grade-good').click();
      screen.getByTestId('grade-good').click();
      screen.getByTestId('grade-easy').click();
    });
    expect(title()).toBe('بطاقة 2 / 2');
    fireEvent.click(screen.getByTestId('show-answer'));
    fireEvent.click(screen.getByTestId('grade-easy'));
    // The last card's buttons stay on screen until the summary; taps there grade nothing.
    fireEvent.click(screen.getByTestId('study-card'));
    // An even number of taps leaves the answer side up, so the grade below is refused because the
    // session is finished and not because the front is showing.
    fireEvent.click(screen.getByTestId('study-card'));
    fireEvent.click(screen.getByTestId('grade-again'));
    await screen.findByTestId('session-summary', {}, { timeout: 4000 });
    // Gives a surplus store or a second dialog time to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(repository.stored.map((s) => [s.cardId, s.grade])).toEqual([
      ['a', 4],
      ['b', 5],
    ]);
    expect(navigator.dialogs).toBe(1);
  });

  it('a refused store is told once and the session goes on', async () => {
    const { repository } = show(cards('a', 'b', 'c'));
    repository.refuseStores = true;
    await gradeShown('grade-good');
    await gradeShown('grade-hard');
    expect(await screen.findByText('تعذّر حفظ تقييمك. تابع المراجعة.')).toBeTruthy();
    // Both grades count as recalled, so the position went from 1 to 3 although neither was saved.
    expect(title()).toBe('بطاقة 3 / 3');
    expect(messageBar.current?.text).toBe('تعذّر حفظ تقييمك. تابع المراجعة.');
    // A repeated message would have the same text, so the id is what tells a new one from the old.
    const firstId = messageBar.current?.id;
    await gradeShown('grade-again');
    await waitFor(() => expect(repository.stored).toHaveLength(3));
    // The third store was refused as well, yet the message on show is still the first.
    expect(messageBar.current?.id).toBe(firstId);
  });

  it('a deck with nothing due says so and never opens the summary', async () => {
    const { navigator } = show([]);
    expect((await screen.findByTestId('nothing-due')).textContent).toContain(
      'أحسنت! لا توجد بطاقات مستحقة للمراجعة',
    );
    expect(title()).toBe('المراجعة');
    fireEvent.click(screen.getByTestId('session-back'));
    expect(navigator.pop).toHaveBeenCalled();
    // An empty queue never becomes finished, and that state is what starts the confetti and the
    // summary.
    expect(navigator.dialogs).toBe(0);
  });

  it('a failed read is a failure with a Retry that works, not an empty deck', async () => {
    // The one queued failure goes to the first read; Retry then finds the queue empty and gets
    // card a.
    const { provider } = show(cards('a'), {
      language: 'en',
      answers: [RepositoryResult.failure('Failed to fetch due cards: offline')],
    });
    const failed = await screen.findByTestId('session-failed');
    expect(failed.textContent).toContain('The cards could not be loaded');
    expect(failed.textContent).toContain('Failed to fetch due cards: offline');
    expect(provider.error).toBe('Failed to fetch due cards: offline');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('study-card')).toBeTruthy();
  });

  it('does not open the summary when the student left during the confetti', async () => {
    const { navigator, view } = show(cards('a'));
    await gradeShown('grade-easy');
    // Leaves partway through the two-second delay, with the summary timer still pending.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 500));
    });
    view.unmount();
    // 500 + 2000 ms is past the moment the summary would have opened.
    await new Promise((r) => setTimeout(r, 2000));
    expect(navigator.dialogs).toBe(0);
  });
});
