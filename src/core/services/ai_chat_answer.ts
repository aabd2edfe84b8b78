/** What a chat answer holds once read. */
export type ChatAnswer =
  | { kind: 'empty' }
  | { kind: 'text'; text: string; sessionId: string | null }
  | { kind: 'none' };

/** A key of the answer object that is present but not a text. */
export class ChatAnswerFormatError extends Error {
  constructor(key: string) {
    super(`"${key}" of the answer is not a text`);
    this.name = 'ChatAnswerFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ChatAnswerFormatError(key);
  return value;
}

function fromObject(object: Record<string, unknown>): ChatAnswer {
  const response = optionalText(object, 'response');
  const content = optionalText(object, 'content');
  const sessionId = optionalText(object, 'session_id');
  const text = response ?? content;
  return text === null ? { kind: 'none' } : { kind: 'text', text, sessionId };
}

/**
 * Reads the edge function's chat answer: an object with "response" (or "content") and maybe
 * "session_id", the same object as JSON text, or plain text. Throws ChatAnswerFormatError when an
 * object carries one of those keys with a value that is not a text.
 */
export function readChatAnswer(answer: unknown): ChatAnswer {
  if (answer === null || answer === undefined) return { kind: 'empty' };
  if (isObject(answer)) return fromObject(answer);
  if (typeof answer === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      return { kind: 'text', text: answer, sessionId: null };
    }
    if (!isObject(parsed)) return { kind: 'text', text: answer, sessionId: null };
    try {
      return fromObject(parsed);
    } catch {
      return { kind: 'text', text: answer, sessionId: null };
    }
  }
  return { kind: 'none' };
}
