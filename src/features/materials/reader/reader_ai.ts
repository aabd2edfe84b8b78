// The reader's two AI actions on the pages around the one shown: a summary, and cards.
import { Flashcard } from '../../../core/repositories/flashcard_models';
import { debugPrint } from '../../../platform/debug_print';
import { thrownText } from '../../../platform/thrown_text';

/** The largest document the AI actions take (10 MB; a file of exactly this size is accepted). */
export const MAX_AI_FILE_BYTES = 10_485_760;
/** The AI text covers the current page and this many after it. */
export const PAGES_AFTER_CURRENT = 20;

export interface ReaderAiDeps {
  bytes: Uint8Array;
  currentPage: number;
  title: string;
  /** The text of pages first..last (0-based; last may lie past the end). */
  extractPages(bytes: Uint8Array, first: number, last: number): Promise<string>;
  ai: {
    uploadPdfToQwen(): Promise<string | null>;
    summarizeText(text: string): Promise<string | null>;
    generateFlashcards(content: string, title: string, source: string): Promise<string | null>;
  };
}

export type SummaryOutcome =
  | { kind: 'tooLarge' }
  | { kind: 'noText' }
  | { kind: 'summary'; text: string }
  | { kind: 'noSummary' }
  | { kind: 'failed'; error: unknown };

export type CardsOutcome =
  | { kind: 'tooLarge' }
  | { kind: 'noText' }
  | { kind: 'cards'; cards: Flashcard[] }
  | { kind: 'noCards' }
  | { kind: 'noAnswer' }
  | { kind: 'failed'; error: unknown };

/** The text of the current page and the twenty after it, or null when they hold none. */
export async function pagesText(deps: ReaderAiDeps): Promise<string | null> {
  try {
    const text = await deps.extractPages(
      deps.bytes,
      deps.currentPage,
      deps.currentPage + PAGES_AFTER_CURRENT,
    );
    // Pages without text give only line breaks: nothing to send.
    return text.trim() === '' ? null : text;
  } catch (error) {
    debugPrint(`Error extracting text: ${thrownText(error)}`);
    return null;
  }
}

export async function summarizePages(deps: ReaderAiDeps): Promise<SummaryOutcome> {
  try {
    if (deps.bytes.length > MAX_AI_FILE_BYTES) return { kind: 'tooLarge' };
    // Uploading the document is switched off: the text read on the device is sent instead.
    await deps.ai.uploadPdfToQwen();
    const text = await pagesText(deps);
    if (text === null) return { kind: 'noText' };
    const answer = await deps.ai.summarizeText(text);
    return answer ? { kind: 'summary', text: answer } : { kind: 'noSummary' };
  } catch (error) {
    debugPrint(`Error summarizing: ${thrownText(error)}`);
    return { kind: 'failed', error };
  }
}

export async function cardsFromPages(deps: ReaderAiDeps): Promise<CardsOutcome> {
  try {
    if (deps.bytes.length > MAX_AI_FILE_BYTES) return { kind: 'tooLarge' };
    await deps.ai.uploadPdfToQwen();
    const text = await pagesText(deps);
    if (text === null) return { kind: 'noText' };
    const answer = await deps.ai.generateFlashcards(text, deps.title, 'pdf_viewer');
    if (answer === null) return { kind: 'noAnswer' };
    const cards = Flashcard.fromAiJsonList(answer);
    return cards.length === 0 ? { kind: 'noCards' } : { kind: 'cards', cards };
  } catch (error) {
    debugPrint(`Error generating flashcards: ${thrownText(error)}`);
    return { kind: 'failed', error };
  }
}
