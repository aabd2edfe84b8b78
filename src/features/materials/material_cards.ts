// A PDF material turned into AI cards: downloaded into memory (kept nowhere), its whole text read,
// cut to what one request carries and sent to the AI service.
import type { Flashcard } from '../../core/repositories/flashcard_models';
import { Flashcard as FlashcardModel } from '../../core/repositories/flashcard_models';
import type { StudyMaterial } from '../../core/repositories/study_material';
import { MaterialDownloadError } from '../../core/services/material_file_cache';
import { textForAi } from './material_rules';

export interface MaterialCardsDeps {
  download(url: string): Promise<Uint8Array>;
  /** The document's whole text ("" when it has none or is no PDF). */
  extractText(bytes: Uint8Array): Promise<string>;
  generate(text: string, title: string): Promise<string | null>;
  /** False once the screen has closed. */
  isShown(): boolean;
}

export type MaterialCardsOutcome =
  | { kind: 'cards'; cards: Flashcard[] }
  | { kind: 'noText' }
  | { kind: 'noCards' }
  | { kind: 'downloadFailed' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'closed' };

export async function cardsFromMaterial(
  material: StudyMaterial,
  deps: MaterialCardsDeps,
): Promise<MaterialCardsOutcome> {
  try {
    const bytes = await deps.download(material.fileUrl ?? '');
    const text = await deps.extractText(bytes);
    if (text.trim() === '') return { kind: 'noText' };
    const answer = await deps.generate(textForAi(text), material.title);
    if (!deps.isShown()) return { kind: 'closed' };
    if (answer === null) return { kind: 'noCards' };
    const cards = FlashcardModel.fromAiJsonList(answer);
    return cards.length === 0 ? { kind: 'noCards' } : { kind: 'cards', cards };
  } catch (error) {
    if (error instanceof MaterialDownloadError) return { kind: 'downloadFailed' };
    return { kind: 'failed', error };
  }
}
