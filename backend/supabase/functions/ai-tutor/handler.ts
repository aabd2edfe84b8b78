// "ai-tutor": the app's one way to the AI service. Only a signed-in user may call it; the provider
// key stays in this function's settings. Without provider settings a local responder answers.

import { signedInCaller } from '../_shared/jwt_claims.ts';
import { corsHeaders, jsonResponse } from '../_shared/responses.ts';
import type { FunctionEnv } from '../_shared/types.ts';
import { localAnswer } from './local_responder.ts';
import { askProvider, ProviderError } from './provider.ts';
import { RateLimiter } from './rate_limit.ts';
import { type CompletionRequest, type Limits, RequestError, toCompletionRequest } from './request.ts';

const cors = corsHeaders('GET, POST, OPTIONS');

function json(status: number, value: unknown): Response {
  return jsonResponse(status, value, cors);
}

function text(status: number, value: string): Response {
  return new Response(value, {
    status,
    headers: { ...cors, 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

/**
 * An unset or non-numeric setting gives NaN and so the fallback, as do 0 and negative numbers.
 * Parsing stops at the first character that is not a digit, so "30s" counts as 30.
 */
function intSetting(env: FunctionEnv, name: string, fallback: number): number {
  const value = Number.parseInt(env.get(name) ?? '', 10);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function limitsFrom(env: FunctionEnv): Limits {
  return {
    maxPromptChars: intSetting(env, 'AI_MAX_PROMPT_CHARS', 250_000),
    maxMessageChars: intSetting(env, 'AI_MAX_MESSAGE_CHARS', 32_000),
    maxAnswerTokens: intSetting(env, 'AI_MAX_ANSWER_TOKENS', 4_000),
    maxHistory: intSetting(env, 'AI_MAX_HISTORY', 40),
  };
}

/**
 * Kept at module level so that the counts last from one request to the next; a limiter made per
 * request would never refuse anyone.
 */
let limiter: { key: string; limiter: RateLimiter } | null = null;

function rateLimiter(env: FunctionEnv): RateLimiter {
  const perWindow = intSetting(env, 'AI_RATE_LIMIT', 30);
  const windowMs = intSetting(env, 'AI_RATE_WINDOW_SECONDS', 60) * 1000;
  // The defaults give the key "30/60000". When either setting changes, the key no longer matches
  // and a new limiter starts with empty counts.
  const key = `${perWindow}/${windowMs}`;
  if (limiter?.key !== key) limiter = { key, limiter: new RateLimiter(perWindow, windowMs) };
  return limiter.limiter;
}

async function answerFor(request: CompletionRequest, env: FunctionEnv): Promise<string> {
  const baseUrl = env.get('AI_BASE_URL');
  const apiKey = env.get('AI_API_KEY');
  // Both settings are needed; with only one of them the local responder still answers.
  if (!baseUrl || !apiKey) return localAnswer(request);
  return askProvider(request, {
    baseUrl,
    apiKey,
    timeoutMs: intSetting(env, 'AI_TIMEOUT_SECONDS', 110) * 1000,
  });
}

export async function handler(req: Request, env: FunctionEnv): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });

  // The gateway has verified the token; the anonymous key is valid there but names no student.
  const caller = signedInCaller(req.headers.get('authorization'));
  // Comes before the ping, the limiter and the body, so a caller without a valid user token
  // reaches none of them.
  if (!caller) return json(401, { error: 'sign in to use the AI tutor' });

  if (req.method === 'GET') {
    if (new URL(req.url).searchParams.get('t') === 'ping') return text(200, 'pong');
    return json(400, { error: 'unknown request' });
  }
  if (req.method !== 'POST') return json(405, { error: 'method not allowed' });

  // Counted before the body is read, so malformed requests use up the allowance too. The user
  // comes from the token, and nothing in the body can change whose count is used.
  if (!rateLimiter(env).allow(caller.sub, Date.now())) {
    return json(429, { error: 'too many requests, try again in a minute' });
  }

  let request: CompletionRequest;
  try {
    const body: unknown = await req.json();
    request = toCompletionRequest(body, limitsFrom(env));
  } catch (error) {
    // A RequestError brings its own status, such as 413 for a text over its cap. Other failures
    // here, mainly a body that does not parse, become a plain 400.
    if (error instanceof RequestError) return json(error.status, { error: error.message });
    return json(400, { error: 'the body must be JSON' });
  }

  let answer: string;
  try {
    answer = await answerFor(request, env);
  } catch (error) {
    // Only provider failures become a 502; other errors go on to the runtime. The detail goes to
    // the log, while the caller gets a fixed text.
    if (!(error instanceof ProviderError)) throw error;
    console.error(`ai-tutor: ${error.message}`);
    return json(502, { error: 'the AI service is not available' });
  }
  if (request.kind === 'smart_chat') return json(200, { response: answer });
  return json(200, { choices: [{ index: 0, message: { role: 'assistant', content: answer } }] });
}
