// @vitest-environment node
// The one-shot tasks through the real "ai-tutor" function, which forwards to a scripted
// chat-completions provider on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing.ts';
import { captureConsoleLog } from '../../test/console_capture';
import {
  flashcardsFromContentPrompt,
  flashcardsFromMistakesPrompt,
  flashcardsFromTextPrompt,
  JSON_ASSISTANT_SYSTEM,
  moderationPrompt,
  oralGradingPrompt,
  oralQuestionsPrompt,
  SUMMARY_SYSTEM,
  summaryPrompt,
} from './ai_prompts';
import { AiService } from './ai_service';
import { AiTaskFacade } from './ai_task_facade';
import { signedInAccess, type TestAccess } from './testing/ai_backend';

/**
 * `response_format` is optional because some tasks must send none, and tests check for exactly
 * that.
 */
interface ProviderCall {
  auth: string | undefined;
  body: {
    model: string;
    messages: { role: string; content: string }[];
    temperature: number;
    max_tokens: number;
    response_format?: unknown;
  };
}

let provider: Server;
let backend: TestBackend;
let student: TestAccess;
let ai: AiService;
/**
 * Filled in order of arrival, so `calls[0]` is the first request of the running test.
 */
const calls: ProviderCall[] = [];
/** What the provider says next: a text content, or a status to fail with. */
let next: { content?: string | null; status?: number } = { content: '' };

// The order matters: the provider has to be listening before the backend starts, because its port
// goes into `AI_BASE_URL`, and the service needs the student's access, which needs the backend.
beforeAll(async () => {
  provider = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => {
      raw += chunk;
    });
    req.on('end', () => {
      // Recorded before the status check, so a call that is made to fail can still be inspected.
      calls.push({ auth: req.headers.authorization, body: JSON.parse(raw) });
      if (next.status) {
        res.writeHead(next.status).end('provider failure');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // `JSON.stringify` keeps a null `content` as null but would drop the key for undefined, so
      // `says(null)` really sends an answer without text.
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: next.content } }] }));
    });
  });
  // Port 0 lets the system pick a free port; `address()` gives it only once the server is
  // listening, hence the awaited callback.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const port = (provider.address() as AddressInfo).port;
  backend = await startTestBackend({
    env: { AI_BASE_URL: `http://127.0.0.1:${port}/v1`, AI_API_KEY: 'provider-key', AI_RATE_LIMIT: '1000' },
  });
  student = await signedInAccess(backend);
  // The first dependency is an empty object, so the tasks tested here must work without it.
  ai = new AiService({} as never, { backend: student });
});
// `backend` is still undefined if the setup failed early, hence the `?.`. The backend stops first
// because it is the provider's client.
afterAll(async () => {
  await backend?.stop();
  await new Promise<void>((resolve) => provider.close(() => resolve()));
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Emptied in place because the server's handler keeps pushing to this same array.
  calls.length = 0;
  next = { content: '' };
  vi.restoreAllMocks();
});

function says(content: string | null): void {
  next = { content };
}

