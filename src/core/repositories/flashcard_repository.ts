// The only code that reads and writes the flashcard tables. It talks to them directly (no local
// copy, no timing log): every operation answers a result whose failure text is the operation's
// prefix followed by the error.
import { SupabaseConfig } from '../config/supabase_config.ts';
import { errorText } from '../error/app_exception.ts';
import { SpacedRepetitionService } from '../services/spaced_repetition_service.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoWithOffset } from '../utils/date_time.ts';
import { type BackendAccess, RepositoryResult, unwrap } from './base_repository.ts';
import { Flashcard, FlashcardDeck, FlashcardReview } from './flashcard_models.ts';
import { asList, asMap, asOptString, type JsonMap, strictDate } from './json_reader.ts';

/** A card to store, as the AI answers and the save-to-deck flow hand them over. */
export type CardSides = Record<string, unknown>;

class NotSignedIn extends Error {
  constructor() {
    super('User not authenticated');
  }
}

class NothingChanged extends Error {
  constructor(what: string) {
    super(`the ${what} does not exist or is not yours`);
  }
}

// A deck's card ids with the signed-in student's review dates, in the same request as the decks.
const deckListSelect = '*, flashcards!left(id, flashcard_reviews(next_review_date))';

function reviewsOf(row: JsonMap): JsonMap[] {
  const reviews = row.flashcard_reviews;
  if (reviews === undefined || reviews === null) return [];
  return asList(reviews, 'flashcard_reviews').map((r) => asMap(r));
}

/** A card is due when the student never graded it or its next review lies before now. */
function isDue(review: FlashcardReview | null, now: Date): boolean {
  return review === null || review.nextReviewDate.getTime() < now.getTime();
}

function dueCount(cards: JsonMap[], now: Date): number {
  try {
    let due = 0;
    for (const card of cards) {
      const reviews = reviewsOf(card);
      const next = reviews.length === 0 ? null : strictDate(reviews[reviews.length - 1], 'next_review_date');
      if (next === null || next.getTime() < now.getTime()) due++;
    }
    return due;
  } catch {
    // A review that cannot be read leaves the deck at 0 due rather than failing the list.
    return 0;
  }
}

export class FlashcardRepository {
  constructor(private readonly backend: BackendAccess = SupabaseConfig) {}

  private get userId(): string | null {
    return this.backend.currentUser?.id ?? null;
  }

  private requireUser(): string {
    const id = this.userId;
    if (!id) throw new NotSignedIn();
    return id;
  }

  private async guarded<T>(prefix: string, run: () => Promise<T>): Promise<RepositoryResult<T>> {
    try {
      return RepositoryResult.success<T>(await run());
    } catch (error) {
      return RepositoryResult.failure<T>(`${prefix}${errorText(error)}`);
    }
  }

  /** The student's own decks and the teacher decks, newest first, with card and due counts. */
  getDecks(): Promise<RepositoryResult<FlashcardDeck[]>> {
    return this.guarded('Failed to fetch decks: ', async () => {
      const userId = this.requireUser();
      const rows = asList(
        unwrap(
          await this.backend.client
            .from('flashcard_decks')
            .select(deckListSelect)
            .or(`owner_id.eq.${userId},source_type.eq.teacher`)
            .eq('flashcards.flashcard_reviews.student_id', userId)
            .order('created_at', { ascending: false, nullsFirst: false }),
        ),
      );
      const now = clock.now();
      return rows.map((value) => {
        const row = asMap(value);
        const cards = row.flashcards === undefined || row.flashcards === null ? [] : asList(row.flashcards);
        const cardRows = cards.map((c) => asMap(c));
        return FlashcardDeck.fromJson(row).withCounts(cardRows.length, dueCount(cardRows, now));
      });
    });
  }

  getCards(deckId: string): Promise<RepositoryResult<Flashcard[]>> {
    return this.guarded('Failed to fetch cards: ', async () => {
      const rows = asList(
        unwrap(await this.backend.client.from('flashcards').select('*').eq('deck_id', deckId)),
      );
      return rows.map((row) => Flashcard.fromJson(asMap(row)));
    });
  }

  /** The deck's cards that are due, each with the student's review state; signed out, every card. */
  getDueCards(deckId: string): Promise<RepositoryResult<Flashcard[]>> {
    return this.guarded('Failed to fetch due cards: ', async () => {
      const userId = this.userId;
      const query = userId
        ? this.backend.client
            .from('flashcards')
            .select('*, flashcard_reviews(*)')
            .eq('deck_id', deckId)
            .eq('flashcard_reviews.student_id', userId)
        : this.backend.client.from('flashcards').select('*').eq('deck_id', deckId);
      const rows = asList(unwrap(await query));
      const now = clock.now();
      const due: Flashcard[] = [];
      for (const value of rows) {
        const row = asMap(value);
        const reviews = reviewsOf(row);
        const review = reviews.length === 0 ? null : FlashcardReview.fromJson(reviews[reviews.length - 1]);
        if (isDue(review, now)) due.push(Flashcard.fromJson(row).withReview(review));
      }
      return due;
    });
  }

