// The flashcard rows as the app carries them: decks, their two-sided cards, a student's review
// state of a card, and the scheduler's answer. Rows come from the backend tables of the same names.
import { debugPrint } from '../../platform/debug_print.ts';
import { errorText } from '../error/app_exception.ts';
import { cleanJson } from '../services/ai_json_cleaning.ts';
import { clock } from '../utils/clock.ts';
import { formatIsoWithOffset } from '../utils/date_time.ts';
import {
  asMap,
  isJsonMap,
  type JsonMap,
  optBool,
  optInt,
  optNumber,
  optString,
  reqString,
  strictDate,
  stringOr,
  textForm,
} from './json_reader.ts';

/** Where a deck came from; "quiz" decks are listed with the "ai" ones. */
export const DeckSource = {
  student: 'student',
  teacher: 'teacher',
  ai: 'ai',
  quiz: 'quiz',
} as const;

export interface FlashcardDeckFields {
  id: string;
  ownerId: string;
  courseId?: string | null;
  title: string;
  description?: string | null;
  isPublic?: boolean;
  createdAt: Date;
  sourceType?: string;
  totalCards?: number;
  dueCards?: number;
}

export class FlashcardDeck {
  readonly id: string;
  readonly ownerId: string;
  readonly courseId: string | null;
  readonly title: string;
  readonly description: string | null;
  readonly isPublic: boolean;
  readonly createdAt: Date;
  readonly sourceType: string;
  /** The deck's cards and how many of them are due for the signed-in student (not stored columns). */
  readonly totalCards: number;
  readonly dueCards: number;

  constructor(f: FlashcardDeckFields) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.courseId = f.courseId ?? null;
    this.title = f.title;
    this.description = f.description ?? null;
    this.isPublic = f.isPublic ?? false;
    this.createdAt = f.createdAt;
    this.sourceType = f.sourceType ?? DeckSource.student;
    this.totalCards = f.totalCards ?? 0;
    this.dueCards = f.dueCards ?? 0;
  }

  static fromJson(json: JsonMap): FlashcardDeck {
    return new FlashcardDeck({
      id: reqString(json, 'id'),
      ownerId: reqString(json, 'owner_id'),
      courseId: optString(json, 'course_id'),
      title: reqString(json, 'title'),
      description: optString(json, 'description'),
      isPublic: optBool(json, 'is_public') ?? false,
      createdAt: strictDate(json, 'created_at'),
      sourceType: stringOr(json, 'source_type', DeckSource.student),
      totalCards: optInt(json, 'total_cards') ?? 0,
      dueCards: optInt(json, 'due_cards') ?? 0,
    });
  }

  /** The same deck with other counts. */
  withCounts(totalCards: number, dueCards: number): FlashcardDeck {
    return new FlashcardDeck({ ...this, totalCards, dueCards });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      owner_id: this.ownerId,
      course_id: this.courseId,
      title: this.title,
      description: this.description,
      is_public: this.isPublic,
      created_at: formatIsoWithOffset(this.createdAt),
      source_type: this.sourceType,
    };
  }
}

export interface FlashcardReviewFields {
  id?: string;
  studentId?: string;
  flashcardId?: string;
  lastReviewDate: Date;
  nextReviewDate: Date;
  easeFactor?: number;
  intervalDays?: number;
  reviewCount?: number;
}

/** One student's spaced-repetition state of one card. */
export class FlashcardReview {
  readonly id: string;
  readonly studentId: string;
  readonly flashcardId: string;
  readonly lastReviewDate: Date;
  readonly nextReviewDate: Date;
  readonly easeFactor: number;
  readonly intervalDays: number;
  readonly reviewCount: number;

  constructor(f: FlashcardReviewFields) {
    this.id = f.id ?? '';
    this.studentId = f.studentId ?? '';
    this.flashcardId = f.flashcardId ?? '';
    this.lastReviewDate = f.lastReviewDate;
    this.nextReviewDate = f.nextReviewDate;
    this.easeFactor = f.easeFactor ?? 2.5;
    this.intervalDays = f.intervalDays ?? 0;
    this.reviewCount = f.reviewCount ?? 0;
  }

