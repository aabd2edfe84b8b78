// The tutor chat's screen state: the thread it shows, the session it shows, the attachment and
// the card job. The gateway keeps the memory and the session across openings; this holder lives
// with its screen and changes nothing once disposed.

import { errorText } from '../../../core/error/app_exception';
import type { ChatMessageRecord, ChatSessionRecord } from '../../../core/models/ai_chat_store';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import type { AiService, StudentContextInput } from '../../../core/services/ai_service';
import type { VoiceService } from '../../../core/services/voice_service';
import { nextPaint } from '../../../core/utils/after_first_frame';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { debugPrint } from '../../../platform/debug_print';
import type { PickedFile } from '../../../platform/file_picker';
import type { GameFlashcard } from '../../flashcards';
import { gameFlashcardsFromJsonList } from '../../flashcards';
import { isTooLarge, MESSAGE_PAGE_SIZE } from '../chat_rules';

/**
 * One bubble of the thread. Entries are not edited after they are made; a change puts a new list
 * in place of the old one, and a key stays with its message.
 */
export interface ChatEntry {
  /** Stable across pages inserted above, for the list's keys. */
  key: number;
  isUser: boolean;
  message: string;
}

/** What the chat needs of the chat store. */
export interface TutorChatStore {
  getLastSessionId(centerId: string): Promise<string | null>;
  touchSessionOpen(sessionId: string): Promise<void>;
  /**
   * Null or an empty text leaves the thread without a document id.
   */
  getSessionFileId(sessionId: string): Promise<string | null>;
  /**
   * The offset counts back from the newest message. Rows have to come oldest first, because
   * loadMessages puts a page into the thread without sorting it.
   */
  getMessages(offset: number, sessionId: string | null): Promise<ChatMessageRecord[]>;
  saveFileId(sessionId: string, fileId: string): Promise<void>;
}

/** What the drawer needs of the chat store. */
export interface ChatHistoryStore {
  getSessions(): Promise<ChatSessionRecord[]>;
  renameSession(sessionId: string, title: string): Promise<boolean>;
  deleteSession(sessionId: string): Promise<boolean>;
}

/** What the card job needs of the deck store. */
export interface TutorDeckStore {
  getDecks(): Promise<RepositoryResult<FlashcardDeck[]>>;
  /**
   * saveCards needs the data of the result for its id, so a result without data counts as a
   * failure even when it carries no error text.
   */
  createDeck(
    title: string,
    description: string | null,
    sourceType: string,
  ): Promise<RepositoryResult<FlashcardDeck>>;
  /**
   * Only isSuccess tells the outcome, as the data is null either way.
   */
  createCards(cards: readonly Record<string, unknown>[], deckId: string): Promise<RepositoryResult<null>>;
}

/**
 * A name that is neither null nor empty wins over deckId: saveCards then makes that deck first and
 * stores the cards there.
 */
export type SaveCardsAction = (deckId: string, newDeckName: string | null) => unknown;

/** The screen's dialogs, which the holder opens but does not draw. */
export interface TutorChatDialogs {
  /** Resolves when the save dialog has closed. */
  saveCards(decks: readonly FlashcardDeck[], onSave: SaveCardsAction): Promise<void>;
  /**
   * Called once the cards are stored, and only while the screen still lives.
   */
  offerStudy(cards: GameFlashcard[]): void;
}

/**
 * What the holder is built from. Texts, context and centre are functions, so that each use reads
 * the value of that moment and not the one at construction.
 */
export interface TutorChatDeps {
  ai: AiService;
  voice: VoiceService;
  store: TutorChatStore;
  decks: TutorDeckStore;
  pickFile: () => Promise<PickedFile | null>;
  texts: () => AppLocalizations;
  /** The student's context from the session state; may throw when it cannot be built. */
  context: () => StudentContextInput;
  /**
   * Without a centre initChat neither looks up nor starts a session.
   */
  centerId: () => string | null;
}

const RED = 0xfff44336;

/**
 * Fields are changed first and listeners told afterwards, so that they read a finished state. The
 * thread is replaced by a new array instead of being pushed to, which lets a comparison by
 * reference see the change. Code added after an await has to look at `shown` before it notifies,
 * as the screen may be gone by then.
 */
export class TutorChat extends ChangeNotifier {
  private readonly deps: TutorChatDeps;
  /**
   * Only grows, and is not reset when the session changes, so no key comes twice in the life of
   * this holder.
   */
  private nextKey = 0;

