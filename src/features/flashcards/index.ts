// Flashcards: the student's decks with their spaced-repetition reviews, the app-wide flashcard
// state and the study session.
import { defineFeature } from '../../core/di/app_feature';

export { deckEditorPage } from './deck_editor_page';
export { flashcardGamePage } from './flashcard_game_page';
export type { GameFlashcard } from './game_flashcard';
export { gameFlashcardFromJson, gameFlashcardsFromJsonList } from './game_flashcard';
export { FlashcardProvider } from './providers/flashcard_provider';
export { studySessionPage } from './study_session_page';
export type { SaveFlashcardsCallback } from './widgets/save_flashcards_dialog';
export { SaveFlashcardsDialog, showSaveFlashcardsDialog } from './widgets/save_flashcards_dialog';

/**
 * Hands the app a descriptor in which every screen, page, registration and state holder sits
 * behind a dynamic import, so building this object loads none of those modules. The repository
 * registration and the state holder come from the same './registrations' module, which is
 * evaluated once however often it is imported. The value re-exports above are static and load with
 * this module.
 */
export const flashcardsFeature = defineFeature({
  screens: { FlashcardGameScreen: () => import('./screens/flashcard_game_screen') },
  plainPages: { flashcardsLibrary: () => import('./screens/flashcards_library_screen') },
  registrations: [
    { row: 31, load: async () => (await import('./registrations')).registerFlashcardRepository },
  ],
  stateHolders: [{ place: 7, load: async () => (await import('./registrations')).flashcardHolder }],
});
