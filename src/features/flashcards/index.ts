// Flashcards: the student's decks with their spaced-repetition reviews, the app-wide flashcard
// state and the study session.
import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { defineFeature } from '../../core/di/app_feature';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository';
import { FlashcardProvider } from './providers/flashcard_provider';

export { deckEditorPage } from './deck_editor_page';
export { flashcardGamePage } from './flashcard_game_page';
export type { GameFlashcard } from './game_flashcard';
export { gameFlashcardFromJson, gameFlashcardsFromJsonList } from './game_flashcard';
export { FlashcardProvider } from './providers/flashcard_provider';
export { studySessionPage } from './study_session_page';
export type { SaveFlashcardsCallback } from './widgets/save_flashcards_dialog';
export { SaveFlashcardsDialog, showSaveFlashcardsDialog } from './widgets/save_flashcards_dialog';

export const flashcardsFeature = defineFeature({
  screens: { FlashcardGameScreen: () => import('./screens/flashcard_game_screen') },
  plainPages: { flashcardsLibrary: () => import('./screens/flashcards_library_screen') },
  registrations: [
    // The same in demo mode: there is no demo twin of the flashcard tables.
    {
      row: 31,
      register: () =>
        getIt.registerLazySingleton(FlashcardRepository, () => new FlashcardRepository(guardedBackend)),
    },
  ],
  stateHolders: [
    {
      place: 7,
      holder: stateHolder(
        FlashcardProvider,
        () => new FlashcardProvider(getIt.get(FlashcardRepository), { backend: guardedBackend }),
        true,
      ),
    },
  ],
});
