// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing.ts';
import { captureConsoleLog } from '../../test/console_capture';
import { SupabaseConfig } from '../config/supabase_config';
import { AppException, isTransportFailure } from '../error/app_exception';
import { invokeEdgeFunction } from './ai_edge_function';
import { AiService } from './ai_service';
import { accessFor, signedInAccess, type TestAccess } from './testing/ai_backend';
import {
  completion,
  requestBody,
  resetScript,
  scriptAnswers,
  scriptedFunction,
} from './testing/scripted_function';

/**
 * Shared by the whole file. The backend and the signed-in student are made once; logs is filled
 * only in tests that call captureLogs.
 */
let backend: TestBackend;
let student: TestAccess;
let logs: string[];

beforeAll(async () => {
  // The functions folder points at the scripted function, so tests decide what the endpoint
  // answers and can read what it received.
  backend = await startTestBackend({ env: { FUNCTIONS_DIR: 'src/core/services/testing/functions' } });
  student = await signedInAccess(backend);
});
// The optional call covers a failed start, where backend was never assigned.
afterAll(() => backend?.stop());
// Several tests read the first recorded request by index, so the script must be reset between
// them. Real timers return here as well, even if the timeout test fails halfway.
afterEach(() => {
  resetScript();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Must run before the call under test, since it starts the capture and replaces the list left by
 * an earlier test.
 */
function captureLogs(): void {
  logs = captureConsoleLog();
}

describe('edge-function request', () => {
  it('sends the session token as bearer, the anon key and JSON', async () => {
    scriptAnswers('{"ok":true}');
    await invokeEdgeFunction(student, { body: { type: 'proxy' } });
    const [request] = scriptedFunction().requests;
    // Read from the client's own session, so the expected bearer is the student's current token
    // and not a fixed value.
    const token = (await student.client.auth.getSession()).data.session?.access_token;
    const headers = new Map(request.headers);
    expect(headers.get('authorization')).toBe(`Bearer ${token}`);
    expect(headers.get('apikey')).toBe(backend.anonKey);
    expect(headers.get('content-type')).toBe('application/json');
    expect(request.method).toBe('POST');
    expect(requestBody(0)).toEqual({ type: 'proxy' });
  });

  // Without a session the anon key fills both headers, where a signed-in call has the user's token
  // in authorization.
  it('signed out, carries the anon key as bearer too', async () => {
    scriptAnswers('x');
    await invokeEdgeFunction(accessFor(backend), { body: {} });
    const headers = new Map(scriptedFunction().requests[0].headers);
    expect(headers.get('authorization')).toBe(`Bearer ${backend.anonKey}`);
    expect(headers.get('apikey')).toBe(backend.anonKey);
  });

  it('pings with GET, the query t=ping and no body', async () => {
    scriptAnswers('pong');
    expect(await invokeEdgeFunction(student, { method: 'GET', queryParams: { t: 'ping' } })).toBe('pong');
    expect(scriptedFunction().requests[0]).toMatchObject({ method: 'GET', query: '?t=ping', rawBody: '' });
  });

  // The body is parsed as JSON where possible and kept as text otherwise: "hi" in quotes loses
  // them, while the bare OK comes back unchanged. An empty body becomes null, not an empty string.
  it.each([
    ['an empty body', '', null],
    ['text that is not JSON', 'OK', 'OK'],
    ['a JSON object', '{"a":[1]}', { a: [1] }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON text', '"hi"', 'hi'],
    ['a JSON number', '42', 42],
    ['a JSON boolean', 'true', true],
  ])('a 2xx answer with %s gives %j', async (_name, body, expected) => {
    scriptAnswers({ status: 200, body });
    expect(await invokeEdgeFunction(student, { body: {} })).toEqual(expected);
  });

  it('a 201 answer counts as success', async () => {
    scriptAnswers({ status: 201, body: 'made' });
    expect(await invokeEdgeFunction(student, { body: {} })).toBe('made');
  });

  // The 302 row shows that a redirect status counts as a failure too; with its empty body the
  // message ends right after the colon and space.
  it.each([
    [500, 'boom'],
    [404, '{"error":"gone"}'],
    [302, ''],
  ])('a %i answer fails with the status and body, after the print', async (status, body) => {
    captureLogs();
    scriptAnswers({ status, body });
    const failure = invokeEdgeFunction(student, { body: {} });
    await expect(failure).rejects.toThrow(`Function returned ${status}: ${body}`);
    // The message has no prefix, but the string form starts with "Exception: ", and that form is
    // what gets printed. The same rejected promise can be examined twice because it is already
    // settled.
    await failure.catch((error) =>
      expect(String(error)).toBe(`Exception: Function returned ${status}: ${body}`),
    );
    expect(logs).toContain(`❌ Edge Function Error: Exception: Function returned ${status}: ${body}`);
  });

  it('the real function answers a signed-in ping and refuses the anonymous key', async () => {
    // A second backend, started without the functions override, serves this test alone. The shared
    // afterAll does not know it, hence the finally block.
    const real = await startTestBackend();
    try {
      const signedIn = await signedInAccess(real);
      captureLogs();
      await expect(invokeEdgeFunction(signedIn, { method: 'GET', queryParams: { t: 'ping' } })).resolves.toBe(
        'pong',
      );
      // Only the status and the start of the message are matched, so the wording of the refusal
      // body may change freely.
      await expect(invokeEdgeFunction(accessFor(real), { body: {} })).rejects.toThrow(
        /^Function returned 401: /,
      );
    } finally {
      await real.stop();
    }
  });

  it('an unreachable function fails as a transport failure after the print', async () => {
    captureLogs();
    // The spread keeps the access as it is and swaps the URL for one where no server is expected
    // to listen, so the failure comes from the connection and not from a status.
    const nowhere = { ...accessFor(backend), url: 'http://127.0.0.1:1' };
    // The catch turns the rejection into a value. If the call succeeded, its answer would land
    // here and fail the next check.
    const failure = await invokeEdgeFunction(nowhere, { body: {} }).catch((error: unknown) => error);
    expect(isTransportFailure(failure)).toBe(true);
    expect(logs[0]).toMatch(/^❌ Edge Function Error: /);
  });

  it('gives up after 120 seconds without an answer', async () => {
    captureLogs();
    // Only the timeout functions are faked, and before the call, so that its deadline runs on the
    // fake clock while the network exchange proceeds normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered before the call starts, so the arrival of the request cannot be missed.
    const arrived = new Promise<void>((resolve) => {
      scriptedFunction().onRequest = resolve;
    });
    scriptAnswers({ body: '', hang: true });
    const call = invokeEdgeFunction(student, { body: {} });
    // Handling both outcomes at once keeps the later rejection from being reported as unhandled
    // while the clock is moved.
    const outcome = call.then(
      () => 'answered',
      (error: unknown) => String(error),
    );
    // The clock moves only after the request has reached the function, so the wait being measured
    // is for an answer.
    await arrived;
    await vi.advanceTimersByTimeAsync(119_000);
    // Outcome is listed first, so it would win the race if it had already settled; "pending"
    // therefore means that nothing happened in the first 119 seconds.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    // 119,000 + 1,000 ms reaches the limit of 120 seconds exactly.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toContain('did not answer within 120 seconds');
    expect(logs[0]).toContain('❌ Edge Function Error: ');
  });

  it('before the backend is set up fails at once with the not-initialised exception and no print', async () => {
    captureLogs();
    // A precondition for the test: if the configuration were already initialised, the call would
    // not take this path.
    expect(SupabaseConfig.isInitialized).toBe(false);
    const failure = invokeEdgeFunction(SupabaseConfig, { body: {} });
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow('Supabase not initialized. Call SupabaseConfig.initialize() first');
    // The empty log sets this failure apart from transport and status errors, which are printed;
    // the request count below shows that nothing was sent.
    expect(logs).toEqual([]);
    expect(scriptedFunction().requests).toHaveLength(0);
  });
});

describe('proxy request', () => {
  // Built by a function because student is assigned in beforeAll, after this describe body has
  // already run.
  const ai = () => new AiService({} as never, { backend: student });

  // Only a text found in the first choice's message is returned. Answers of another shape give
  // null instead of throwing, including a first choice that is a bare number.
  it.each([
    ['a chat-completion answer', completion('hi'), 'hi'],
    ['no choices', '{"choices": []}', null],
    ['no choices key', '{"id": 1}', null],
    ['a content that is not text', completion(5), null],
    ['a first choice without a message', '{"choices": [1]}', null],
    ['a list', '[1]', null],
    ['plain text', 'hello', null],
    ['an empty body', '', null],
  ])('%s gives %j', async (_name, body, expected) => {
    scriptAnswers(body);
    expect(await ai().sendMessages([{ role: 'user', content: 'q' }])).toBe(expected);
  });

  it('turns a failed exchange into nothing, printed once by the transport', async () => {
    captureLogs();
    scriptAnswers({ status: 500, body: 'boom' });
    expect(await ai().sendMessages([{ role: 'user', content: 'q' }])).toBeNull();
    // Matching the whole list proves that the service adds no second line of its own.
    expect(logs).toEqual(['❌ Edge Function Error: Exception: Function returned 500: boom']);
  });

  it('turns the not-initialised failure into nothing', async () => {
    expect(await new AiService({} as never).sendMessages([{ role: 'user', content: 'q' }])).toBeNull();
  });

  it('sends the messages unchanged with the key order of the proxy body', async () => {
    scriptAnswers(completion('x'));
    const messages = [
      { role: 'system', content: 'S' },
      { role: 'assistant', content: 'A' },
      { role: 'user', content: 'U' },
    ];
    await ai().sendMessages(messages);
    // The raw body is compared as a string, so the key order, the default model and the default
    // temperature are all fixed by this check.
    expect(scriptedFunction().requests[0].rawBody).toBe(
      JSON.stringify({ type: 'proxy', model: 'qwen-plus', messages, temperature: 0.7 }),
    );
  });

  it('adds response_format and max_tokens only when asked', async () => {
    // Two answers are queued because two calls follow, and they are used in order. The returned
    // values are ignored; only the recorded bodies matter.
    scriptAnswers(completion('[]'), completion('x'));
    await ai().generateWeeklyStudyPlanJson(new Date(2026, 0, 4), 'A', 'T', 'W', 'S');
    await ai().summarizeText('short');
    expect(Object.keys(requestBody(0))).toEqual([
      'type',
      'model',
      'messages',
      'temperature',
      'response_format',
      'max_tokens',
    ]);
    expect(requestBody(0)).toMatchObject({ response_format: { type: 'json_object' }, max_tokens: 4000 });
    // The plain summary leaves the two optional keys out entirely instead of sending them as null.
    expect(Object.keys(requestBody(1))).toEqual(['type', 'model', 'messages', 'temperature']);
  });
});
