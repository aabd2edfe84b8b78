// Shared between a test and the scripted "ai-tutor" the local backend runs in the same process.

export interface ScriptedAnswer {
  status?: number;
  /** The body text, sent as it stands ("" for an empty body). */
  body: string;
  /** Never answers; the request stays open until the caller gives up. */
  hang?: boolean;
}

export interface RecordedRequest {
  method: string;
  query: string;
  headers: [string, string][];
  rawBody: string;
}

interface ScriptState {
  answers: ScriptedAnswer[];
  requests: RecordedRequest[];
  onRequest?: () => void;
}

const KEY = Symbol.for('tavrello.scriptedAiFunction');

export function scriptedFunction(): ScriptState {
  const holder = globalThis as unknown as Record<symbol, ScriptState | undefined>;
  holder[KEY] ??= { answers: [], requests: [] };
  return holder[KEY];
}

/** Queues answers for the next requests, in order. */
export function scriptAnswers(...answers: (ScriptedAnswer | string)[]): void {
  scriptedFunction().answers.push(...answers.map((a) => (typeof a === 'string' ? { body: a } : a)));
}

export function resetScript(): void {
  const state = scriptedFunction();
  state.answers.length = 0;
  state.requests.length = 0;
  state.onRequest = undefined;
}

/** The JSON body of the n-th recorded request. */
export function requestBody(index: number): Record<string, unknown> {
  return JSON.parse(scriptedFunction().requests[index].rawBody) as Record<string, unknown>;
}

/** JSON text of a chat-completion answer whose first choice says `content`. */
export function completion(content: unknown): string {
  return JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });
}