describe('moderation', () => {
  it('sends the moderator prompt with a tiny answer budget', async () => {
    says('SAFE');
    await ai.moderateCommunityPost({ title: 'Help', content: 'How do I solve x?', attachmentText: 'PDF' });
    expect(calls[0].auth).toBe('Bearer provider-key');
    // `toMatchObject` tolerates extra keys but compares array lengths, so this also proves that
    // moderation sends one user message and no system message.
    expect(calls[0].body).toMatchObject({
      model: 'qwen-plus',
      temperature: 0.1,
      max_tokens: 10,
      messages: [{ role: 'user', content: moderationPrompt('Help', 'How do I solve x?', 'PDF') }],
    });
  });

  // Case, outer white space and a trailing full stop don't matter. "Unsafe" contains "safe", so
  // the rejecting word has to win: "NOT UNSAFE" is rejected, not approved. An answer with neither
  // word is unavailable.
  it.each([
    ['safe.', 'approved'],
    ['SAFE', 'approved'],
    [' Safe\n', 'approved'],
    ['Unsafe', 'rejected'],
    ['NOT UNSAFE', 'rejected'],
    ['', 'unavailable'],
    ['I cannot decide', 'unavailable'],
  ])('the verdict %j makes the post %s', async (verdict, outcome) => {
    says(verdict);
    expect(await ai.moderateCommunityPost({ title: 'T', content: 'C' })).toBe(outcome);
  });

  // The provider's 500 reaches the service as a 502 from the function. The service logs it and
  // returns an outcome instead of throwing, so callers must handle "unavailable" apart from
  // "rejected".
  it('is unavailable, never approved, when the provider fails', async () => {
    next = { status: 500 };
    const logs = captureConsoleLog();
    expect(await ai.moderateCommunityPost({ title: 'T', content: 'C' })).toBe('unavailable');
    expect(logs.some((l) => l.startsWith('❌ Edge Function Error: Exception: Function returned 502'))).toBe(
      true,
    );
    expect(logs.join('\n')).not.toContain('provider-key');
  });

  it('prints the title of a blocked post', async () => {
    says('UNSAFE');
    const logs = captureConsoleLog();
    await ai.moderateCommunityPost({ title: 'Leaked exam', content: 'C' });
    expect(logs).toContain('🛡️ AI Moderation Blocked Post: Leaked exam');
  });
});

describe('cards for the decks', () => {
  // Built on demand because `describe` bodies run before `beforeAll`; an instance created here
  // directly would hold an undefined `ai`.
  const facade = () => new AiTaskFacade(ai);
  const oneCard = '{"flashcards":[{"id":1,"front":"Q","back":"A"}]}';

  // The title has 6 characters and the mistakes 3 × 18 = 54, far below the 800 where `qwen-plus`
  // begins. Measuring the inputs alone would pick `qwen-flash`, so the expected model proves that
  // the full prompt is measured.
  it('"mistake" asks for cards about the mistakes, sized on the whole prompt', async () => {
    says(oneCard);
    const mistakes = 'wrong sign in Q2; '.repeat(3);
    const cards = await facade().generateFlashcards('Quiz 3', 'mistake', { extraContext: mistakes });
    expect(cards.map((c) => c.toJson())).toEqual([
      { id: 1, front: 'Q', back: 'A', category: '', difficulty: 'medium' },
    ]);
    const prompt = flashcardsFromMistakesPrompt('Quiz 3', mistakes);
    // If the prompt template ever shrank below 800, this fails first and tells why the model
    // differs.
    expect(prompt.length).toBeGreaterThanOrEqual(800);
    expect(calls[0].body).toMatchObject({
      model: 'qwen-plus',
      temperature: 0.5,
      max_tokens: 3000,
      messages: [{ role: 'user', content: prompt }],
    });
    expect(calls[0].body.response_format).toBeUndefined();
  });

  // The mode is compared exactly, so "MISTAKE" in capitals takes the content path, where
  // `extraContext` is dropped.
  it.each([
    ['MISTAKE', 'Quiz 3'],
    ['text', 'Quiz 3'],
  ])('mode %j makes cards from the content', async (mode, content) => {
    says(oneCard);
    await facade().generateFlashcards(content, mode, { extraContext: 'ignored' });
    expect(calls[0].body.messages).toEqual([{ role: 'user', content: flashcardsFromContentPrompt(content) }]);
    expect(calls[0].body.model).toBe('qwen-flash');
  });

  it('"mistake" without extra context sends an empty mistakes block', async () => {
    says(oneCard);
    await facade().generateFlashcards('Quiz', 'mistake');
    expect(calls[0].body.messages[0].content).toBe(flashcardsFromMistakesPrompt('Quiz', ''));
  });

  // The text id "2" spoils the answer as a whole; the card before it is not kept.
  it('a malformed answer gives no cards at all', async () => {
    says('{"flashcards":[{"id":1,"front":"Q"},{"id":"2"}]}');
    expect(await facade().generateFlashcards('x', 'text')).toEqual([]);
  });

  it('a provider failure gives no cards', async () => {
    next = { status: 503 };
    expect(await facade().generateFlashcards('x', 'text')).toEqual([]);
  });
});

