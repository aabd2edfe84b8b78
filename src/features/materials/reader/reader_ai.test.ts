/*
 * Checks the size limit, the page range and the mapping of failures to outcome kinds for both AI
 * actions. Both run against the same fake dependencies, and a log of the AI calls shows what was
 * sent and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardsFromPages, MAX_AI_FILE_BYTES, type ReaderAiDeps, summarizePages } from './reader_ai';

/**
 * patch replaces top-level dependencies and ai single AI methods. Replaced methods no longer write
 * to calls, because the logging sits in the defaults.
 */
function deps(patch: Partial<ReaderAiDeps> = {}, ai: Partial<ReaderAiDeps['ai']> = {}) {
  const calls: string[] = [];
  const d: ReaderAiDeps = {
    bytes: new Uint8Array(10),
    currentPage: 44,
    title: 'Waves',
    extractPages: vi.fn(async () => 'Page text\n'),
    ai: {
      uploadPdfToQwen: async () => {
        calls.push('upload');
        return null;
      },
      summarizeText: async (text) => {
        calls.push(`summary:${text}`);
        return 'A summary';
      },
      generateFlashcards: async (text, title, source) => {
        calls.push(`cards:${text}:${title}:${source}`);
        return '[{"front": "f", "back": "b"}]';
      },
      ...ai,
    },
    ...patch,
  };
  return { d, calls };
}

describe('the reader AI actions', () => {
  // Only the length counts here, so zero-filled arrays are enough. 10,485,760 bytes pass and
  // 10,485,761 are refused, with calls still empty, so not even the upload step was reached.
  it.each([
    ['exactly 10 MB is accepted', MAX_AI_FILE_BYTES, 'summary'],
    ['one byte more is refused before any AI call', MAX_AI_FILE_BYTES + 1, 'tooLarge'],
  ])('%s', async (_name, size, kind) => {
    const { d, calls } = deps({ bytes: new Uint8Array(size) });
    expect((await summarizePages(d)).kind).toBe(kind);
    expect((await cardsFromPages(d)).kind).toBe(kind === 'summary' ? 'cards' : 'tooLarge');
    if (kind === 'tooLarge') expect(calls).toEqual([]);
  });

  it('asks for the current page and the twenty after it', async () => {
    const { d, calls } = deps();
    await summarizePages(d);
    // 44 plus 20 gives 64 as the last index. The trailing line break in the logged text shows that
    // it is sent untrimmed; trimming only decides whether there is any text.
    expect(d.extractPages).toHaveBeenCalledWith(d.bytes, 44, 64);
    expect(calls).toEqual(['upload', 'summary:Page text\n']);
    await cardsFromPages(d);
    expect(calls.at(-1)).toBe('cards:Page text\n:Waves:pdf_viewer');
  });

  // Each row gives the expected kind for the summary, then for the cards. They can differ: an
  // answer holding no cards leaves the summary untouched, and a null answer is 'noSummary' for one
  // and 'noAnswer' for the other.
  it.each([
    ['pages with only line breaks', deps({ extractPages: async () => '\n\n\n' }), 'noText', 'noText'],
    [
      'a reader failure',
      deps({
        extractPages: async () => {
          throw new Error('worker');
        },
      }),
      'noText',
      'noText',
    ],
    [
      'no AI answer',
      deps({}, { summarizeText: async () => null, generateFlashcards: async () => null }),
      'noSummary',
      'noAnswer',
    ],
    [
      'an answer without cards',
      deps({}, { generateFlashcards: async () => '{"x": 1}' }),
      'summary',
      'noCards',
    ],
    [
      'a throwing AI call',
      deps(
        {},
        {
          summarizeText: async () => {
            throw new Error('boom');
          },
          generateFlashcards: async () => {
            throw new Error('boom');
          },
        },
      ),
      'failed',
      'failed',
    ],
  ])('%s', async (_name, { d }, summaryKind, cardsKind) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await summarizePages(d)).kind).toBe(summaryKind);
    expect((await cardsFromPages(d)).kind).toBe(cardsKind);
  });
});