  /**
   * Oldest first: older pages go in front, new entries at the end. Entries made here, such as the
   * greeting and the upload notice, stand among the stored ones.
   */
  messages: ChatEntry[] = [];
  /**
   * Shared by sending, uploading, making cards and saving them; older pages have their own flag,
   * isLoadingMore.
   */
  isLoading = false;
  isSocratic = false;
  isListening = false;
  currentSessionId: string | null = null;
  isLoadingMore = false;
  /**
   * Turns false when a page comes back short, which stops loadOlder.
   */
  hasMoreMessages = true;
  pickedFile: PickedFile | null = null;
  /**
   * Filled when the upload gave no id. It travels with one question and is then cleared.
   */
  extractedText: string | null = null;
  /**
   * Filled by an upload or restored from the session. Unlike the text it stays for later
   * questions, and it has priority where both could be sent.
   */
  fileId: string | null = null;
  /** The question box; dictation writes into it. */
  draft = '';
  /** Grows each time the thread should scroll to its end. */
  scrollRequests = 0;

  constructor(deps: TutorChatDeps) {
    super();
    this.deps = deps;
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  private get l10n(): AppLocalizations {
    return this.deps.texts();
  }

  /**
   * Each call uses up a key, so keys follow the order of creation and not the place in the thread:
   * an older page loaded later has higher keys than the messages below it.
   */
  private entry(isUser: boolean, message: string): ChatEntry {
    return { key: this.nextKey++, isUser, message };
  }

  /**
   * Does not notify; the caller does so once its other fields are set too.
   */
  private append(isUser: boolean, message: string): void {
    this.messages = [...this.messages, this.entry(isUser, message)];
  }

  /**
   * A counter instead of a flag, so that a second request is again a change. It reaches the screen
   * with the caller's next notify.
   */
  private scrollToBottom(): void {
    this.scrollRequests++;
  }

  /**
   * Holds for an empty thread or a single entry such as the greeting. The first question makes it
   * two entries, and the suggestions go.
   */
  get showsSuggestions(): boolean {
    return this.messages.length < 2 && !this.isLoading;
  }

  /**
   * Either form of the document is enough, since generateFlashcards passes both on.
   */
  get canMakeCards(): boolean {
    return this.extractedText !== null || this.fileId !== null;
  }

  setDraft(text: string): void {
    this.draft = text;
    this.notifyListeners();
  }

  setSocratic(on: boolean): void {
    this.isSocratic = on;
    this.notifyListeners();
  }

  /** The steps after the first frame: greeting, context, then the session and its newest page. */
  async start(): Promise<void> {
    // Not awaited, so that the voice setup cannot hold up the greeting and the history.
    void this.deps.voice.init();
    // Gives the student something to see while the session loads. The refresh at the end of
    // initChat replaces it with the stored page, or with a new greeting when there is none.
    if (this.shown && this.messages.length === 0) this.addGreeting();
    this.updateContext();
    await this.initChat();
  }

  addGreeting(): void {
    if (!this.shown) return;
    this.append(false, this.l10n.aiTutorGreeting);
    this.notifyListeners();
  }

  updateContext(): void {
    // The context may fail to build. The chat goes on all the same, as a missing context is no
    // reason to refuse a question.
    try {
      const input = this.deps.context();
      debugPrint('📊 Updating AI Context:');
      debugPrint(`   Student: ${input.name}`);
      debugPrint(`   Center: ${input.centerName}`);
      this.deps.ai.loadFullStudentContext(input);
    } catch (error) {
      debugPrint(`⚠️ Failed to update AI context: ${errorText(error)}`);
    }
  }

  private async initChat(): Promise<void> {
    try {
      const centerId = this.deps.centerId();
      if (centerId) {
        const last = await this.deps.store.getLastSessionId(centerId);
        if (last === null) {
          await this.deps.ai.startNewSession();
          // The service gives out the new id, so it can be read only after the start has finished.
          this.currentSessionId = this.deps.ai.sessionId;
        } else {
          this.currentSessionId = last;
          await this.deps.ai.setSessionId(last);
          // Makes this session the last opened one, which is what the next lookup by centre sorts
          // by.
          await this.deps.store.touchSessionOpen(last);
        }
      }
      if (this.currentSessionId !== null) {
        const fileId = await this.deps.store.getSessionFileId(this.currentSessionId);
        if (fileId) {
          this.fileId = fileId;
          debugPrint(`📎 Restored file_id: ${fileId}`);
        }
      }
      // Comes last because loadMessages reads currentSessionId when it is called.
      await this.loadMessages({ refresh: true });
    } catch (error) {
      debugPrint(`❌ Failed to init chat: ${errorText(error)}`);
      this.addGreeting();
    }
  }

  /** The next older page, when the thread sits at its top. */
  loadOlder(): void {
    // The loading flag keeps repeated scroll events from asking for the same page twice.
    if (this.isLoadingMore || !this.hasMoreMessages || this.messages.length === 0) return;
    // With 20 stored messages on screen this asks for offset 20, which passes over the newest 20.
    void this.loadMessages({ offset: this.messages.length });
  }

  async loadMessages({
    offset = 0,
    refresh = false,
  }: {
    offset?: number;
    refresh?: boolean;
  } = {}): Promise<void> {
    const sessionId = this.currentSessionId;
    try {
      // Only an older page shows the spinner; a refresh works at offset 0 and leaves isLoadingMore
      // alone.
      if (offset > 0) {
        this.isLoadingMore = true;
        this.notifyListeners();
        // Asked for from a scroll: the spinner is painted before the request's own work starts.
        await nextPaint();
      }
      const page = await this.deps.store.getMessages(offset, sessionId);
      if (!this.shown) return;
      // A short page means the beginning of the thread was reached. If the page size is 20, then 5
      // rows clear the flag and 20 rows leave it, so a total of exactly 40 costs one more, empty
      // request.
      if (page.length < MESSAGE_PAGE_SIZE) this.hasMoreMessages = false;
      const entries = page.map((row) => this.entry(row.sender === 'user', row.message));
      if (refresh) {
        this.messages = entries;
        // Set in both directions here: after a session that was read to its beginning, a longer
        // one must allow paging again, and switchSession leaves that to this line.
        this.hasMoreMessages = page.length >= MESSAGE_PAGE_SIZE;
        // A session with no stored messages would otherwise show a blank thread, as the earlier
        // entries have just been replaced.
        if (this.messages.length === 0) this.append(false, this.l10n.aiTutorGreeting);
        this.scrollToBottom();
      } else {
        // The page goes in front in the order it came. No scroll is requested, because the student
        // is reading at the top.
        this.messages = [...entries, ...this.messages];
        this.isLoadingMore = false;
      }
      this.notifyListeners();
    } catch (error) {
      debugPrint(`Error loading messages: ${errorText(error)}`);
      if (!this.shown) return;
      // Left true, this flag would make loadOlder return early from then on. hasMoreMessages is
      // untouched, so the next scroll can try again.
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }

  /** One question: the given text (a chip's) or the box's, trimmed; blanks send nothing. */
  async send(text?: string): Promise<void> {
    const question = text ?? this.draft.trim();
    if (question.trim() === '') return;
    this.append(true, question);
    this.isLoading = true;
    this.draft = '';
    this.scrollToBottom();
    this.notifyListeners();
    // Document and mode are fixed before the wait for the paint, so that a change made meanwhile
    // does not alter a question already on screen.
    const fileId = this.fileId;
    // The id wins over the text: with a fileId the context is null, so the document is not sent in
    // both forms.
    const options = { context: fileId === null ? this.extractedText : null, isSocratic: this.isSocratic };
    // The question and the typing bubble are painted before the request's own work starts,
    // the student's context brought up to date included.
    await nextPaint();
    this.updateContext();
    const answer = await this.deps.ai.sendMessage(question, fileId, options);
    // The file's text goes with one question only.
    this.extractedText = null;
    if (!this.shown) return;
    // Null means the service had no answer. A fixed text takes its place, so that the question is
    // not left without a reply.
    this.append(false, answer ?? this.l10n.aiTutorNoAnswer);
    this.isLoading = false;
    this.scrollToBottom();
    this.notifyListeners();
  }

  /**
   * Starting raises the flag before the recogniser is asked, so the screen reacts at once;
   * stopping lowers it only after the recogniser has stopped.
   */
  async toggleListening(): Promise<void> {
    if (this.isListening) {
      await this.deps.voice.stopListening();
      this.isListening = false;
      if (this.shown) this.notifyListeners();
      return;
    }
    this.isListening = true;
    this.notifyListeners();
    // Each report replaces the whole draft and is not added to it. Words that arrive after the
    // screen closed are dropped.
    await this.deps.voice.startListening((words) => {
      if (!this.shown) return;
      this.draft = words;
      this.notifyListeners();
    });
  }

  speak(text: string): void {
    void this.deps.voice.speak(text);
  }

  /**
   * The three fields go together, or the document of one session would stay attached in the next.
   * Does not notify.
   */
  private dropAttachment(): void {
    this.pickedFile = null;
    this.extractedText = null;
    this.fileId = null;
  }

  /**
   * The service goes first, and the old thread stays on screen until it has finished. No page is
   * loaded afterwards, because a new session has nothing stored yet.
   */
  async startNewSession(): Promise<void> {
    await this.deps.ai.startNewSession();
    if (!this.shown) return;
    this.currentSessionId = this.deps.ai.sessionId;
    this.messages = [];
    this.dropAttachment();
    this.hasMoreMessages = true;
    // Its notify also publishes the fields cleared above.
    this.addGreeting();
  }

  /**
   * The thread is emptied and published before the document id and the page are fetched, so that
   * the former session's messages are not seen under the new one while those load.
   */
  async switchSession(sessionId: string): Promise<void> {
    await this.deps.ai.setSessionId(sessionId);
    if (!this.shown) return;
    this.currentSessionId = sessionId;
    this.messages = [];
    this.dropAttachment();
    this.notifyListeners();
    const fileId = await this.deps.store.getSessionFileId(sessionId);
    // The attachment was dropped above, so a session without a stored id simply stays without one.
    if (fileId && this.shown) {
      this.fileId = fileId;
      debugPrint(`📎 Restored file_id for session: ${fileId}`);
    }
    await this.loadMessages({ refresh: true });
  }

  // ---- attachment -------------------------------------------------------------------------

  async pickFile(): Promise<void> {
    let file: PickedFile | null;
    let size: number;
    // Covers picking and measuring only. Nothing is on screen yet, so a failure is logged and the
    // chat stays as it was.
    try {
      file = await this.deps.pickFile();
      if (!file || !this.shown) return;
      size = await file.size();
    } catch (error) {
      debugPrint(`Pick File Error: ${errorText(error)}`);
      return;
    }
    // Judged by size before the bytes are read or an upload starts. An earlier attachment is kept.
    if (isTooLarge(size)) {
      showMessageBar({ text: this.l10n.aiTutorFileTooLarge, backgroundColor: RED });
      return;
    }
    const l10n = this.l10n;
    const uploading = `${l10n.aiTutorUploadingPrefix}"${file.name}"...`;
    // Finds the notice by its exact text, which is why that text is built once and held. It
    // filters the thread as it is at the call, so entries added during the upload survive.
    const withoutNotice = () => this.messages.filter((m) => m.message !== uploading);
    this.pickedFile = file;
    this.isLoading = true;
    this.append(false, uploading);
    this.notifyListeners();
    try {
      const uploadedId = await this.deps.ai.uploadPdfToQwen();
      let read = false;
      // Null is a failed upload without an exception. The text is then extracted locally, and if
      // that gives null too the file counts as unread.
      if (uploadedId === null) {
        debugPrint('⚠️ Qwen upload failed, falling back to local extraction');
        this.fileId = null;
        this.extractedText = await this.deps.ai.extractPdfText(new Uint8Array(await file.arrayBuffer()));
        read = this.extractedText !== null;
      } else {
        this.fileId = uploadedId;
        // Otherwise the text of an earlier file would stay beside the new id.
        this.extractedText = null;
        debugPrint(`✅ PDF uploaded to Qwen. file_id: ${uploadedId}`);
        // Stored with the session so that initChat and switchSession can restore it. Without a
        // session the id lives in this holder only.
        if (this.currentSessionId !== null)
          await this.deps.store.saveFileId(this.currentSessionId, uploadedId);
        read = true;
      }
      if (!this.shown) return;
      if (!read) {
        this.failedRead(withoutNotice());
        return;
      }
      this.isLoading = false;
      this.messages = withoutNotice();
      this.append(
        false,
        this.fileId === null
          ? `${l10n.aiTutorFileReadPrefix}${file.name}${l10n.aiTutorFileReadSuffix}`
          : `${l10n.aiTutorFileUploadedPrefix}${file.name}${l10n.aiTutorFileUploadedSuffix}`,
      );
      this.scrollToBottom();
      this.notifyListeners();
    } catch (error) {
      debugPrint(`PDF Process Error: ${errorText(error)}`);
      if (this.shown) this.failedRead(withoutNotice());
    }
  }

  /**
   * Common end for a file that could not be read and for an exception during the job. With text
   * and id both gone, canMakeCards is false again.
   */
  private failedRead(remaining: ChatEntry[]): void {
    this.messages = remaining;
    this.pickedFile = null;
    this.fileId = null;
    this.extractedText = null;
    this.isLoading = false;
    this.notifyListeners();
    showMessageBar({ text: this.l10n.aiTutorFileReadFailed });
  }

  // ---- cards ------------------------------------------------------------------------------

  async generateFlashcards(dialogs: TutorChatDialogs): Promise<void> {
    if (!this.canMakeCards) return;
    const l10n = this.l10n;
    this.isLoading = true;
    this.append(false, l10n.aiTutorGeneratingCards);
    this.scrollToBottom();
    this.notifyListeners();
    // When only an id is held the text is empty, and the document is named by pdfFileId instead.
    const reply = await this.deps.ai.generateFlashcards(
      this.extractedText ?? '',
      this.pickedFile?.name ?? null,
      'chat_pdf',
      { pdfFileId: this.fileId },
    );
    if (!this.shown) return;
    // Lowered before the reply is judged, so the save dialog does not open over a busy chat.
    // saveCards raises it again for its own work.
    this.isLoading = false;
    if (reply === null) {
      this.append(false, l10n.aiTutorCardsNoReply);
    } else {
      try {
        const cards = gameFlashcardsFromJsonList(reply);
        // Thrown so that a reply without cards ends in the same message as one that cannot be
        // parsed.
        if (cards.length === 0) throw new Error('Empty parsed list');
        this.append(false, l10n.aiTutorCardsReady(cards.length));
        this.scrollToBottom();
        this.notifyListeners();
        // A result without data counts as no decks, and the dialog still opens.
        const decks = (await this.deps.decks.getDecks()).data ?? [];
        if (!this.shown) return;
        // Waits for the dialog to close, not for the save, which reports its own outcome in the
        // thread.
        await dialogs.saveCards(decks, (deckId, name) => this.saveCards(cards, deckId, name, dialogs));
      } catch (error) {
        debugPrint(`JSON Parse Error: ${errorText(error)}`);
        if (!this.shown) return;
        this.append(false, l10n.aiTutorCardsFailed);
      }
    }
    // Publishes the no-reply and failure entries too, which were appended without a notify.
    this.scrollToBottom();
    this.notifyListeners();
  }

  /**
   * Called from the dialog, possibly after the screen has closed. The save then still runs to its
   * end; only the screen's state is left alone.
   */
  async saveCards(
    cards: GameFlashcard[],
    deckId: string,
    newDeckName: string | null,
    dialogs: Pick<TutorChatDialogs, 'offerStudy'>,
  ): Promise<void> {
    const l10n = this.l10n;
    if (this.shown) {
      this.isLoading = true;
      this.notifyListeners();
    }
    try {
      let target = deckId;
      // With deckId "d1" and the name "Physics" a new deck is made, and the cards go under its id,
      // not under "d1".
      if (newDeckName !== null && newDeckName !== '') {
        const made = await this.deps.decks.createDeck(newDeckName, l10n.aiTutorDeckDescription, 'ai');
        if (!made.data) throw new Error(made.error ?? 'Failed to create deck');
        target = made.data.id;
      }
      // Only front and back are stored; the rest of a game card stays here.
      const saved = await this.deps.decks.createCards(
        cards.map((c) => ({ front: c.front, back: c.back })),
        target,
      );
      if (!saved.isSuccess) throw new Error(saved.error ?? 'Failed to create cards');
      if (!this.shown) return;
      this.isLoading = false;
      this.append(false, l10n.aiTutorCardsSaved);
      this.scrollToBottom();
      this.notifyListeners();
      // Comes after the notify, so that the chat already shows the cards as saved when the offer
      // appears.
      dialogs.offerStudy(cards);
    } catch (error) {
      debugPrint(`Save Error: ${errorText(error)}`);
      if (!this.shown) return;
      this.isLoading = false;
      this.append(false, l10n.aiTutorSaveError);
      this.notifyListeners();
    }
  }
}
