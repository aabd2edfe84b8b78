// The tutor chat: wires the chat holder, the history drawer and the dialogs of the card job to
// the drawing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { type AppNavigator, showDialog, useNavigation } from '../../../core/routing/navigation';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { useNotifier } from '../../../core/utils/use_notifier';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { type GameFlashcard, showSaveFlashcardsDialog } from '../../flashcards';
import type { TutorChatDialogs } from '../providers/tutor_chat';
import { useTutorChat } from '../use_tutor_chat';
import { AiHistoryDrawer } from '../widgets/ai_history_drawer';
import { StudentAiView } from '../widgets/student_ai_view';

/**
 * Opens the offer without making the caller wait: the answer is handled in the `then` below, so
 * the function returns before the student has chosen. The cards travel through the dialog
 * untouched and reach the game as the route's `extra`.
 */
function offerStudy(navigator: AppNavigator, l10n: AppLocalizations, cards: GameFlashcard[]): void {
  void showDialog<boolean>(
    navigator,
    (close) => (
      <Box sx={{ p: 2.5, minWidth: 280 }} data-testid="study-offer">
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
          {l10n.aiTutorStudyTitle}
        </Typography>
        <Typography>{l10n.aiTutorStudyText}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
          <Button onClick={() => close(false)} data-testid="study-later">
            {l10n.aiTutorStudyLater}
          </Button>
          <Button variant="contained" onClick={() => close(true)} data-testid="study-now">
            {l10n.aiTutorStudyNow}
          </Button>
        </Box>
      </Box>
    ),
    { label: l10n.aiTutorStudyTitle },
  ).then((start) => {
    // Only the study-now button closes with `true`. Study-later gives `false`, and a dialog that
    // ends without a value fails the strict comparison too, so both leave the student in the chat.
    if (start === true) void navigator.push('/flashcard-game', { extra: cards });
  });
}

export default function StudentAiScreen() {
  const l10n = useL10n();
  const navigator = useNavigation();
  const { chat, history } = useTutorChat(l10n);
  // `chat` stays the same object while its fields change, so React can't notice a change by
  // itself. This subscription is what brings the fields read in the markup below up to date.
  useNotifier(chat);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The arrow returns what `afterFirstFrame` returns, which makes it the effect's cleanup: leaving
  // before the first frame cancels the start. `chat` keeps its identity, so typing or new messages
  // don't start it again.
  useEffect(() => afterFirstFrame(() => void chat.start()), [chat]);

  // The actions stay the same from one drawing to the next, so that the parts of the screen that
  // take them are drawn again only when what they show changes.
  const live = useRef({ navigator, l10n });
  // Written on every drawing, because the actions below are made once and would otherwise keep the
  // navigator and the language of the first drawing.
  live.current = { navigator, l10n };
  // The initializer runs once and closes over `chat` and `setDrawerOpen` directly, which is sound
  // only because both stay the same for the screen's life. Values that can change between drawings
  // must be read through `live.current` inside the callback, not captured here.
  const [actions] = useState(() => {
    const dialogs: TutorChatDialogs = {
      saveCards: (decks, onSave) => showSaveFlashcardsDialog(live.current.navigator, decks, onSave),
      offerStudy: (cards) => offerStudy(live.current.navigator, live.current.l10n, cards),
    };
    // The asynchronous chat calls are marked `void`: nothing here waits for them, and their
    // outcome shows through the chat's own fields at the next drawing.
    return {
      onBack: () => void live.current.navigator.maybePop(),
      onOpenHistory: () => setDrawerOpen(true),
      onCloseHistory: () => setDrawerOpen(false),
      onSocraticChange: (on: boolean) => chat.setSocratic(on),
      // The dialogs are passed in with the call, so the chat can ask for them without holding a
      // navigator itself.
      onMakeCards: () => void chat.generateFlashcards(dialogs),
      onDraftChange: (text: string) => chat.setDraft(text),
      onSend: (text?: string) => void chat.send(text),
      onAttach: () => void chat.pickFile(),
      onToggleListening: () => void chat.toggleListening(),
      onSpeak: (text: string) => chat.speak(text),
      onLoadOlder: () => chat.loadOlder(),
      onSessionSelected: (id: string) => void chat.switchSession(id),
      onNewChat: () => void chat.startNewSession(),
    };
  });

  // The drawer element is new on each drawing, yet its props are the fixed store, stable actions,
  // the open flag and the session id. A changed draft therefore doesn't draw the memoized drawer
  // again.
  return (
    <StudentAiView
      messages={chat.messages}
      isLoading={chat.isLoading}
      isLoadingMore={chat.isLoadingMore}
      hasMoreMessages={chat.hasMoreMessages}
      isSocratic={chat.isSocratic}
      isListening={chat.isListening}
      hasAttachment={chat.pickedFile !== null}
      canMakeCards={chat.canMakeCards}
      showsSuggestions={chat.showsSuggestions}
      draft={chat.draft}
      scrollRequests={chat.scrollRequests}
      onBack={actions.onBack}
      onOpenHistory={actions.onOpenHistory}
      onSocraticChange={actions.onSocraticChange}
      onMakeCards={actions.onMakeCards}
      onDraftChange={actions.onDraftChange}
      onSend={actions.onSend}
      onAttach={actions.onAttach}
      onToggleListening={actions.onToggleListening}
      onSpeak={actions.onSpeak}
      onLoadOlder={actions.onLoadOlder}
      drawer={
        <AiHistoryDrawer
          open={drawerOpen}
          onClose={actions.onCloseHistory}
          store={history}
          currentSessionId={chat.currentSessionId}
          onSessionSelected={actions.onSessionSelected}
          onNewChat={actions.onNewChat}
        />
      }
    />
  );
}
