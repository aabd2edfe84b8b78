/*
 * Renders the deck library with a real FlashcardProvider over a fake repository and checks what
 * the student sees. setUp queues the repository's answers, and the call count of getDecks shows
 * whether the screen really read again. The navigator is a fake too: a pushed page stays open
 * until the test closes it, which allows checks on what happens after the return. The tests cover
 * the empty library, a failed load with a retry, and the search beside the totals.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, stateHolder } from '../../../core/providers/app_providers';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import type { FlashcardRepository } from '../../../core/repositories/flashcard_repository';
import type { AppNavigator } from '../../../core/routing/app_navigator';
import { EntryContext, NavigatorContext } from '../../../core/routing/navigation_context';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { FlashcardProvider } from '../providers/flashcard_provider';
import FlashcardsLibraryScreen from './flashcards_library_screen';

// Unmounts the screen, so that the queries of the next test do not find elements of this one.
afterEach(cleanup);

const me = { id: 'me' };

/**
 * The defaults give two cards with one due. Any source other than the teacher makes the signed-in
 * user the owner, AI decks included.
 */
function deck(id: string, sourceType: string, totalCards = 2, dueCards = 1) {
  return new FlashcardDeck({
    id,
    ownerId: sourceType === 'teacher' ? 'teacher' : me.id,
    title: `Deck ${id}`,
    createdAt: new Date(0),
    sourceType,
    totalCards,
    dueCards,
  });
}

/**
 * The answers are used up in order, one per load; once they run out, a load succeeds with an empty
 * list. So setUp([]) stands for a student without decks.
 */
function setUp(answers: RepositoryResult<FlashcardDeck[]>[]) {
  const getDecks = vi.fn(async () => answers.shift() ?? RepositoryResult.success<FlashcardDeck[]>([]));
  const repository = { getDecks } as unknown as FlashcardRepository;
  const provider = new FlashcardProvider(repository, {
    backend: { client: null as never, currentUser: me as never },
  });
  // Each pushed page closes when the test says so.
  const closers: (() => void)[] = [];
  // pushPage returns a promise that stays pending until its closer is called, as with a page the
  // user has not left yet.
  const navigator = {
    pushPage: vi.fn(() => new Promise((resolve) => closers.push(() => resolve(undefined)))),
    pop: vi.fn(),
    showDialog: vi.fn(async () => undefined),
  };
  render(
    <ThemeProvider theme={buildAppTheme('light', { direction: 'ltr' })}>
      <AppLocalizationsScope locale={new Locale('en')}>
        <NavigatorContext.Provider value={navigator as unknown as AppNavigator}>
          <EntryContext.Provider value={{ key: 'p1', isTop: true }}>
            <AppProviders holders={[stateHolder(FlashcardProvider, () => provider, false)]}>
              <FlashcardsLibraryScreen />
            </AppProviders>
          </EntryContext.Provider>
        </NavigatorContext.Provider>
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  // Closes the page pushed last and does nothing when none is open.
  return { getDecks, navigator, closeTopPage: () => closers.pop()?.() };
}

describe('the deck library', () => {
  it('with no decks every tab shows the empty state beside "New Deck"; only the floating button reloads after the editor', async () => {
    const { getDecks, navigator, closeTopPage } = setUp([]);
    await waitFor(() => expect(getDecks).toHaveBeenCalledTimes(1));
    for (const tab of ['All', 'My Decks', 'Teacher', 'AI']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      const page = await screen.findByRole('tabpanel');
      expect(within(page).getByTestId('flashcards-empty-state')).toBeTruthy();
      // With no decks there is nothing to search, so the field is absent on each of the four tabs.
      expect(screen.queryByTestId('deck-search')).toBeNull();
    }
    fireEvent.click(within(screen.getByRole('tabpanel')).getByTestId('create-first-deck'));
    expect(navigator.pushPage).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the pushed page finish before the count is checked;
    // otherwise an unchanged count would prove nothing.
    await act(async () => closeTopPage());
    expect(getDecks).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('new-deck'));
    expect(navigator.pushPage).toHaveBeenCalledTimes(2);
    await act(async () => closeTopPage());
    // A list loaded moments ago is read again: the editor may have changed it.
    await waitFor(() => expect(getDecks).toHaveBeenCalledTimes(2));
  });

  it('a failed load shows the error with a Retry that really reads again', async () => {
    const { getDecks } = setUp([
      RepositoryResult.failure('Failed to fetch decks: offline'),
      RepositoryResult.success([deck('a', 'student'), deck('t', 'teacher', 3, 0)]),
    ]);
    // The first queued answer is the failure; the success behind it is reached only by a second
    // call of getDecks.
    expect(await screen.findByText('Error: Failed to fetch decks: offline')).toBeTruthy();
    expect(screen.getByTestId('new-deck')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('deck-card')).toHaveLength(2));
    expect(getDecks).toHaveBeenCalledTimes(2);
    // The cards appear in the order of the answer, so the teacher's deck is second. With 0 of its
    // 3 cards due it counts as completed, while the first deck has the default single due card.
    const teacher = screen.getAllByTestId('deck-card')[1];
    expect(within(teacher).getByTestId('deck-badge').textContent).toBe('Completed');
    expect(within(screen.getAllByTestId('deck-card')[0]).getByTestId('deck-badge').textContent).toBe(
      '1 to review',
    );
  });

  it('the search filters every tab and the summary keeps the totals of the whole tab', async () => {
    setUp([RepositoryResult.success([deck('a', 'student', 4, 2), deck('b', 'ai', 3, 1)])]);
    await waitFor(() => expect(screen.getAllByTestId('deck-card')).toHaveLength(2));
    fireEvent.change(screen.getByTestId('deck-search'), { target: { value: 'deck b' } });
    expect(screen.getAllByTestId('deck-card')).toHaveLength(1);
    // The due cards add up to 2 + 1 = 3 and all cards to 4 + 3 = 7, although the search leaves
    // just one deck visible.
    expect(screen.getAllByTestId('stat-value').map((e) => e.textContent)).toEqual(['3', '7']);
    // The search text survives the change of tab. Deck b comes from the AI and is not among the
    // student's own decks, so nothing matches here.
    fireEvent.click(screen.getByRole('tab', { name: 'My Decks' }));
    expect(screen.getByTestId('no-results').textContent).toBe('No results for "deck b"');
  });
});