  createDeck(
    title: string,
    description: string | null | undefined,
    sourceType: string,
  ): Promise<RepositoryResult<FlashcardDeck>> {
    return this.guarded('Failed to create deck: ', async () => {
      const row = {
        owner_id: this.requireUser(),
        title,
        description: description ?? null,
        course_id: null,
        is_public: false,
        source_type: sourceType,
      };
      const created = unwrap(await this.backend.client.from('flashcard_decks').insert(row).select().single());
      return FlashcardDeck.fromJson(asMap(created));
    });
  }

  /** Renames a deck; a description is changed only when one is given, never cleared. */
  updateDeck(
    deckId: string,
    title: string,
    description?: string | null,
  ): Promise<RepositoryResult<FlashcardDeck>> {
    return this.guarded('Failed to update deck: ', async () => {
      const changes: JsonMap = { title };
      if (description !== null && description !== undefined) changes.description = description;
      const updated = unwrap(
        await this.backend.client.from('flashcard_decks').update(changes).eq('id', deckId).select().single(),
      );
      return FlashcardDeck.fromJson(asMap(updated));
    });
  }

  /** Deletes the deck; the backend removes its cards and their reviews with it. */
  deleteDeck(deckId: string): Promise<RepositoryResult<null>> {
    return this.guarded('Failed to delete deck: ', async () => {
      // Row rules answer a refused delete with no rows, not an error: ask for the rows to tell.
      const gone = asList(
        unwrap(await this.backend.client.from('flashcard_decks').delete().eq('id', deckId).select('id')),
      );
      if (gone.length === 0) throw new NothingChanged('deck');
      return null;
    });
  }

  createCard(
    deckId: string,
    front: string,
    back: string,
    sourceType: string,
  ): Promise<RepositoryResult<Flashcard>> {
    return this.guarded('Failed to create card: ', async () => {
      const row = { deck_id: deckId, front_content: front, back_content: back, source_type: sourceType };
      const created = unwrap(await this.backend.client.from('flashcards').insert(row).select().single());
      return Flashcard.fromJson(asMap(created));
    });
  }

  /** Stores AI-made cards in one write; an item whose sides are not texts fails the whole call. */
  createCards(cards: readonly CardSides[], deckId: string): Promise<RepositoryResult<null>> {
    return this.guarded('Failed to create cards: ', async () => {
      if (cards.length === 0) return null;
      const rows = cards.map((card) => ({
        deck_id: deckId,
        front_content: asOptString(card.front, 'front'),
        back_content: asOptString(card.back, 'back'),
        source_type: 'ai',
      }));
      unwrap(await this.backend.client.from('flashcards').insert(rows));
      return null;
    });
  }

  updateCard(cardId: string, front: string, back: string): Promise<RepositoryResult<Flashcard>> {
    return this.guarded('Failed to update card: ', async () => {
      const updated = unwrap(
        await this.backend.client
          .from('flashcards')
          .update({ front_content: front, back_content: back })
          .eq('id', cardId)
          .select()
          .single(),
      );
      return Flashcard.fromJson(asMap(updated));
    });
  }

  deleteCard(cardId: string): Promise<RepositoryResult<null>> {
    return this.guarded('Failed to delete card: ', async () => {
      const gone = asList(
        unwrap(await this.backend.client.from('flashcards').delete().eq('id', cardId).select('id')),
      );
      if (gone.length === 0) throw new NothingChanged('card');
      return null;
    });
  }

  /**
   * Schedules a grade from the card's current state (a new card's when none) and stores it as the
   * student's one review row of the card. Answers the stored state, so that a card graded again
   * in the same session starts from it.
   */
  submitReview(
    cardId: string,
    review: FlashcardReview | null | undefined,
    grade: number,
  ): Promise<RepositoryResult<FlashcardReview>> {
    return this.guarded('Failed to submit review: ', async () => {
      const studentId = this.requireUser();
      const result = SpacedRepetitionService.calculateNextReview(
        review?.intervalDays ?? 0,
        review?.reviewCount ?? 0,
        grade,
        review?.easeFactor ?? 2.5,
      );
      const now = clock.now();
      const row = {
        student_id: studentId,
        flashcard_id: cardId,
        last_review_date: formatIsoWithOffset(now),
        next_review_date: formatIsoWithOffset(result.nextReviewDate),
        ease_factor: result.easeFactor,
        interval_days: result.intervalDays,
        review_count: result.reviewCount,
      };
      unwrap(
        await this.backend.client
          .from('flashcard_reviews')
          .upsert(row, { onConflict: 'student_id,flashcard_id' }),
      );
      return new FlashcardReview({
        id: review?.id,
        studentId,
        flashcardId: cardId,
        lastReviewDate: now,
        nextReviewDate: result.nextReviewDate,
        easeFactor: result.easeFactor,
        intervalDays: result.intervalDays,
        reviewCount: result.reviewCount,
      });
    });
  }
}
