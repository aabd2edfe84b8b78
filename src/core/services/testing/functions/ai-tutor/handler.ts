// A stand-in "ai-tutor" for the gateway's transport tests: answers what the test scripted and
// records every request. Loaded by the local backend when FUNCTIONS_DIR points here.
import { type ScriptedAnswer, scriptedFunction } from '../../scripted_function.ts';

function sleepUntilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

export async function handler(req: Request): Promise<Response> {
  const url = new URL(req.url);
  const raw = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.text();
  const state = scriptedFunction();
  const headers: [string, string][] = [];
  req.headers.forEach((value, name) => {
    headers.push([name, value]);
  });
  state.requests.push({ method: req.method, query: url.search, headers, rawBody: raw });
  const answer: ScriptedAnswer = state.answers.shift() ?? { status: 200, body: '' };
  state.onRequest?.();
  if (answer.hang) await sleepUntilAborted(req.signal);
  return new Response(answer.body === '' ? null : answer.body, { status: answer.status ?? 200 });
}
