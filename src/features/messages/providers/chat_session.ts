// The chat screen's state: the conversation's messages as the live stream delivers them, and
// the message being sent.
import { errorText } from '../../../core/error/app_exception';
import type { Message } from '../../../core/repositories/message_repository';
import type { RowStream } from '../../../core/services/live_rows';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { Subscription } from '../../../core/utils/event_stream';

/**
 * The part of the message repository a session needs, kept narrow so that a fake can stand in for
 * it.
 */
export interface ChatSource {
  subscribeToMessages(conversationId: string): RowStream<Message[]>;
  markRead(conversationId: string): Promise<void>;
  sendMessage(conversationId: string, content: string, centerId: string, teacherId: string): Promise<void>;
}

/**
 * One value replaced as a whole: a delivery drops an earlier error, and an error drops the list
 * shown before it.
 */
export type MessagesState =
  | { kind: 'waiting' }
  | { kind: 'messages'; newestFirst: readonly Message[] }
  | { kind: 'error'; text: string };

/**
 * 'nothing', 'noCenter' and 'busy' are decided before `onSending` runs, so the typed text is still
 * in the field; with 'failed' the callback has already run.
 */
export type SendOutcome =
  | { kind: 'nothing' }
  | { kind: 'noCenter' }
  | { kind: 'busy' }
  | { kind: 'sent' }
  | { kind: 'failed'; error: string };

export class ChatSession extends ChangeNotifier {
  private stateValue: MessagesState = { kind: 'waiting' };
  private sendingValue = false;
  /**
   * Doubles as the mark that the session is open. It stays null when the stream could not start,
   * so `open` may then be called again.
   */
  private subscription: Subscription | null = null;

  constructor(
    private readonly source: ChatSource,
    private readonly conversationId: string,
    private readonly teacherId: string,
  ) {
    super();
  }

  get messages(): MessagesState {
    return this.stateValue;
  }

  get isSending(): boolean {
    return this.sendingValue;
  }

  /** Marks the conversation read (without waiting) and follows its messages. */
  open(): void {
    if (this.subscription || this.isDisposed) return;
    // A failed read mark is swallowed: it must neither hide the messages nor surface as an
    // unhandled rejection.
    this.source.markRead(this.conversationId).catch(() => {});
    // Catches a source that throws while subscribing, before `onError` is attached; both routes
    // end in the same error state.
    try {
      this.subscription = this.source
        .subscribeToMessages(this.conversationId)
        .listen((list) => this.set({ kind: 'messages', newestFirst: list }), {
          onError: (error) => this.set({ kind: 'error', text: errorText(error) }),
        });
    } catch (error) {
      this.set({ kind: 'error', text: errorText(error) });
    }
  }

  private set(state: MessagesState): void {
    this.stateValue = state;
    this.notifyListeners();
  }

  /**
   * Sends the typed text; the message itself comes back through the stream. `onSending` runs
   * once the text is going out (the screen empties its field then).
   */
  async send(typed: string, centerId: string | null, onSending: () => void = () => {}): Promise<SendOutcome> {
    const text = typed.trim();
    if (text === '') return { kind: 'nothing' };
    if (centerId === null) return { kind: 'noCenter' };
    // Messages are not queued. While one is going out, another call returns here without touching
    // the field or the source.
    if (this.sendingValue) return { kind: 'busy' };
    // Stays ahead of the flag and outside the try: if the callback throws, `sendingValue` is still
    // false and later sends are not blocked.
    onSending();
    this.sendingValue = true;
    this.notifyListeners();
    try {
      await this.source.sendMessage(this.conversationId, text, centerId, this.teacherId);
      return { kind: 'sent' };
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    } finally {
      // Runs on success and failure alike, before the caller receives the outcome, so `isSending`
      // is already false by then.
      this.sendingValue = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    // The stream is released before the notifier is disposed, so deliveries stop while listeners
    // can still be served.
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }
}
