/*
 * Sends tutor chat turns and one-shot study tasks to the edge function and turns the answers into
 * text, cards or a verdict. A chat turn goes through sendMessage, which adds the student context,
 * session id and history and stores both sides of the exchange. The other tasks build a prompt and
 * go through sendProxyRequest, which gives text or null; cards from an uploaded document are the
 * exception and travel as a chat turn. Apart from a ping, sendMessage needs loadFullStudentContext
 * first. The session id, history and two counters are shared by the chat methods, so switching
 * sessions has to reset them together.
 */
import { debugPrint } from '../../platform/debug_print';
import { pdfText } from '../../platform/pdf_text';
import { SupabaseConfig } from '../config/supabase_config';
import { errorText } from '../error/app_exception';
import type { AiChatStore } from '../models/ai_chat_store';
import type { AiFlashcard } from '../models/ai_models';
import { addCalendarDays, formatDateOnly } from '../utils/date_time';
import { parseFlashcardsAnswer } from './ai_card_parser';
import { readChatAnswer } from './ai_chat_answer';
import { type ChatTurn, type StudentContext, smartChatBody } from './ai_chat_request';
import { type EdgeFunctionBackend, type InvokeOptions, invokeEdgeFunction } from './ai_edge_function';
import { cleanJson } from './ai_json_cleaning';
import { AI_MODELS, type AiModel, modelForChatTurn, modelForTextSize } from './ai_model_choice';
import {
  flashcardsFromContentPrompt,
  flashcardsFromFilePrompt,
  flashcardsFromMistakesPrompt,
  flashcardsFromTextPrompt,
  JSON_ASSISTANT_SYSTEM,
  moderationPrompt,
  oralGradingPrompt,
  oralQuestionsPrompt,
  SUMMARY_SYSTEM,
  summaryPrompt,
  weeklyPlanPrompt,
} from './ai_prompts';

/**
 * The three apologies are returned as ordinary answer text, not thrown, so a caller that must tell
 * them from a real answer has to compare with these constants. This one means that the student id
 * or centre id is not set.
 */
export const SIGN_IN_APOLOGY = 'عذراً، يجب تسجيل الدخول وتحديد المركز لاستخدام المعلم الذكي.';
/**
 * Returned when the request succeeded but readChatAnswer reports the kind "none".
 */
export const RESPONSE_APOLOGY = 'عذراً، حدث خطأ في الاستجابة.';
/**
 * Returned when a step of the chat turn throws, whether in the request or in the chat store.
 */
export const SERVICE_APOLOGY = 'عذراً، الخدمة غير متاحة الآن. جرّب مرة أخرى بعد قليل.';

/**
 * The outcome of screening a post. "unavailable" means the AI service could not be asked or gave
 * no usable verdict: the post is not approved, and the caller can keep it and try again later.
 */
export type ModerationVerdict = 'approved' | 'rejected' | 'unavailable';

/**
 * Settings for one proxy request. Without them the temperature is 0.7, JSON mode is off and no
 * token limit is sent.
 */
export interface ProxyOptions {
  temperature?: number;
  jsonMode?: boolean;
  maxTokens?: number;
}

/**
 * What the app knows about the student. studentId and centerId may be null here, but sendMessage
 * then answers with SIGN_IN_APOLOGY.
 */
export interface StudentContextInput {
  studentId: string | null;
  name: string | null;
  centerId: string | null;
  centerName: string | null;
  gradeLevel?: string | null;
  subjects: string[];
  todaySchedule?: Record<string, unknown>[] | null;
  attendanceRate: number;
  pendingAssignments: number;
}

export interface SendMessageOptions {
  /** Extra material for this message, such as a PDF's text. */
  context?: string | null;
  /**
   * Counts as false when left out.
   */
  isSocratic?: boolean;
}

/**
 * Lets a caller supply its own backend; without one, SupabaseConfig is used.
 */
export interface AiServiceDeps {
  backend?: EdgeFunctionBackend;
}

/**
 * typeof also gives "object" for null and arrays, so both are ruled out here. generateFlashcards
 * relies on this to tell a wrapper object from a bare array.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Keeps null and undefined as null and turns everything else into text: 12 becomes "12", and an
 * empty string stays empty.
 */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/**
 * Used for the ping answer, which may be text, parsed JSON or null. An empty body arrives as null
 * and is shown as the word "null", so the ping still displays something.
 */
function answerAsText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (answer === null || answer === undefined) return 'null';
  return JSON.stringify(answer);
}

/** The gateway to the AI service: the tutor chat and every one-shot AI task. */
export class AiService {
  private readonly chatRepository: AiChatStore;
  private readonly deps: AiServiceDeps;

