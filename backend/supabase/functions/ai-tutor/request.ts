// Checks the app's two request kinds and turns them into one chat-completion request.
import { AI_MODELS } from '../_shared/ai_models.ts';

/**
 * Taken from the shared table, so a model added there is accepted here without another change.
 */
export const ALLOWED_MODELS: readonly string[] = Object.values(AI_MODELS);

export type Role = 'system' | 'user' | 'assistant';

export interface ChatMessage {
  role: Role;
  content: string;
}

export interface Limits {
  /** Characters of all message texts together. */
  maxPromptChars: number;
  /** Characters of the student's own chat message. */
  maxMessageChars: number;
  /** Answer tokens asked of the provider; larger requests are lowered to it. */
  maxAnswerTokens: number;
  /** Earlier turns taken from a chat request. */
  maxHistory: number;
}

/**
 * Both request kinds end in this shape, which askProvider sends and localAnswer reads; maxTokens
 * is already capped by then.
 */
export interface CompletionRequest {
  kind: 'proxy' | 'smart_chat';
  model: string;
  messages: ChatMessage[];
  temperature: number;
  maxTokens: number;
  jsonMode: boolean;
}

/**
 * The status is meant for the HTTP reply: 400 for a malformed request and 413 for one that is too
 * long.
 */
export class RequestError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
    this.name = 'RequestError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the list against the roles the caller permits; one bad entry rejects all of it.
 */
function readMessages(value: unknown, roles: readonly Role[], what: string): ChatMessage[] {
  if (!Array.isArray(value)) throw new RequestError(400, `${what} must be a list`);
  return value.map((m) => {
    if (!isObject(m) || !roles.includes(m.role as Role) || typeof m.content !== 'string') {
      throw new RequestError(400, `${what} must hold {role, content} objects`);
    }
    // Builds a new object from the two checked fields, so other properties the client sent are not
    // passed on.
    return { role: m.role as Role, content: m.content };
  });
}

/**
 * There is no default: a missing model is rejected just like an unknown one.
 */
function readModel(value: unknown): string {
  if (typeof value !== 'string' || !ALLOWED_MODELS.includes(value)) {
    throw new RequestError(400, 'model is not allowed');
  }
  return value;
}

function readTemperature(value: unknown): number {
  // Absent and null both mean the default, while 0 is a valid value and is kept.
  if (value === undefined || value === null) return 0.7;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 2) {
    throw new RequestError(400, 'temperature must be a number from 0 to 2');
  }
  return value;
}

function readMaxTokens(value: unknown, cap: number): number {
  if (value === undefined || value === null) return cap;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new RequestError(400, 'max_tokens must be a positive integer');
  }
  // A request above the cap is lowered without an error: with a cap of 2000, 5000 becomes 2000 and
  // 300 stays 300.
  return Math.min(value, cap);
}

function optionalText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RequestError(400, `${key} must be a text`);
  return value;
}

/**
 * Builds the system text on the server. Fields of the wrong type are treated as missing instead of
 * failing the request, and each one adds a line only when it is not empty.
 */
function tutorSystemMessage(body: Record<string, unknown>): string {
  const params = isObject(body.params) ? body.params : {};
  const name = typeof params.studentName === 'string' ? params.studentName : '';
  const grade = typeof params.gradeLevel === 'string' ? params.gradeLevel : '';
  const subject = typeof body.subject === 'string' ? body.subject : '';
  const lines = [
    'You are a friendly private tutor for a student of a tutoring centre.',
    'Answer in the language of the student, in simple Egyptian Arabic when the student writes Arabic.',
  ];
  if (body.tutor_mode === 'socratic') {
    lines.push(
      'Guide the student with short questions and hints instead of giving the final answer at once.',
    );
  }
  if (name) lines.push(`The student is called ${name}.`);
  if (grade) lines.push(`Grade level: ${grade}.`);
  if (subject) lines.push(`Subject: ${subject}.`);
  return lines.join('\n');
}

function checkSize(messages: ChatMessage[], limits: Limits): void {
  // Adds up the text lengths in UTF-16 units, as JavaScript counts them; roles are not included,
  // and a total equal to the limit passes.
  const total = messages.reduce((n, m) => n + m.content.length, 0);
  if (total > limits.maxPromptChars) throw new RequestError(413, 'the request is too long');
}

/** Validates a parsed body; identity fields in it ("studentId", "centerId") are not trusted or used. */
export function toCompletionRequest(body: unknown, limits: Limits): CompletionRequest {
  if (!isObject(body)) throw new RequestError(400, 'the body must be a JSON object');
  if (body.type === 'proxy') {
    const messages = readMessages(body.messages, ['system', 'user', 'assistant'], 'messages');
    if (messages.length === 0) throw new RequestError(400, 'messages must not be empty');
    checkSize(messages, limits);
    const format = body.response_format;
    // Leaving the field out is fine, but an explicit null is rejected, so in the result below any
    // defined format means JSON mode.
    if (format !== undefined && !(isObject(format) && format.type === 'json_object')) {
      throw new RequestError(400, 'response_format must be {"type": "json_object"}');
    }
    return {
      kind: 'proxy',
      model: readModel(body.model),
      messages,
      temperature: readTemperature(body.temperature),
      maxTokens: readMaxTokens(body.max_tokens, limits.maxAnswerTokens),
      jsonMode: format !== undefined,
    };
  }
  if (body.type === 'smart_chat') {
    if (typeof body.message !== 'string' || body.message.trim() === '') {
      throw new RequestError(400, 'message must be a non-empty text');
    }
    // Measures the student's message alone and untrimmed, before the context is attached; the
    // context counts only in the total.
    if (body.message.length > limits.maxMessageChars) throw new RequestError(413, 'the message is too long');
    // The system role is not permitted here, so a client cannot add its own instructions under
    // that role. All turns are checked before the cut, so a malformed old turn fails the request
    // even if it would be dropped. With a limit of 10, 14 turns leave the last 10.
    const history = readMessages(body.messages ?? [], ['user', 'assistant'], 'messages').slice(
      -limits.maxHistory,
    );
    const context = optionalText(body, 'context');
    // localAnswer and chatReply split on this exact separator, so it has to change in all three
    // places together.
    const question = context ? `${body.message}\n\n---\n${context}` : body.message;
    const messages: ChatMessage[] = [
      { role: 'system', content: tutorSystemMessage(body) },
      ...history,
      { role: 'user', content: question },
    ];
    // Runs on the finished list, so the system text, the kept history and the context all count
    // towards the limit.
    checkSize(messages, limits);
    // Temperature and token limit are fixed for chats; values for them in the body are ignored.
    return {
      kind: 'smart_chat',
      model: readModel(body.model),
      messages,
      temperature: 0.7,
      maxTokens: limits.maxAnswerTokens,
      jsonMode: false,
    };
  }
  throw new RequestError(400, 'unknown request type');
}
