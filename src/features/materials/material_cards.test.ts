/*
 * Tests the path from a PDF material to AI cards, and the storing of those cards in a deck. `deps`
 * and `store` each build collaborators that succeed at every step, and a test overrides just the
 * step it is about. Both keep a record, of the texts sent to the AI and of the repository calls,
 * so the tests can check what was passed on as well as the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { Flashcard } from '../../core/repositories/flashcard_models';
import { StudyMaterial } from '../../core/repositories/study_material';
import { MaterialDownloadError } from '../../core/services/material_file_cache';
import { cardsFromMaterial, type MaterialCardsDeps } from './material_cards';
import { type AiCardStore, canMakeCards, MAX_AI_TEXT, saveAiCards, textForAi } from './material_rules';

const pdf = new StudyMaterial({
  id: 'm1',
  title: 'Ohm',
  fileType: 'PDF',
  fileUrl: 'https://f.example/ohm.pdf',
  createdAt: new Date(2026, 0, 1),
});
/**
 * Serves as the AI's answer in the first group and, once parsed, as the cards to store in the
 * second.
 */
const twoCards = JSON.stringify([
  { front: 'V?', back: 'IR' },
  { front: 'I?', back: 'V/R' },
]);

/**
 * The patch is spread last, so its functions win. A replaced `generate` no longer fills `sent`.
 */
function deps(patch: Partial<MaterialCardsDeps> = {}): MaterialCardsDeps & { sent: string[] } {
  const sent: string[] = [];
  return {
    sent,
    // The byte's value does not matter, because the default `extractText` ignores its argument.
    download: async () => new Uint8Array([1]),
    extractText: async () => 'Ohm law.',
    generate: async (text) => {
      sent.push(text);
      return twoCards;
    },
    isShown: () => true,
    ...patch,
  };
}

describe('AI cards from a material', () => {
  // Lengths are given as input, then sent: 20,001 characters are sliced to 20,000, while 12 pass
  // unchanged.
  it.each([
    ['exactly the limit is sent whole', MAX_AI_TEXT, MAX_AI_TEXT],
    ['one character more loses its last one', MAX_AI_TEXT + 1, MAX_AI_TEXT],
    ['a short text as it is', 12, 12],
  ])('%s', async (_name, length, sentLength) => {
    const d = deps({ extractText: async () => 'x'.repeat(length) });
    expect((await cardsFromMaterial(pdf, d)).kind).toBe('cards');
    expect(d.sent[0]).toHaveLength(sentLength);
    expect(textForAi('y'.repeat(length))).toHaveLength(sentLength);
  });

  // The row with `{"cards": 3}` is valid JSON but no list: parsing has to yield no cards, since a
  // throw would end as `failed`. The closed screen is noticed only after `generate` has answered,
  // so that row still makes the AI call.
  it.each([
    ['a PDF without text', deps({ extractText: async () => '' }), 'noText'],
    ['no AI answer', deps({ generate: async () => null }), 'noCards'],
    ['an answer that is not a list of cards', deps({ generate: async () => '{"cards": 3}' }), 'noCards'],
    [
      'a download refused by the server',
      deps({
        // Only this error class maps to `downloadFailed`; any other throw would give `failed`.
        download: async () => {
          throw new MaterialDownloadError(404, 'missing');
        },
      }),
      'downloadFailed',
    ],
    ['the screen closed during the AI call', deps({ isShown: () => false }), 'closed'],
  ])('%s', async (_name, d, kind) => {
    expect((await cardsFromMaterial(pdf, d)).kind).toBe(kind);
  });

  it('a card without a back becomes a card with an empty back', async () => {
    const outcome = await cardsFromMaterial(pdf, deps({ generate: async () => '[{"front": "Only front"}]' }));
    // The kind check narrows the union for the compiler; a different outcome makes the value
    // `false`, which fails the comparison.
    expect(outcome.kind === 'cards' && outcome.cards.map((c) => [c.frontContent, c.backContent])).toEqual([
      ['Only front', ''],
    ]);
  });

  it('only PDF materials with an address offer cards, whatever the case of the type', () => {
    const of = (fileType: string | null, fileUrl: string | null) =>
      canMakeCards(new StudyMaterial({ id: 'x', title: 'x', fileType, fileUrl, createdAt: new Date() }));
    // The last two rows cover an empty address on a PDF, and a missing type, which is compared as
    // an empty string.
    expect([of('PDF', 'u'), of('pdf', 'u'), of('video', 'u'), of('pdf', ''), of(null, 'u')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('storing AI cards', () => {
  const cards = Flashcard.fromAiJsonList(twoCards);
  function store(patch: Partial<AiCardStore> = {}) {
    const calls: unknown[][] = [];
    // Both methods write to the same `calls` array, which is what makes their order checkable. A
    // patched method leaves no entry there.
    const s: AiCardStore = {
      createDeck: vi.fn(async (...args: unknown[]) => {
        calls.push(['createDeck', ...args]);
        return { isSuccess: true, data: { id: 'new-deck' }, error: null };
      }),
      createCards: vi.fn(async (...args: unknown[]) => {
        calls.push(['createCards', ...args]);
        return { isSuccess: true, error: null };
      }),
      ...patch,
    };
    return { s, calls };
  }

  // The empty `deckId` is never used: the id of the created deck replaces it before the cards are
  // stored.
  it('a new deck name makes an "ai" deck first, then its cards go into it', async () => {
    const { s, calls } = store();
    expect(await saveAiCards(s, { deckId: '', newDeckName: 'Ohm' }, cards, 'Generated from Ohm')).toBe(
      'new-deck',
    );
    expect(calls).toEqual([
      ['createDeck', 'Ohm', 'Generated from Ohm', 'ai'],
      [
        'createCards',
        [
          { front: 'V?', back: 'IR' },
          { front: 'I?', back: 'V/R' },
        ],
        'new-deck',
      ],
    ]);
  });

  it('a chosen deck takes the cards without a new deck', async () => {
    const { s, calls } = store();
    expect(await saveAiCards(s, { deckId: 'd7', newDeckName: null }, cards, '')).toBe('d7');
    expect(calls.map((c) => c[0])).toEqual(['createCards']);
  });

  // Both rows name a new deck, so `createDeck` runs first in each. In the second it succeeds by
  // default, and the refusal comes from `createCards`.
  it.each([
    [
      'the deck',
      { createDeck: async () => ({ isSuccess: false, data: null, error: 'Failed to create deck: denied' }) },
      'Failed to create deck: denied',
    ],
    [
      'the cards',
      { createCards: async () => ({ isSuccess: false, error: 'Failed to add cards: x' }) },
      'Failed to add cards: x',
    ],
  ])('a refused save of %s fails with its text', async (_name, patch, text) => {
    const { s } = store(patch);
    await expect(saveAiCards(s, { deckId: 'd', newDeckName: 'N' }, cards, '')).rejects.toThrow(text);
  });
});
