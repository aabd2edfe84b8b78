import type { SupabaseClient } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print';
import { AppException, errorText, TransportFailure } from '../error/app_exception';

export const AI_FUNCTION_NAME = 'ai-tutor';
export const AI_REQUEST_TIMEOUT_MS = 120_000;

/** What the transport needs of the backend configuration; `SupabaseConfig` provides it. */
export interface EdgeFunctionBackend {
  /** Throws the not-initialised exception before the backend client is set up. */
  readonly client: SupabaseClient;
  readonly url: string | undefined;
  readonly anonKey: string | undefined;
}

export interface InvokeOptions {
  body?: unknown;
  method?: string;
  queryParams?: Record<string, string>;
}

/** A decoded answer: parsed JSON, the body text when it is not JSON, or null for an empty body. */
export type EdgeAnswer = unknown;

async function bearerFor(backend: EdgeFunctionBackend, client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session?.access_token ?? backend.anonKey ?? '';
}

/**
 * One request to the "ai-tutor" edge function, with a time limit of 120 seconds for the whole
 * exchange. Throws on every transport or status failure, after printing it.
 */
export async function invokeEdgeFunction(
  backend: EdgeFunctionBackend,
  options: InvokeOptions = {},
): Promise<EdgeAnswer> {
  const client = backend.client;
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new TransportFailure('The AI service did not answer within 120 seconds')),
    AI_REQUEST_TIMEOUT_MS,
  );
  try {
    let address = `${backend.url ?? ''}/functions/v1/${AI_FUNCTION_NAME}`;
    if (options.queryParams) address += `?${new URLSearchParams(options.queryParams).toString()}`;
    const headers = new Headers();
    headers.append('Authorization', `Bearer ${await bearerFor(backend, client)}`);
    headers.append('apikey', backend.anonKey ?? '');
    headers.append('Content-Type', 'application/json');
    const isGet = options.method === 'GET';
    const response = await fetch(address, {
      method: isGet ? 'GET' : 'POST',
      headers,
      body: isGet || options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: controller.signal,
    });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new AppException(`Function returned ${response.status}: ${text}`);
    }
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  } catch (error) {
    debugPrint(`❌ Edge Function Error: ${errorText(error)}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
