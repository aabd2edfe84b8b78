// End-to-end test builds only: opens features' routeless pages that no screen of the app pushes
// yet, so that a browser test can reach them.
import { getIt } from '../core/di/service_locator';
import { AppRouter } from '../core/routing/app_router';
import { studySessionPage } from '../features/flashcards';

declare global {
  interface Window {
    __features?: {
      /** Pushes the study session of a deck; closing its summary pops it. */
      pushStudySession(deckId: string): void;
      /** Opens the flip-card game's route with this extra (a list of cards, or anything else). */
      pushFlashcardGame(extra: unknown): void;
    };
  }
}

export function installFeatureE2eHooks(): void {
  const navigator = () => getIt.get(AppRouter).router;
  window.__features = {
    pushStudySession: (deckId) => {
      void navigator().pushPage(() => studySessionPage(deckId, () => navigator().pop()));
    },
    pushFlashcardGame: (extra) => {
      void navigator().push('/flashcard-game', { extra });
    },
  };
}
