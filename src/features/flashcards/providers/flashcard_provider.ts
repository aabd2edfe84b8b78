// The app-wide flashcard state: the signed-in student's decks in memory (reloaded at most once a
// minute), split by source for the library, and the deck operations the screens call.
import { SupabaseConfig } from '../../../core/config/supabase_config.ts';
import { getIt } from '../../../core/di/service_locator.ts';
import { AppException, errorText } from '../../../core/error/app_exception.ts';
import type { AiFlashcard } from '../../../core/models/ai_models.ts';
import type { BackendAccess, RepositoryResult } from '../../../core/repositories/base_repository.ts';
import {
  DeckSource,
  type Flashcard,
  type FlashcardDeck,
  type FlashcardReview,
} from '../../../core/repositories/flashcard_models.ts';
import type { FlashcardRepository } from '../../../core/repositories/flashcard_repository.ts';
import { AiTaskFacade } from '../../../core/services/ai_task_facade.ts';
import { ChangeNotifier } from '../../../core/utils/change_notifier.ts';
import { clock } from '../../../core/utils/clock.ts';
import { debugPrint } from '../../../platform/debug_print.ts';
import { fetchWrongAnswers, mistakesContext, wrongAnswersText } from '../data/mistakes_context.ts';

const reloadAfterSeconds = 60;
const noCardsText = 'No flashcards were generated';

export interface FlashcardProviderDeps {
  /** The AI card maker; the locator's, taken when a deck is generated. */
  facade?: () => Pick<AiTaskFacade, 'generateFlashcards'>;
  /** The signed-in user and the client that reads an assessment's answers. */
  backend?: BackendAccess;
}