  private _studentContext: StudentContext = {};
  private _sessionId: string | null = null;
  /**
   * Counts chat turns begun, failed ones included, whereas answeredTurns counts only those that
   * got an answer.
   */
  private _conversationCount = 0;
  /**
   * Holds answered turns only, always as a user and assistant pair when sendMessage adds them;
   * setSessionId fills it from stored messages.
   */
  private _history: ChatTurn[] = [];
  /** Answered turns since the session was made or switched to; the first one names the session. */
  private answeredTurns = 0;

  constructor(chatRepository: AiChatStore, deps: AiServiceDeps = {}) {
    this.chatRepository = chatRepository;
    this.deps = deps;
  }

  get studentContext(): Readonly<StudentContext> {
    return this._studentContext;
  }

  get sessionId(): string | null {
    return this._sessionId;
  }

  get conversationCount(): number {
    return this._conversationCount;
  }

  /**
   * Read-only by type alone: this is the live array that sendMessage appends to. A reference kept
   * by a caller grows with the chat until a reset puts a new array in its place.
   */
  get history(): readonly Readonly<ChatTurn>[] {
    return this._history;
  }

  /**
   * Looked up on each request, so the service can be constructed before the backend client is set
   * up.
   */
  private get backend(): EdgeFunctionBackend {
    return this.deps.backend ?? SupabaseConfig;
  }

  // ---- transport -------------------------------------------------------------------------

  private invokeEdgeFunction(options: InvokeOptions): Promise<unknown> {
    // The bare name refers to the imported function, not to this method, so this is no recursion.
    return invokeEdgeFunction(this.backend, options);
  }

  /** A "proxy" request: the first choice's text, or null on any failure. */
  private async sendProxyRequest(
    messages: ChatTurn[],
    model: AiModel,
    { temperature = 0.7, jsonMode = false, maxTokens }: ProxyOptions = {},
  ): Promise<string | null> {
    // Failures end as null so that the one-shot tasks need no error handling of their own.
    // invokeEdgeFunction has already printed the error by then, except when the client itself
    // could not be obtained.
    try {
      const body: Record<string, unknown> = { type: 'proxy', model, messages, temperature };
      // The two optional keys are added only when asked for, so the body carries no empty
      // settings.
      if (jsonMode) body.response_format = { type: 'json_object' };
      if (maxTokens !== undefined) body.max_tokens = maxTokens;
      const answer = await this.invokeEdgeFunction({ body });
      // The answer can be any JSON value, plain text or null, so its shape is checked step by step
      // before choices[0] is read.
      if (!isObject(answer) || !Array.isArray(answer.choices) || answer.choices.length === 0) return null;
      const first = answer.choices[0];
      const content = isObject(first) && isObject(first.message) ? first.message.content : undefined;
      // An empty string counts as an answer and is returned as it is; only content that is not
      // text becomes null.
      return typeof content === 'string' ? content : null;
    } catch {
      return null;
    }
  }

  // ---- tutor chat ------------------------------------------------------------------------

  loadFullStudentContext(input: StudentContextInput): void {
    // Replaces the whole context, so nothing from an earlier student is carried over. It leaves
    // the session and history alone; clearChatState handles those.
    this._studentContext = {
      studentId: input.studentId,
      name: input.name,
      centerId: input.centerId,
      center: input.centerName,
      grade: input.gradeLevel ?? null,
      subjects: input.subjects,
      todaySchedule: input.todaySchedule ?? null,
      upcomingAssignments: null,
      recentGrades: null,
      attendanceRate: input.attendanceRate,
      pendingAssignments: input.pendingAssignments,
    };
    debugPrint('📝 Student context updated in AI');
  }

  /**
   * Forgets the chat of the signed-in student (context, session, history), so that the next
   * student on the device starts clean. Called at sign-out.
   */
  clearChatState(): void {
    this._studentContext = {};
    this._sessionId = null;
    this._conversationCount = 0;
    this._history = [];
    this.answeredTurns = 0;
  }

  /**
   * Clears what belongs to one conversation but keeps the session id and the student context,
   * which the callers manage themselves. A new array is assigned instead of emptying the old one,
   * so history handed out earlier is not altered.
   */
  private resetConversation(): void {
    this._history = [];
    this._conversationCount = 0;
    this.answeredTurns = 0;
  }

