/*
 * Checks, without a backend, how stored rows and AI answers become deck, card and review objects
 * and how those turn back into rows. The first group feeds plain rows to the fromJson readers,
 * which fill defaults for optional keys and throw on required or mistyped ones. The second feeds
 * answer texts to fromAiJsonList, which returns an empty list and logs where the readers would
 * throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { Flashcard, FlashcardDeck, FlashcardReview } from './flashcard_models.ts';

/**
 * Carries just the keys the deck reader requires; tests spread it and override single keys, so a
 * failure points at that key.
 */
const deckRow = { id: 'd1', owner_id: 'u1', title: 'T', created_at: '2026-12-01T10:00:00+02:00' };
const cardRow = { id: 'c1', deck_id: 'd1', created_at: '2026-12-01T10:00:00Z' };
const reviewRow = {
  last_review_date: '2026-12-01T10:00:00+02:00',
  next_review_date: '2026-12-02T10:00:00+02:00',
};

describe('row readers', () => {
  it('fill the documented defaults for missing or null keys', () => {
    const deck = FlashcardDeck.fromJson(deckRow);
    expect([deck.sourceType, deck.isPublic, deck.totalCards, deck.dueCards, deck.description]).toEqual([
      'student',
      false,
      0,
      0,
      null,
    ]);
    // The front is null and the back is missing, so one card covers both ways a text can be
    // absent.
    const card = Flashcard.fromJson({ ...cardRow, front_content: null });
    expect([
      card.frontContent,
      card.backContent,
      card.difficultyLevel,
      card.sourceType,
      card.userReview,
    ]).toEqual(['', '', 'medium', 'student', null]);
    const review = FlashcardReview.fromJson(reviewRow);
    expect([review.id, review.easeFactor, review.intervalDays, review.reviewCount]).toEqual(['', 2.5, 0, 0]);
    // A whole number must pass as an ease factor too, since JSON does not distinguish 2 from 2.0.
    expect(FlashcardReview.fromJson({ ...reviewRow, ease_factor: 2 }).easeFactor).toBe(2);
  });

  it('read a nested review and keep the instant of a time with an offset', () => {
    const card = Flashcard.fromJson({ ...cardRow, user_review: { ...reviewRow, interval_days: 3 } });
    expect(card.userReview?.intervalDays).toBe(3);
    // 10:00 at +02:00 is 08:00 UTC; dropping the offset would shift the moment a card becomes due.
    expect(card.userReview?.nextReviewDate.toISOString()).toBe('2026-12-02T08:00:00.000Z');
  });

  it.each([
    ['a deck without an owner', () => FlashcardDeck.fromJson({ ...deckRow, owner_id: null })],
    [
      'a deck with a date that is not ISO-8601',
      () => FlashcardDeck.fromJson({ ...deckRow, created_at: 'Monday' }),
    ],
    ['a card with a numeric front', () => Flashcard.fromJson({ ...cardRow, front_content: 7 })],
    [
      'a review without its next date',
      () => FlashcardReview.fromJson({ last_review_date: reviewRow.last_review_date }),
    ],
    ['a review with a text interval', () => FlashcardReview.fromJson({ ...reviewRow, interval_days: '3' })],
  ])('refuse %s', (_case, read) => {
    // The table holds functions, not results, so the throw happens inside expect rather than while
    // the table is built.
    expect(read).toThrow();
  });

  it('write the stored columns only: no counts, no review, times with their offset', () => {
    // The counts are set to 5 and 2 so that their absence from the written keys proves toJson
    // drops them.
    const deck = FlashcardDeck.fromJson({ ...deckRow, total_cards: 5, due_cards: 2 });
    expect(Object.keys(deck.toJson())).toEqual([
      'id',
      'owner_id',
      'course_id',
      'title',
      'description',
      'is_public',
      'created_at',
      'source_type',
    ]);
    const card = Flashcard.fromJson({ ...cardRow, user_review: reviewRow });
    expect(card.toJson()).not.toHaveProperty('user_review');
    // Compares instants, not texts, because the offset written may depend on the machine's time
    // zone.
    expect(new Date(String(card.toJson().created_at)).toISOString()).toBe('2026-12-01T10:00:00.000Z');
    expect(String(card.toJson().created_at)).toMatch(/[+-]\d\d:\d\d$/);
  });
});

describe('Flashcard.fromAiJsonList', () => {
  const twoCards = '[{"front": "س1", "back": "ج1"}, {"front": "س2", "back": "ج2"}]';

  it.each([
    [
      'a fenced list',
      `\`\`\`json\n${twoCards}\n\`\`\``,
      [
        ['س1', 'ج1'],
        ['س2', 'ج2'],
      ],
    ],
    [
      'a bare fence',
      `\`\`\`\n${twoCards}\n\`\`\``,
      [
        ['س1', 'ج1'],
        ['س2', 'ج2'],
      ],
    ],
    ['the stored column names', '[{"front_content": "a", "back_content": "b"}]', [['a', 'b']]],
    ['a numeric front', '[{"front": 42, "back": "x"}]', [['42', 'x']]],
    [
      'the object a model answers in JSON mode',
      `{"flashcards": ${twoCards}}`,
      [
        ['س1', 'ج1'],
        ['س2', 'ج2'],
      ],
    ],
    ['an object without a card list', '{"front": "a", "back": "b"}', []],
    ['text that is not JSON', 'عذراً، لا أستطيع', []],
    ['a list holding a text', '["a"]', []],
    ['no answer', null, []],
  ])('reads %s', (_case, answer, sides) => {
    // Keeps the output quiet and records the message that fromAiJsonList passes to debugPrint.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cards = Flashcard.fromAiJsonList(answer);
    expect(cards.map((c) => [c.frontContent, c.backContent])).toEqual(sides);
    expect(cards.every((c) => c.sourceType === 'ai' && c.deckId === 'temp_deck_from_ai')).toBe(true);
    // Cards of one answer share a time stamp; the index appended to it keeps their ids apart.
    expect(new Set(cards.map((c) => c.id)).size).toBe(cards.length);
    // Each row expecting no cards is a failed parse, so a log line must accompany the empty list.
    if (sides.length === 0) expect(log.mock.calls[0]?.[0]).toMatch(/^Error parsing AI flashcards: /);
    log.mockRestore();
  });
});