describe('text tasks', () => {
  // 4001 characters is one past the limit for `qwen-plus`, hence `qwen-long`. The result is
  // cleaned text and not parsed cards, so a top-level list passes here although
  // `parseFlashcardsAnswer` would give no cards for it.
  it('cards from a text ask a JSON assistant in JSON mode and come back cleaned', async () => {
    says('```json\n[{"front":"Q","back":"A"}]\n```');
    const content = 'x'.repeat(4001);
    expect(await ai.generateFlashcards(content, 'Unit 1', 'teacher_material')).toBe(
      '[{"front":"Q","back":"A"}]',
    );
    expect(calls[0].body).toMatchObject({
      model: 'qwen-long',
      temperature: 0.7,
      response_format: { type: 'json_object' },
      messages: [
        { role: 'system', content: JSON_ASSISTANT_SYSTEM },
        { role: 'user', content: flashcardsFromTextPrompt('teacher_material', 'Unit 1', content) },
      ],
    });
  });

  it('a summary comes back unchanged', async () => {
    says('  - point one\n');
    expect(await ai.summarizeText('Short text')).toBe('  - point one\n');
    expect(calls[0].body).toMatchObject({
      model: 'qwen-flash',
      messages: [
        { role: 'system', content: SUMMARY_SYSTEM },
        { role: 'user', content: summaryPrompt('Short text') },
      ],
    });
    expect(calls[0].body.response_format).toBeUndefined();
  });

  // `next` keeps its value between calls, so the second answer is set just before the second
  // request. The user prompt sits at index 1, behind the system message.
  it('oral questions and grades use the largest model in JSON mode', async () => {
    says('```json\n[{"id":"1"}]\n```');
    expect(await ai.generateOralQuestionsJson('Physics', 'Motion')).toBe('[{"id":"1"}]');
    says('{"score": 8}');
    expect(await ai.evaluateOralAnswer('Q', 'M', 'S')).toBe('{"score": 8}');
    expect(calls.map((c) => [c.body.model, c.body.response_format, c.body.messages[1].content])).toEqual([
      ['qwen-max', { type: 'json_object' }, oralQuestionsPrompt('Physics', 'Motion')],
      ['qwen-max', { type: 'json_object' }, oralGradingPrompt('Q', 'M', 'S')],
    ]);
  });

  it('nothing comes back as nothing', async () => {
    says(null);
    expect(await ai.summarizeText('x')).toBeNull();
    expect(await ai.generateOralQuestionsJson('a', 'b')).toBeNull();
    expect(await ai.generateFlashcards('x', null, 'pdf_viewer')).toBeNull();
  });
});

describe('weekly plan', () => {
  // Months count from 0, so 9 is October. The end must be found by calendar days: where clocks go
  // back during that week, 27 October plus 6 × 24 hours is 23:00 on 1 November, one date too
  // early. A start at 23:30 must not shift either date.
  it.each([
    ['a plain week', new Date(2026, 0, 4), '2026-01-04', '2026-01-10'],
    ['a week that gains an hour', new Date(2026, 9, 27), '2026-10-27', '2026-11-02'],
    ['a week that loses an hour', new Date(2026, 3, 20), '2026-04-20', '2026-04-26'],
    ['a start late in the day', new Date(2026, 0, 4, 23, 30), '2026-01-04', '2026-01-10'],
  ])('%s ends six calendar days after its start', async (_name, start, first, last) => {
    says('[]');
    await ai.generateWeeklyStudyPlanJson(start, 'A', 'T', 'W', 'S');
    const prompt = calls[0].body.messages[1].content;
    expect(prompt).toContain(`تاريخ بداية الأسبوع: ${first}\nتاريخ نهاية الأسبوع: ${last}\n`);
    expect(calls[0].body).toMatchObject({ model: 'qwen-max', max_tokens: 4000, temperature: 0.7 });
  });
});