  /**
   * The context fields are loosely typed, so each is converted or checked before it is stored: ids
   * and names become text, a value that is not a list becomes null, and pendingAssignments loses
   * any fraction (2.9 becomes 2).
   */
  private newSession(): Promise<string | null> {
    const ctx = this._studentContext;
    return this.chatRepository.createSession({
      centerId: textOrNull(ctx.centerId),
      centerName: textOrNull(ctx.center),
      gradeLevel: textOrNull(ctx.grade),
      studentName: textOrNull(ctx.name),
      subjects: Array.isArray(ctx.subjects) ? ctx.subjects.map(String) : null,
      todaySchedule: Array.isArray(ctx.todaySchedule)
        ? (ctx.todaySchedule as Record<string, unknown>[])
        : null,
      attendanceRate: typeof ctx.attendanceRate === 'number' ? ctx.attendanceRate : null,
      pendingAssignments:
        typeof ctx.pendingAssignments === 'number' ? Math.trunc(ctx.pendingAssignments) : null,
    });
  }

  /**
   * Gives an empty string when there is no centre, which ensureSession and startNewSession take as
   * the signal to do nothing.
   */
  private centerIdText(): string {
    const centerId = this._studentContext.centerId;
    return centerId === null || centerId === undefined ? '' : String(centerId);
  }

  /** Finds the student's latest session at the centre, or makes one. */
  private async ensureSession(): Promise<void> {
    // An id that is already set wins, so the lookup runs only for the first message after a start,
    // a sign-out or a switch to null.
    if (this._sessionId !== null) return;
    const centerId = this.centerIdText();
    if (centerId === '') return;
    const id = (await this.chatRepository.getLastSessionId(centerId)) ?? (await this.newSession());
    // When no session can be made the id stays null. sendMessage still goes on and passes null as
    // the session id, and the next message tries again.
    if (id === null) return;
    this._sessionId = id;
    this.answeredTurns = 0;
    await this.chatRepository.touchSessionOpen(id);
  }

  /** One chat turn: the answer, an apology text, or null for an empty answer. */
  async sendMessage(
    text: string,
    fileId?: string | null,
    options: SendMessageOptions = {},
  ): Promise<string | null> {
    // A connection check, matched without regard to case or surrounding spaces, so " PING " works
    // too. It comes before the sign-in test and therefore needs no student; it is neither counted
    // nor saved.
    if (text.trim().toLowerCase() === 'ping') {
      try {
        return answerAsText(await this.invokeEdgeFunction({ method: 'GET', queryParams: { t: 'ping' } }));
      } catch (error) {
        return `Ping failed: ${errorText(error)}`;
      }
    }
    const ctx = this._studentContext;
    if (!nonEmptyText(ctx.studentId) || !nonEmptyText(ctx.centerId)) return SIGN_IN_APOLOGY;

    // Raised before the request, so the first turn is sent with a count of 1. A failed turn is not
    // subtracted again.
    this._conversationCount++;
    try {
      await this.ensureSession();
      const model = modelForChatTurn(text, fileId);
      // Saved before the request, so that nothing the student typed is lost when it fails.
      await this.chatRepository.saveMessage(true, text, this._sessionId);
      const body = smartChatBody({
        model,
        text,
        context: ctx,
        extraContext: options.context,
        sessionId: this._sessionId,
        isSocratic: options.isSocratic ?? false,
        fileId,
        history: this._history,
        conversationCount: this._conversationCount,
      });
      // The history in the body does not yet contain this message; the text is passed separately.
      // Adding it to the history earlier would send it twice.
      const answer = readChatAnswer(await this.invokeEdgeFunction({ body }));
      // Both early returns leave the history and answeredTurns unchanged, so an unanswered
      // question is not sent as memory with the next turn.
      if (answer.kind === 'empty') return null;
      if (answer.kind === 'none') return RESPONSE_APOLOGY;
      // The service may name the session itself. Its id is taken over before the answer is saved,
      // so the answer, the title and later turns use it.
      if (answer.sessionId !== null) this._sessionId = answer.sessionId;
      this._history.push({ role: 'user', content: text }, { role: 'assistant', content: answer.text });
      await this.chatRepository.saveMessage(false, answer.text, this._sessionId);
      this.answeredTurns++;
      // Only the first answered turn sets the title, taken from the student's text. If the first
      // attempt fails, the next one that is answered names the session instead.
      if (this.answeredTurns === 1 && this._sessionId !== null) {
        await this.chatRepository.updateSessionTitleFromMessage(this._sessionId, text);
      }
      return answer.text;
    } catch (error) {
      debugPrint(`❌ Supabase AI Chat Error: ${errorText(error)}`);
      return SERVICE_APOLOGY;
    }
  }