export class FlashcardProvider extends ChangeNotifier {
  private _decks: FlashcardDeck[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _lastLoadedAt: Date | null = null;
  /** Whose decks the list holds; another signed-in student starts from nothing. */
  private owner: string | null = null;
  /** Bumped by every load and by `clear`; only the newest load applies its answer. */
  private loadToken = 0;
  private readonly facade: () => Pick<AiTaskFacade, 'generateFlashcards'>;
  private readonly backend: BackendAccess;

  constructor(
    private readonly repository: FlashcardRepository,
    deps: FlashcardProviderDeps = {},
  ) {
    super();
    this.facade = deps.facade ?? (() => getIt.get(AiTaskFacade));
    this.backend = deps.backend ?? SupabaseConfig;
  }

  get decks(): readonly FlashcardDeck[] {
    this.forgetAnotherStudent();
    return this._decks;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string | null {
    return this._error;
  }
  /** The signed-in student, whose own decks may be changed. */
  get userId(): string | null {
    return this.backend.currentUser?.id ?? null;
  }
  get lastLoadedAt(): Date | null {
    return this._lastLoadedAt;
  }

  get aiDecks(): FlashcardDeck[] {
    return this.decks.filter((d) => d.sourceType === DeckSource.ai || d.sourceType === DeckSource.quiz);
  }
  get teacherDecks(): FlashcardDeck[] {
    return this.decks.filter((d) => d.sourceType === DeckSource.teacher);
  }
  get studentDecks(): FlashcardDeck[] {
    return this.decks.filter((d) => d.sourceType === DeckSource.student);
  }

  /** Forgets everything of the student who was signed in (at sign-out, or when the user changes). */
  clear(): void {
    this.loadToken++;
    const hadState = this._decks.length > 0 || this._error !== null || this._lastLoadedAt !== null;
    this._decks = [];
    this._error = null;
    this._lastLoadedAt = null;
    this._isLoading = false;
    this.owner = this.backend.currentUser?.id ?? null;
    if (hadState) this.notifyListeners();
  }

  private forgetAnotherStudent(): void {
    const current = this.backend.currentUser?.id ?? null;
    if (current === this.owner) return;
    this.loadToken++;
    this._decks = [];
    this._error = null;
    this._lastLoadedAt = null;
    this.owner = current;
  }

  private start(): void {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
  }

  private fail(text: string | null): void {
    this._error = text;
    this.notifyListeners();
  }

  /**
   * Loads the deck list unless a non-empty one was loaded less than a minute ago. `force` loads
   * anyway: a retry after a failure, or a reload after the student changed decks or studied.
   */
  async loadDecks({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.forgetAnotherStudent();
    if (!force && this._decks.length > 0 && this._lastLoadedAt !== null) {
      const seconds = Math.trunc((clock.nowMs() - this._lastLoadedAt.getTime()) / 1000);
      if (seconds < reloadAfterSeconds) return;
    }
    const token = ++this.loadToken;
    this.start();
    const result = await this.repository.getDecks();
    if (token !== this.loadToken) return;
    if (result.isSuccess && result.data) {
      this._decks = result.data;
      this._lastLoadedAt = clock.now();
    } else {
      this._error = result.error;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async createDeck(title: string, description?: string | null): Promise<boolean> {
    return (await this.createStudentDeck(title, description)) !== null;
  }

  /** Creates one of the student's decks and answers it (null on failure, `error` then set). */
  async createStudentDeck(title: string, description?: string | null): Promise<FlashcardDeck | null> {
    this.forgetAnotherStudent();
    this.start();
    const result = await this.repository.createDeck(title, description, DeckSource.student);
    this._isLoading = false;
    if (result.isSuccess && result.data) {
      this._decks = [...this._decks, result.data];
      this.notifyListeners();
      return result.data;
    }
    this.fail(result.error);
    return null;
  }

  async updateDeck(deckId: string, title: string, description?: string | null): Promise<boolean> {
    const result = await this.repository.updateDeck(deckId, title, description);
    if (!result.isSuccess || !result.data) {
      this.fail(result.error);
      return false;
    }
    const updated = result.data;
    const at = this._decks.findIndex((d) => d.id === deckId);
    if (at >= 0) {
      this._decks = this._decks.map((d, i) => (i === at ? updated : d));
      this.notifyListeners();
    }
    return true;
  }

  async deleteDeck(deckId: string): Promise<boolean> {
    const result = await this.repository.deleteDeck(deckId);
    if (!result.isSuccess) {
      this.fail(result.error);
      return false;
    }
    this._decks = this._decks.filter((d) => d.id !== deckId);
    this.notifyListeners();
    return true;
  }

  async getCards(deckId: string): Promise<Flashcard[]> {
    return this.cardsOf(await this.repository.getCards(deckId));
  }

  async getDueCards(deckId: string): Promise<Flashcard[]> {
    return this.cardsOf(await this.repository.getDueCards(deckId));
  }

  /** The due cards with the outcome, for a screen that tells a failed read from a deck with nothing due. */
  async dueCardsResult(deckId: string): Promise<RepositoryResult<Flashcard[]>> {
    const result = await this.repository.getDueCards(deckId);
    if (!result.isSuccess) this.fail(result.error);
    return result;
  }

  private cardsOf(result: RepositoryResult<Flashcard[]>): Flashcard[] {
    if (result.isSuccess && result.data) return result.data;
    this.fail(result.error);
    return [];
  }

  /** Stores a grade. The state here does not change either way; the caller decides what a failure shows. */
  submitReview(
    cardId: string,
    review: FlashcardReview | null | undefined,
    grade: number,
  ): Promise<RepositoryResult<FlashcardReview>> {
    return this.repository.submitReview(cardId, review, grade);
  }

  /** Makes an "ai" deck with cards the AI service draws from `content`. */
  async generateDeckWithAi(content: string, title: string): Promise<boolean> {
    const deck = await this.generateDeck(title, 'Generated by AI', DeckSource.ai, async () =>
      this.facade().generateFlashcards(content, 'text'),
    );
    return deck !== null;
  }

  /**
   * Makes an "ai" deck with cards that target the wrong answers of a graded assessment; answers
   * the new deck's id.
   */
  async generateDeckFromMistake(
    assessmentTitle: string,
    teacherFeedback?: string | null,
    submissionId?: string | null,
    topicTags?: readonly string[] | null,
  ): Promise<string | null> {
    const deck = await this.generateDeck(
      `مراجعة: ${assessmentTitle}`,
      'بطاقات تم توليدها من أخطاء الواجب',
      DeckSource.quiz,
      async () => {
        const wrong = submissionId ? await this.wrongAnswers(submissionId) : '';
        const context = mistakesContext(topicTags, teacherFeedback, wrong);
        return this.facade().generateFlashcards(assessmentTitle, 'mistake', { extraContext: context });
      },
    );
    return deck?.id ?? null;
  }

  private async wrongAnswers(submissionId: string): Promise<string> {
    try {
      return wrongAnswersText(await fetchWrongAnswers(this.backend.client, submissionId));
    } catch (error) {
      debugPrint(`⚠️ Error fetching mistakes for flashcards: ${errorText(error)}`);
      return '';
    }
  }

  /**
   * The two generators' common road: create the deck, ask the AI, store its cards. A deck that
   * ends up without a card is deleted again and counts as a failure: an empty deck would open a
   * study session with nothing to study.
   */
  private async generateDeck(
    title: string,
    description: string,
    cardSource: string,
    makeCards: () => Promise<AiFlashcard[]>,
  ): Promise<FlashcardDeck | null> {
    this.forgetAnotherStudent();
    this.start();
    try {
      const created = await this.repository.createDeck(title, description, DeckSource.ai);
      if (!created.isSuccess || !created.data)
        throw new AppException(created.error ?? 'Failed to create deck');
      const deck = created.data;
      this._decks = [...this._decks, deck];
      const cards = await makeCards();
      let stored = 0;
      for (const card of cards) {
        const result = await this.repository.createCard(deck.id, card.front, card.back, cardSource);
        if (result.isSuccess) stored++;
      }
      if (stored === 0) {
        await this.repository.deleteDeck(deck.id);
        this._decks = this._decks.filter((d) => d.id !== deck.id);
        throw new AppException(noCardsText);
      }
      // Every stored card is new, so due; the next load brings the backend's counts.
      const counted = deck.withCounts(stored, stored);
      this._decks = this._decks.map((d) => (d.id === deck.id ? counted : d));
      this._isLoading = false;
      this.notifyListeners();
      return counted;
    } catch (error) {
      this._error = errorText(error);
      this._isLoading = false;
      this.notifyListeners();
      return null;
    }
  }
}
