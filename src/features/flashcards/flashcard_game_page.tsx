import { lazy, Suspense } from 'react';
import type { GameFlashcard } from './game_flashcard';

const FlashcardGameScreen = lazy(() => import('./screens/flashcard_game_screen'));

/** The flip-card game as a routeless page, for a screen that opens it directly with its cards. */
export function flashcardGamePage(cards: GameFlashcard[]) {
  return (
    <Suspense fallback={null}>
      <FlashcardGameScreen cards={cards} />
    </Suspense>
  );
}