  /**
   * Does nothing without a centre. Unlike sendMessage it catches nothing, so a failure in the chat
   * store reaches the caller. If no session could be made, the id is null and the next sendMessage
   * looks for one through ensureSession.
   */
  async startNewSession(): Promise<void> {
    if (this.centerIdText() === '') return;
    const id = await this.newSession();
    this._sessionId = id;
    if (id === null) return;
    await this.chatRepository.touchSessionOpen(id);
    this.resetConversation();
    debugPrint(`🆕 Started new session: ${id}`);
  }

  /**
   * Switches to a stored conversation, or to none when given null. The reset comes before loading
   * because the loop appends to the history; without it, messages of the previous session would be
   * sent along as memory of this one.
   */
  async setSessionId(sessionId: string | null): Promise<void> {
    this._sessionId = sessionId;
    this.resetConversation();
    if (sessionId === null) return;
    debugPrint(`🧠 Loading AI memory for session: ${sessionId}`);
    try {
      const messages = await this.chatRepository.getRecentMessages(sessionId);
      for (const m of messages) {
        // Any sender other than "user" is taken as the assistant.
        this._history.push({ role: m.sender === 'user' ? 'user' : 'assistant', content: m.message });
      }
      debugPrint(`   Loaded ${messages.length} messages into memory`);
    } catch (error) {
      // A failed load does not undo the switch: the session stays selected and the chat goes on
      // without earlier turns.
      debugPrint(`⚠️ Failed to load chat memory: ${errorText(error)}`);
    }
  }

  /** The text of a PDF, or null when it has none (blank text included) or cannot be read. */
  async extractPdfText(file: Blob | Uint8Array): Promise<string | null> {
    try {
      const text = await pdfText().extractText(file);
      // trim is used only for the test; the text is returned with its original spacing.
      return text.trim() === '' ? null : text;
    } catch (error) {
      debugPrint(`Error extracting PDF text: ${errorText(error)}`);
      return null;
    }
  }

  /** Uploading documents to the AI service is switched off; callers use text read on the device. */
  async uploadPdfToQwen(_file?: Blob | Uint8Array): Promise<string | null> {
    debugPrint('⚠️ Native Qwen Upload Disabled. Forcing local text extraction fallback.');
    return null;
  }

  // ---- one-shot tasks --------------------------------------------------------------------

  private jsonAssistant(prompt: string): ChatTurn[] {
    return [
      { role: 'system', content: JSON_ASSISTANT_SYSTEM },
      { role: 'user', content: prompt },
    ];
  }

  /** Cards as the JSON text of a top-level array of {"front", "back"}, or null. */
  async generateFlashcards(
    content: string,
    title: string | null | undefined,
    source: string,
    { pdfFileId }: { pdfFileId?: string | null } = {},
  ): Promise<string | null> {
    // Without a file id the text itself goes into the prompt as a one-shot request, which does not
    // touch the chat state.
    if (pdfFileId == null) {
      const answer = await this.sendProxyRequest(
        this.jsonAssistant(flashcardsFromTextPrompt(source, title, content)),
        modelForTextSize(content),
        { temperature: 0.7, jsonMode: true },
      );
      return cleanJson(answer);
    }
    // With a file id the prompt is a real chat turn: it needs a signed-in student, goes into the
    // history and the stored messages, and can come back as an apology. The file id also makes
    // modelForChatTurn pick the long model.
    const answer = cleanJson(
      await this.sendMessage(flashcardsFromFilePrompt(title), pdfFileId, { isSocratic: false }),
    );
    if (answer === null) return null;
    try {
      const parsed: unknown = JSON.parse(answer);
      // Unwraps the object form that this prompt asks for:
      // {"flashcards":[{"front":"A","back":"B"}]} becomes [{"front":"A","back":"B"}]. A bare array
      // fails isObject and is returned unchanged below, so both forms end as an array.
      if (isObject(parsed) && Array.isArray(parsed.flashcards)) return JSON.stringify(parsed.flashcards);
    } catch {
      // Not JSON (an apology text, for instance): returned as it is.
    }
    return answer;
  }

  /**
   * The model is chosen by the length of the content alone, without the instructions around it. A
   * failed request passes null to parseFlashcardsAnswer.
   */
  async generateFlashcardsFromContent(content: string): Promise<AiFlashcard[]> {
    const answer = await this.sendProxyRequest(
      [{ role: 'user', content: flashcardsFromContentPrompt(content) }],
      modelForTextSize(content),
      { temperature: 0.5, maxTokens: 3000 },
    );
    return parseFlashcardsAnswer(answer);
  }

