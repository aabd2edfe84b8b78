// The OpenAI-compatible chat-completions endpoint named by the function's settings.
import type { CompletionRequest } from './request.ts';

/**
 * Gives every failure in askProvider one type, so a caller can tell it from other errors with
 * instanceof.
 */
export class ProviderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderError';
  }
}

export interface ProviderSettings {
  baseUrl: string;
  apiKey: string;
  timeoutMs: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks the provider and returns the first choice's text. Errors never carry the key or the answer body. */
export async function askProvider(request: CompletionRequest, settings: ProviderSettings): Promise<string> {
  const body: Record<string, unknown> = {
    model: request.model,
    messages: request.messages,
    temperature: request.temperature,
    max_tokens: request.maxTokens,
  };
  // The key is left out entirely unless JSON was asked for.
  if (request.jsonMode) body.response_format = { type: 'json_object' };
  let response: Response;
  try {
    // Trailing slashes are removed so that a base address with or without them gives the same
    // path.
    response = await fetch(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${settings.apiKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch (error) {
    // Just the error's name goes into the message, for example TimeoutError when the time limit
    // fires; the original text is dropped.
    const kind = error instanceof Error ? error.name : 'error';
    throw new ProviderError(`the AI provider could not be reached (${kind})`);
  }
  if (!response.ok) {
    // The body is discarded unread, which frees the connection; only the status is reported.
    await response.body?.cancel();
    throw new ProviderError(`the AI provider answered ${response.status}`);
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    throw new ProviderError('the AI provider answered with something other than JSON');
  }
  // Each step checks the shape before going one level deeper, so a missing list, an empty list or
  // a choice without a message all end as undefined and meet the single check below.
  const choices = isObject(answer) ? answer.choices : undefined;
  const first = Array.isArray(choices) ? choices[0] : undefined;
  const content = isObject(first) && isObject(first.message) ? first.message.content : undefined;
  // An empty string counts as a text and is returned.
  if (typeof content !== 'string') throw new ProviderError('the AI provider answered without a text');
  return content;
}
