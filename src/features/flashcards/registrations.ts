// The flashcards' registry row and state holder, fetched after the first screen.
import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { getIt } from '../../core/di/service_locator';
import { stateHolder } from '../../core/providers/app_providers';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository';
import { FlashcardProvider } from './providers/flashcard_provider';

// The same in demo mode: there is no demo twin of the flashcard tables.
export function registerFlashcardRepository(): void {
  getIt.registerLazySingleton(FlashcardRepository, () => new FlashcardRepository(guardedBackend));
}

export const flashcardHolder = stateHolder(
  FlashcardProvider,
  () => new FlashcardProvider(getIt.get(FlashcardRepository), { backend: guardedBackend }),
  true,
);