  /**
   * Here the whole prompt is measured, instructions included, so the model thresholds of 800 and
   * 4000 are reached with less supplied text than in generateFlashcardsFromContent.
   */
  async generateFlashcardsFromMistakes(title: string, mistakesContext: string): Promise<AiFlashcard[]> {
    const prompt = flashcardsFromMistakesPrompt(title, mistakesContext);
    const answer = await this.sendProxyRequest(
      [{ role: 'user', content: prompt }],
      modelForTextSize(prompt),
      {
        temperature: 0.5,
        maxTokens: 3000,
      },
    );
    return parseFlashcardsAnswer(answer);
  }

  /**
   * The answer is returned without cleanJson, since the summary is prose and not JSON.
   */
  summarizeText(text: string): Promise<string | null> {
    return this.sendProxyRequest(
      [
        { role: 'system', content: SUMMARY_SYSTEM },
        { role: 'user', content: summaryPrompt(text) },
      ],
      modelForTextSize(text),
      { temperature: 0.7 },
    );
  }

  /** Approves only on an explicit SAFE; no verdict at all is "unavailable", never an approval. */
  async moderateCommunityPost(post: {
    title: string;
    content: string;
    attachmentText?: string | null;
  }): Promise<ModerationVerdict> {
    try {
      const answer = await this.sendProxyRequest(
        [{ role: 'user', content: moderationPrompt(post.title, post.content, post.attachmentText) }],
        AI_MODELS.plus,
        { temperature: 0.1, maxTokens: 10 },
      );
      // Trimming and upper-casing let answers such as " safe." count. A null answer becomes an
      // empty string and falls through to "unavailable".
      const verdict = answer?.trim().toUpperCase() ?? '';
      // This test must come first: "UNSAFE" contains "SAFE", so in the other order a rejected post
      // would be approved.
      if (verdict.includes('UNSAFE')) {
        debugPrint(`🛡️ AI Moderation Blocked Post: ${post.title}`);
        return 'rejected';
      }
      if (verdict.includes('SAFE')) return 'approved';
      debugPrint(
        `❌ AI Moderation Service Error: ${answer === null ? 'no answer' : 'no verdict in the answer'}`,
      );
      // Reached by null, by empty text and by text with neither word. sendProxyRequest turns its
      // own failures into null, so a failed request normally ends here and not in the catch below.
      return 'unavailable';
    } catch (error) {
      debugPrint(`❌ AI Moderation Service Error: ${errorText(error)}`);
      return 'unavailable';
    }
  }

  /**
   * Gives the JSON text with its fences removed but does not parse it, so the caller must be ready
   * for null and for text that is not valid JSON.
   */
  async generateOralQuestionsJson(subject: string, topic: string): Promise<string | null> {
    return cleanJson(
      await this.sendProxyRequest(this.jsonAssistant(oralQuestionsPrompt(subject, topic)), AI_MODELS.max, {
        temperature: 0.7,
        jsonMode: true,
      }),
    );
  }

  /**
   * Same path as the oral questions: the result is unparsed JSON text, or null when the request
   * failed.
   */
  async evaluateOralAnswer(
    question: string,
    modelAnswer: string,
    studentAnswer: string,
  ): Promise<string | null> {
    return cleanJson(
      await this.sendProxyRequest(
        this.jsonAssistant(oralGradingPrompt(question, modelAnswer, studentAnswer)),
        AI_MODELS.max,
        { temperature: 0.7, jsonMode: true },
      ),
    );
  }

  /**
   * Takes the first day and works out the last by adding six days, so both ends are included: a
   * start of 2026-01-04 gives 2026-01-10. Subjects come last in the parameters, and as all four
   * texts are strings, the compiler does not notice a swapped pair.
   */
  async generateWeeklyStudyPlanJson(
    weekStart: Date,
    academicData: string,
    timetable: string,
    weaknesses: string,
    subjects: string,
  ): Promise<string | null> {
    const prompt = weeklyPlanPrompt({
      weekStart: formatDateOnly(weekStart),
      // Calendar days: a daylight-saving change inside the week cannot move the last day.
      weekEnd: formatDateOnly(addCalendarDays(weekStart, 6)),
      subjects,
      academicData,
      timetable,
      weaknesses,
    });
    return cleanJson(
      await this.sendProxyRequest(this.jsonAssistant(prompt), AI_MODELS.max, {
        temperature: 0.7,
        jsonMode: true,
        maxTokens: 4000,
      }),
    );
  }

  /** The caller's own messages, sent unchanged; the answer text unchanged, or null. */
  sendMessages(messages: ChatTurn[]): Promise<string | null> {
    // Always uses the plus model, however long the messages are, and does not read or change the
    // chat history.
    return this.sendProxyRequest(messages, AI_MODELS.plus, { temperature: 0.7 });
  }
}