  static fromJson(json: JsonMap): FlashcardReview {
    return new FlashcardReview({
      id: stringOr(json, 'id', ''),
      studentId: stringOr(json, 'student_id', ''),
      flashcardId: stringOr(json, 'flashcard_id', ''),
      lastReviewDate: strictDate(json, 'last_review_date'),
      nextReviewDate: strictDate(json, 'next_review_date'),
      easeFactor: optNumber(json, 'ease_factor') ?? 2.5,
      intervalDays: optInt(json, 'interval_days') ?? 0,
      reviewCount: optInt(json, 'review_count') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      student_id: this.studentId,
      flashcard_id: this.flashcardId,
      last_review_date: formatIsoWithOffset(this.lastReviewDate),
      next_review_date: formatIsoWithOffset(this.nextReviewDate),
      ease_factor: this.easeFactor,
      interval_days: this.intervalDays,
      review_count: this.reviewCount,
    };
  }
}

export interface FlashcardFields {
  id: string;
  deckId: string;
  frontContent?: string;
  backContent?: string;
  sourceType?: string;
  difficultyLevel?: string;
  createdAt: Date;
  userReview?: FlashcardReview | null;
}

/** The deck of cards read from an AI answer before they are saved to a real deck. */
export const unsavedAiDeckId = 'temp_deck_from_ai';

/** A card of a deck: the front is the question, the back the answer. */
export class Flashcard {
  readonly id: string;
  readonly deckId: string;
  readonly frontContent: string;
  readonly backContent: string;
  readonly sourceType: string;
  readonly difficultyLevel: string;
  readonly createdAt: Date;
  /** The signed-in student's review state, when it was read with the card. */
  readonly userReview: FlashcardReview | null;

  constructor(f: FlashcardFields) {
    this.id = f.id;
    this.deckId = f.deckId;
    this.frontContent = f.frontContent ?? '';
    this.backContent = f.backContent ?? '';
    this.sourceType = f.sourceType ?? DeckSource.student;
    this.difficultyLevel = f.difficultyLevel ?? 'medium';
    this.createdAt = f.createdAt;
    this.userReview = f.userReview ?? null;
  }

  static fromJson(json: JsonMap): Flashcard {
    const review = json.user_review;
    return new Flashcard({
      id: reqString(json, 'id'),
      deckId: reqString(json, 'deck_id'),
      frontContent: stringOr(json, 'front_content', ''),
      backContent: stringOr(json, 'back_content', ''),
      sourceType: stringOr(json, 'source_type', DeckSource.student),
      difficultyLevel: stringOr(json, 'difficulty_level', 'medium'),
      createdAt: strictDate(json, 'created_at'),
      userReview:
        review === null || review === undefined
          ? null
          : FlashcardReview.fromJson(asMap(review, 'user_review')),
    });
  }

  /** The same card carrying another review state. */
  withReview(userReview: FlashcardReview | null): Flashcard {
    return new Flashcard({ ...this, userReview });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      deck_id: this.deckId,
      front_content: this.frontContent,
      back_content: this.backContent,
      source_type: this.sourceType,
      difficulty_level: this.difficultyLevel,
      created_at: formatIsoWithOffset(this.createdAt),
    };
  }

  /**
   * Cards from an AI answer: a JSON list of {"front", "back"} (or "front_content"/"back_content"),
   * possibly in a code fence, or an object holding that list under "flashcards" (what a model in
   * JSON mode answers). Never throws: anything else gives no cards.
   */
  static fromAiJsonList(text: string | null | undefined): Flashcard[] {
    try {
      const body = cleanJson(text);
      if (body === null) throw new Error('no answer');
      let decoded: unknown = JSON.parse(body);
      if (isJsonMap(decoded) && Array.isArray(decoded.flashcards)) decoded = decoded.flashcards;
      if (!Array.isArray(decoded)) throw new Error('the answer is not a list of cards');
      const now = clock.now();
      const stamp = String(now.getTime() * 1000);
      return decoded.map((item, index) => {
        const card = asMap(item);
        return new Flashcard({
          id: `${stamp}${index}`,
          deckId: unsavedAiDeckId,
          frontContent: aiText(card, 'front', 'front_content'),
          backContent: aiText(card, 'back', 'back_content'),
          sourceType: DeckSource.ai,
          difficultyLevel: 'medium',
          createdAt: now,
        });
      });
    } catch (error) {
      debugPrint(`Error parsing AI flashcards: ${errorText(error)}`);
      return [];
    }
  }
}

function aiText(card: JsonMap, key: string, fallbackKey: string): string {
  const value = card[key] ?? card[fallbackKey];
  return value === null || value === undefined ? '' : textForm(value);
}

/** The scheduler's answer for one grade. */
export interface ReviewResult {
  readonly intervalDays: number;
  /** Never below 1.3. */
  readonly easeFactor: number;
  /** Successful reviews in a row. */
  readonly reviewCount: number;
  readonly nextReviewDate: Date;
}
