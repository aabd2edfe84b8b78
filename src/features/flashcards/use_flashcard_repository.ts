import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository';

/** The registered flashcard repository, taken once when the calling screen opens. */
export function useFlashcardRepository(): FlashcardRepository {
  const [repository] = useState(() => getIt.get(FlashcardRepository));
  return repository;
}
