import { AiFlashcard } from '../models/ai_models';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads an answer of the form {"flashcards": [...]}. All or nothing: any malformed part gives an
 * empty list, never a partial one. Every card is kept, however many there are.
 */
export function parseFlashcardsAnswer(answer: string | null | undefined): AiFlashcard[] {
  if (answer == null) return [];
  try {
    const parsed: unknown = JSON.parse(answer.replace(/```json|```/g, '').trim());
    if (!isObject(parsed)) return [];
    const list = parsed.flashcards;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) return [];
    const cards: AiFlashcard[] = [];
    for (const item of list) {
      if (!isObject(item)) return [];
      cards.push(AiFlashcard.fromJson(item));
    }
    return cards;
  } catch {
    return [];
  }
}
