// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseFlashcardsAnswer } from '../../../../src/core/services/ai_card_parser.ts';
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
} from '../../../../src/core/services/ai_prompts.ts';
import type { FunctionEnv } from '../_shared/types.ts';
import { handler } from './handler.ts';

/**
 * Base64url has no padding and uses - and _, which is the form decodeSegment converts back before
 * it parses the claims.
 */
function b64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The last part is just a word: signedInCaller wants three parts but decodes only the middle one,
 * as the signature is the gateway's concern.
 */
function token(claims: Record<string, unknown>): string {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.signature`;
}

let userCounter = 0;
/**
 * Each call without an argument names a new user. The handler keeps its rate limiter between calls
 * and counts by subject, so one shared user would carry requests over from test to test. The
 * expiry is in seconds, one hour ahead.
 */
function userToken(sub = `user-${++userCounter}`): string {
  return token({ sub, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600 });
}

/**
 * A name that is not in the record gives undefined, so the handler falls back to its default for
 * that setting.
 */
function envOf(values: Record<string, string>): FunctionEnv {
  return { get: (name) => values[name] };
}

/**
 * Has neither AI_BASE_URL nor AI_API_KEY, so the handler answers through the local responder and
 * no request leaves the process.
 */
const noProvider = envOf({ SUPABASE_URL: 'http://127.0.0.1:1' });

/**
 * A string is sent as it stands, which lets a test post broken JSON; other values are serialised.
 * The default token is made anew on each call, so each such post comes from a different user.
 */
function post(body: unknown, auth = userToken()): Request {
  return new Request('http://127.0.0.1/functions/v1/ai-tutor', {
    method: 'POST',
    headers: { Authorization: `Bearer ${auth}`, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The extra fields come last, so a case can replace the model or temperature as well as add a
 * token limit.
 */
function proxy(messages: { role: string; content: string }[], extra: Record<string, unknown> = {}) {
  return { type: 'proxy', model: 'qwen-plus', messages, temperature: 0.7, ...extra };
}

async function proxyAnswer(messages: { role: string; content: string }[], extra = {}): Promise<string> {
  const res = await handler(post(proxy(messages, extra)), noProvider);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { choices: { message: { content: string } }[] };
  return body.choices[0].message.content;
}

describe('ai-tutor access', () => {
  // A browser sends its preflight without the Authorization header, so this answer has to come
  // before the token check.
  it('answers a preflight with its CORS headers and no token', async () => {
    const res = await handler(new Request('http://127.0.0.1/x', { method: 'OPTIONS' }), noProvider);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('apikey');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // Each token case fails at a different check in signedInCaller: the two keys by their role, then
  // the missing subject, then the expiry (1000 seconds after the epoch is long past), and the last
  // one because it has one part where three are needed.
  it.each([
    ['no authorization header', null],
    ['the anonymous key', `Bearer ${token({ role: 'anon', iss: 'supabase' })}`],
    ['a service key', `Bearer ${token({ role: 'service_role' })}`],
    ['a user token without a subject', `Bearer ${token({ role: 'authenticated' })}`],
    ['an expired user token', `Bearer ${token({ sub: 'u', role: 'authenticated', exp: 1000 })}`],
    ['a token that is not a JWT', 'Bearer not-a-jwt'],
  ])('refuses %s', async (_name, authorization) => {
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (authorization) headers.set('Authorization', authorization);
    // The empty message list does not matter here, because the 401 is given before the body is
    // read.
    const res = await handler(
      new Request('http://127.0.0.1/x', { method: 'POST', headers, body: JSON.stringify(proxy([])) }),
      noProvider,
    );
    expect(res.status).toBe(401);
    // A refusal needs the CORS headers too, or the browser would keep its status from the app.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the ping of a signed-in user with text', async () => {
    const res = await handler(
      new Request('http://127.0.0.1/functions/v1/ai-tutor?t=ping', {
        headers: { Authorization: `Bearer ${userToken()}` },
      }),
      noProvider,
    );
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('pong');
  });

  it('limits requests per user, not for everyone', async () => {
    // With a limit of 2 the third request of the same user gets 429, while a new user still gets
    // 200. These settings differ from the defaults, so the handler starts a fresh limiter for this
    // test.
    const env = envOf({ AI_RATE_LIMIT: '2', AI_RATE_WINDOW_SECONDS: '60' });
    const busy = userToken();
    const ask = (auth: string) => handler(post(proxy([{ role: 'user', content: 'hi' }]), auth), env);
    expect((await ask(busy)).status).toBe(200);
    expect((await ask(busy)).status).toBe(200);
    expect((await ask(busy)).status).toBe(429);
    expect((await ask(userToken())).status).toBe(200);
  });
});

describe('ai-tutor request checks', () => {
  // Malformed requests give 400 and oversized ones 413. No limits are set in the environment, so
  // the default caps of 250,000 and 32,000 characters apply and each long text is one character
  // over. A chat message of spaces counts as empty.
  it.each([
    ['a body that is not JSON', '{oops', 400],
    ['an unknown request type', { type: 'other' }, 400],
    ['a model outside the four', proxy([{ role: 'user', content: 'x' }], { model: 'gpt-4' }), 400],
    ['messages of the wrong shape', proxy([{ role: 'user', content: 5 } as never]), 400],
    ['a role the app never sends', proxy([{ role: 'tool', content: 'x' }]), 400],
    ['a negative token limit', proxy([{ role: 'user', content: 'x' }], { max_tokens: -1 }), 400],
    ['a prompt over the size cap', proxy([{ role: 'user', content: 'x'.repeat(250_001) }]), 413],
    ['an empty chat message', { type: 'smart_chat', model: 'qwen-flash', message: '  ' }, 400],
    [
      'a chat message over its cap',
      { type: 'smart_chat', model: 'qwen-flash', message: 'x'.repeat(32_001) },
      413,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const res = await handler(post(body), noProvider);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('ai-tutor forwarding', () => {
  let server: Server;
  let baseUrl: string;
  // The server below records each request here and answers with whatever reply holds at that
  // moment, so a test sets reply before it calls the handler.
  const seen: { auth: string | undefined; body: Record<string, unknown> }[] = [];
  let reply: (res: import('node:http').ServerResponse) => void = () => {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => {
        raw += c;
      });
      // The body may arrive in several chunks, so it is parsed only at the end. It is recorded
      // before the reply goes out, so a test that has its answer can rely on finding the request
      // in seen.
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body: JSON.parse(raw) });
        reply(res);
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    // Emptied in place because the server's callback holds this same array. Without it, seen[0] in
    // a later test would be an earlier test's request.
    seen.length = 0;
    vi.restoreAllMocks();
  });

  const secret = 'sk-test-secret-1234';
  // A function, since baseUrl is still unset when the tests are collected. The 4000 is the cap
  // that a request for 99,999 tokens is cut down to.
  const env = () => envOf({ AI_BASE_URL: baseUrl, AI_API_KEY: secret, AI_MAX_ANSWER_TOKENS: '4000' });
  const completion = (content: unknown) => (res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
  };

  it('sends a proxy request with the key, the model and a capped token limit', async () => {
    reply = completion('{"ok":true}');
    const res = await handler(
      post(
        proxy([{ role: 'user', content: 'plan' }], {
          model: 'qwen-max',
          max_tokens: 99_999,
          response_format: { type: 'json_object' },
        }),
      ),
      env(),
    );
    expect(await res.json()).toEqual({
      choices: [{ index: 0, message: { role: 'assistant', content: '{"ok":true}' } }],
    });
    expect(seen[0].auth).toBe(`Bearer ${secret}`);
    // Compares the whole body, so a field of the app's own request such as "type" would fail the
    // test if it were passed on to the provider.
    expect(seen[0].body).toEqual({
      model: 'qwen-max',
      messages: [{ role: 'user', content: 'plan' }],
      temperature: 0.7,
      max_tokens: 4000,
      response_format: { type: 'json_object' },
    });
  });

  it('turns a chat request into a tutored completion and answers with "response"', async () => {
    reply = completion('Newton says hi');
    const res = await handler(
      post({
        type: 'smart_chat',
        model: 'qwen-flash',
        message: 'What is inertia?',
        studentId: 'someone-else',
        context: 'PDF TEXT',
        tutor_mode: 'socratic',
        messages: [
          { role: 'user', content: 'hello' },
          { role: 'assistant', content: 'hi' },
        ],
        params: { studentName: 'Mona' },
      }),
      env(),
    );
    expect(await res.json()).toEqual({ response: 'Newton says hi' });
    const messages = seen[0].body.messages as { role: string; content: string }[];
    // The order is the system message, the two earlier turns, then the new question. The student's
    // name and the tutor mode go into the system message, while the context is joined to the
    // question after a divider line.
    expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'assistant', 'user']);
    expect(messages[0].content).toContain('Mona');
    expect(messages[0].content).toContain('questions and hints');
    expect(messages[3].content).toBe('What is inertia?\n\n---\nPDF TEXT');
  });

  it.each([
    [
      'an error status',
      (res: import('node:http').ServerResponse) => res.writeHead(500).end(`bad key ${secret}`),
    ],
    [
      'a body that is not JSON',
      (res: import('node:http').ServerResponse) => res.writeHead(200).end('<html>'),
    ],
    ['an answer without a text', completion(null)],
  ])('answers 502 without leaking the key when the provider gives %s', async (_name, fn) => {
    // The first case puts the key into the provider's own error text. The handler turns only a
    // ProviderError into 502 and rethrows anything else, so the three cases must arrive as that
    // type.
    reply = fn;
    const logs: string[] = [];
    // Console output is collected instead of printed, so the key is looked for in the logs as well
    // as in the answer.
    vi.spyOn(console, 'error').mockImplementation((...args) => logs.push(args.join(' ')));
    vi.spyOn(console, 'log').mockImplementation((...args) => logs.push(args.join(' ')));
    const res = await handler(post(proxy([{ role: 'user', content: 'x' }])), env());
    expect(res.status).toBe(502);
    const body = await res.text();
    expect(body).not.toContain(secret);
    expect(logs.join('\n')).not.toContain(secret);
  });

  // The connection itself fails here, with no response to inspect, and that too has to reach the
  // handler as a ProviderError.
  it('answers 502 when the provider cannot be reached', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await handler(
      post(proxy([{ role: 'user', content: 'x' }])),
      envOf({ AI_BASE_URL: 'http://127.0.0.1:1', AI_API_KEY: secret }),
    );
    expect(res.status).toBe(502);
  });
});

describe('ai-tutor local responder', () => {
  const json = (system: string, user: string) => [
    { role: 'system', content: system },
    { role: 'user', content: user },
  ];
  // Three short sentences, from which the tests below expect three cards or three points, each
  // carrying one sentence unchanged.
  const material = 'Inertia keeps a body at rest. Force changes motion. Mass resists change.';

  it('approves a post with a one-word verdict', async () => {
    // The prompts come from the app's own builders, so a change of wording there that the local
    // responder no longer recognises will fail in this group.
    expect(await proxyAnswer([{ role: 'user', content: moderationPrompt('T', 'C', null) }])).toBe('SAFE');
  });

  it('gives text cards as a top-level array of front and back', async () => {
    const answer = await proxyAnswer(
      json(JSON_ASSISTANT_SYSTEM, flashcardsFromTextPrompt('chat_pdf', 'T', material)),
    );
    const cards = JSON.parse(answer) as { front: string; back: string }[];
    expect(cards).toHaveLength(3);
    expect(cards[0].back).toBe('Inertia keeps a body at rest.');
  });

  it.each([
    ['content', flashcardsFromContentPrompt(material)],
    ['mistakes', flashcardsFromMistakesPrompt('Quiz', material)],
  ])('gives %s cards the card parser accepts', async (_name, prompt) => {
    // Goes through the app's own parser instead of JSON.parse, so the answer has to suit the code
    // that reads it in use. The second card must carry the second sentence.
    const cards = parseFlashcardsAnswer(await proxyAnswer([{ role: 'user', content: prompt }]));
    expect(cards.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(cards[1].back).toBe('Force changes motion.');
  });

  it('answers the document-card chat turn with a flashcards object', async () => {
    const res = await handler(
      post({ type: 'smart_chat', model: 'qwen-long', message: flashcardsFromFilePrompt('Book') }),
      noProvider,
    );
    const { response } = (await res.json()) as { response: string };
    // The response field is a string that itself holds JSON, so it needs a second parse after the
    // body's own.
    expect(Array.isArray(JSON.parse(response).flashcards)).toBe(true);
  });

  it('summarises in points', async () => {
    const answer = await proxyAnswer(json(SUMMARY_SYSTEM, summaryPrompt(material)));
    expect(answer.split('\n')).toEqual([
      '- Inertia keeps a body at rest.',
      '- Force changes motion.',
      '- Mass resists change.',
    ]);
  });

  it('gives five oral questions with model answers', async () => {
    const list = JSON.parse(
      await proxyAnswer(json(JSON_ASSISTANT_SYSTEM, oralQuestionsPrompt('Physics', 'Motion'))),
    ) as Record<string, unknown>[];
    expect(list).toHaveLength(5);
    expect(Object.keys(list[0])).toEqual(['id', 'question', 'model_answer']);
    expect(list[0].question).toContain('Motion');
  });

  // The student's words differ from the model answer only in the capital letter, so the full score
  // of 10 shows that case is ignored.
  it.each([
    ['the same words', 'force changes motion', 10, true],
    ['none of the words', 'no idea', 0, false],
  ])('grades an oral answer with %s', async (_name, student, score, correct) => {
    const grade = JSON.parse(
      await proxyAnswer(json(JSON_ASSISTANT_SYSTEM, oralGradingPrompt('Q', 'Force changes motion', student))),
    );
    expect(grade).toMatchObject({ score, is_correct: correct });
    expect(typeof grade.feedback).toBe('string');
  });

  it('plans seven days over the enrolled subjects only', async () => {
    const prompt = weeklyPlanPrompt({
      weekStart: '2026-01-04',
      weekEnd: '2026-01-10',
      subjects: 'فيزياء، كيمياء',
      academicData: 'null',
      timetable: 'null',
      weaknesses: '',
    });
    const plan = JSON.parse(
      await proxyAnswer(json(JSON_ASSISTANT_SYSTEM, prompt), { model: 'qwen-max' }),
    ) as {
      day_offset: number;
      subject: string;
    }[];
    expect(plan.map((s) => s.day_offset)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Two subjects have to fill seven days, so they repeat. The set drops the repeats and would
    // still show a subject that was not in the prompt.
    expect(new Set(plan.map((s) => s.subject))).toEqual(new Set(['فيزياء', 'كيمياء']));
  });

  it('answers the plan chat with a message and no action', async () => {
    // This wish asks for a session but names no subject, day or hour, so the answer only repeats
    // it in the message and changes nothing.
    const prompt =
      'أنت مساعد ذكي لتعديل خطة المذاكرة.\nالطالب يريد: "أضف جلسة"\n\n\n\nيجب أن ترد بصيغة JSON فقط بهذا الشكل:\n{\n  "message": "...",\n  "action": "add" | "remove" | "none",\n}\n';
    const answer = JSON.parse(await proxyAnswer([{ role: 'user', content: prompt }]));
    expect(answer.action).toBe('none');
    expect(answer.message).toContain('أضف جلسة');
  });

  // The first wish says "tomorrow" and no hour, giving day offset 1 and hour 17; the second gives
  // hour 9 and no day, so the offset is 0. The removal keeps the subject as the student wrote it,
  // with its article. Fields not listed here, such as the message, are not compared.
  it.each([
    ['أضف جلسة رياضيات غداً', { action: 'add', subject: 'رياضيات', day_offset: 1, hour: 17, duration: 45 }],
    ['أضف جلسة كيمياء الساعة 9', { action: 'add', subject: 'كيمياء', day_offset: 0, hour: 9 }],
    ['احذف جلسة الفيزياء', { action: 'remove', subject: 'الفيزياء' }],
  ])('carries out the plan chat request "%s"', async (wish, expected) => {
    const prompt = `أنت مساعد ذكي لتعديل خطة المذاكرة.\nالطالب يريد: "${wish}"\n\n\n\nيجب أن ترد بصيغة JSON فقط بهذا الشكل:\n{\n  "message": "...",\n  "action": "add" | "remove" | "none",\n}\n`;
    expect(JSON.parse(await proxyAnswer([{ role: 'user', content: prompt }]))).toMatchObject(expected);
  });

  it('answers the same chat request the same way', async () => {
    // Each call posts as a new user, so equal answers also show that the text does not depend on
    // who asks.
    const ask = async () =>
      (
        await handler(post({ type: 'smart_chat', model: 'qwen-flash', message: 'Explain force' }), noProvider)
      ).json();
    const first = await ask();
    expect(first.response).toContain('Explain force');
    expect(await ask()).toEqual(first);
  });
});
