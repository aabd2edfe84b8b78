// The flashcards home: the student's decks in four tabs by source, studied, edited, created and
// deleted from here. The deck list lives in the app-wide flashcard state.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import type { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { deckEditorPage } from '../deck_editor_page';
import { canChangeDeck, decksOfTab, libraryTabs, tapTarget } from '../library_rules';
import { FlashcardProvider } from '../providers/flashcard_provider';
import { studySessionPage } from '../study_session_page';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { FlashcardsEmptyState } from '../widgets/flashcards_empty_state';
import { type DeckActions, type LibraryBody, type LibraryTexts, LibraryView } from '../widgets/library_view';

/**
 * Turns the deck state into one of three bodies (loading, error, or a list per tab) and hands it
 * to the view with the texts and the deck actions. The first read starts on mount and the provider
 * decides what to do with it, while the reloads after an edit or a finished session are forced.
 * The tab index and the search text are kept here and only passed down. Deleting goes through a
 * confirmation dialog, and the screen checks that it is still mounted after each wait.
 */
export default function FlashcardsLibraryScreen() {
  const provider = useWatch(FlashcardProvider);
  const navigator = useNavigation();
  const l10n = useL10n();
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const heading = useRef<HTMLHeadingElement>(null);
  const mounted = useRef(true);

  // The flag is set to true again because the effect can run more than once, for example when the
  // provider changes. The cleanup of the earlier run left it false, and a confirmed delete would
  // then be dropped.
  useEffect(() => {
    mounted.current = true;
    heading.current?.focus();
    // The cleanup cancels a read that has not started yet, so leaving at once does not trigger it.
    const cancel = afterFirstFrame(() => void provider.loadDecks());
    return () => {
      mounted.current = false;
      cancel?.();
    };
  }, [provider]);

  // After the student changed or studied decks the list is read again, however recent it is.
  const reload = useCallback(() => provider.loadDecks({ force: true }), [provider]);

  // Memoised so that typing a search or changing the tab passes the same object down. Whatever a
  // handler closes over has to be in the dependency list.
  const actions: DeckActions = useMemo(() => {
    // The reload waits for the pushed page's promise and ignores its result, so closing the editor
    // without a change reads the list again too.
    const openEditor = (deck?: FlashcardDeck) =>
      navigator
        .pushPage(() =>
          deckEditorPage(
            deck ? { deckId: deck.id, initialTitle: deck.title, initialDescription: deck.description } : {},
          ),
        )
        .then(() => void reload());
    return {
      onTap: (deck) => {
        // A tap has two outcomes, decided by the library rules: this deck's editor, or else a
        // study session.
        if (tapTarget(deck) === 'editor') {
          void openEditor(deck);
          return;
        }
        void navigator.pushPage(() =>
          studySessionPage(deck.id, () => {
            // The session calls this after its summary is closed. It does not leave the page by
            // itself, so the pop has to happen here.
            navigator.pop();
            void reload();
          }),
        );
      },
      // The user id is read from the provider at each call, not captured when the actions are
      // built.
      canChange: (deck) => canChangeDeck(deck, provider.userId),
      onEdit: (deck) => void openEditor(deck),
      onDelete: async (deck) => {
        const yes = await showDialog<boolean>(
          navigator,
          (close) => (
            <ConfirmDialog
              title={l10n.flashcardsDeleteDeckTitle}
              lines={[l10n.flashcardsDeleteDeckQuestion(deck.title), l10n.flashcardsDeleteDeckWarning]}
              no={l10n.flashcardsCancel}
              yes={l10n.flashcardsDelete}
              onAnswer={close}
            />
          ),
          { label: l10n.flashcardsDeleteDeckTitle },
        );
        // Just an explicit true deletes; a dialog closed with another result counts as no. The
        // screen may also have gone while the dialog was open.
        if (yes !== true || !mounted.current) return;
        // The deletion is awaited, so the mounted flag is read a second time. The message needs
        // both a successful delete and a screen that is still there.
        if ((await provider.deleteDeck(deck.id)) && mounted.current) {
          showMessageBar({ text: l10n.flashcardsDeckDeleted });
        }
      },
    };
  }, [navigator, provider, l10n, reload]);

  // One texts object per language, so that the deck cards (memoised) are not drawn again on a tab change.
  const texts: LibraryTexts = useMemo(
    () => ({
      title: l10n.flashcardsTitle,
      tabs: {
        all: l10n.flashcardsTabAll,
        mine: l10n.flashcardsTabMine,
        teacher: l10n.flashcardsTabTeacher,
        ai: l10n.flashcardsTabAi,
      },
      error: l10n.flashcardsError,
      retry: l10n.retry,
      summary: l10n.flashcardsActivitySummary,
      keepProgressing: l10n.flashcardsKeepProgressing,
      dueToday: l10n.flashcardsDueToday,
      totalCards: l10n.flashcardsTotalCards,
      searchHint: l10n.flashcardsSearchHint,
      noResults: l10n.flashcardsNoResults,
      newDeck: l10n.flashcardsNewDeck,
      // The due count matters for the "due" state alone; a state that is neither "empty" nor "due"
      // reads as completed.
      badge: (state, due) =>
        state === 'empty'
          ? l10n.flashcardsBadgeEmpty
          : state === 'due'
            ? l10n.flashcardsBadgeToReview(due)
            : l10n.flashcardsBadgeCompleted,
      cardCount: l10n.flashcardsCardCount,
      edit: l10n.flashcardsEdit,
      delete: l10n.flashcardsDelete,
    }),
    [l10n],
  );

  const decks = provider.decks;
  // The order sets the priority: loading hides an earlier error, and an error hides decks that
  // were already read.
  const body: LibraryBody = provider.isLoading
    ? { kind: 'loading' }
    : provider.error !== null
      ? { kind: 'error', error: provider.error }
      : {
          kind: 'decks',
          lists: Object.fromEntries(libraryTabs.map((t) => [t, decksOfTab(decks, t)])) as Record<
            (typeof libraryTabs)[number],
            FlashcardDeck[]
          >,
        };

  return (
    <LibraryView
      texts={texts}
      heading={heading}
      tab={tab}
      onTab={setTab}
      body={body}
      search={search}
      onSearch={setSearch}
      actions={actions}
      onRetry={() => void reload()}
      onRefresh={reload}
      onNewDeck={() => void navigator.pushPage(() => deckEditorPage({})).then(() => void reload())}
      // The empty state's own button reloads nothing when the editor closes.
      emptyState={<FlashcardsEmptyState onCreate={() => void navigator.pushPage(() => deckEditorPage({}))} />}
    />
  );
}
