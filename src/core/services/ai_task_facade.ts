import { debugPrint } from '../../platform/debug_print';
import { errorText } from '../error/app_exception';
import type { AiFlashcard } from '../models/ai_models';
import type { AiService } from './ai_service';

/** Chooses the card generator for the flashcard decks. */
export class AiTaskFacade {
  constructor(private readonly aiService: AiService) {}

  /** Mode "mistake" (exactly) makes cards from the student's mistakes; any other mode from the content. */
  async generateFlashcards(
    content: string,
    mode: string,
    { extraContext }: { extraContext?: string | null } = {},
  ): Promise<AiFlashcard[]> {
    try {
      if (mode === 'mistake')
        return await this.aiService.generateFlashcardsFromMistakes(content, extraContext ?? '');
      return await this.aiService.generateFlashcardsFromContent(content);
    } catch (error) {
      debugPrint(`Facade Flashcard Error: ${errorText(error)}`);
      return [];
    }
  }
}
