import { getIt } from '../../core/di/service_locator';
import { FlashcardRepository } from '../../core/repositories/flashcard_repository';
import { MaterialRepository } from '../../core/repositories/material_repository';
import { AiService } from '../../core/services/ai_service';
import { MaterialFileCache } from '../../core/services/material_file_cache';

/** The services the materials screens use, as registered at the moment of asking (demo mode swaps some). */
export const materialServices = {
  materials: (): MaterialRepository => getIt.get(MaterialRepository),
  ai: (): AiService => getIt.get(AiService),
  flashcards: (): FlashcardRepository => getIt.get(FlashcardRepository),
};

/** One cache for the app: the device copies outlive every screen. */
export const materialFiles = new MaterialFileCache();
