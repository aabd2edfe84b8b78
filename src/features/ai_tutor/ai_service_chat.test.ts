// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing.ts';
import {
  AiService,
  RESPONSE_APOLOGY,
  SERVICE_APOLOGY,
  SIGN_IN_APOLOGY,
} from '../../core/services/ai_service';
import { signedInAccess, type TestAccess } from '../../core/services/testing/ai_backend';
import {
  requestBody,
  resetScript,
  scriptAnswers,
  scriptedFunction,
} from '../../core/services/testing/scripted_function';
import { FakeNetwork, setNetworkBackend } from '../../platform/network';
import { captureConsoleLog } from '../../test/console_capture';
import { AiChatRepository } from './repositories/ai_chat_repository';

/**
 * One backend and one signed-in student serve the whole run, and nothing empties the tables
 * between tests. Rows of earlier tests are therefore still there, so each check has to narrow
 * itself to its own session, centre or message text, or compare with a count taken beforehand.
 */
let backend: TestBackend;
let student: TestAccess;
let logs: string[];
/**
 * Not reset between tests, on purpose: a service picks up the last session opened at its centre,
 * so a centre id used twice would let one test continue another's chat.
 */
let centerCounter = 0;

beforeAll(async () => {
  // Functions are taken from the testing folder, which is how `scriptAnswers` can decide the
  // replies and `scriptedFunction` can show the requests that arrived.
  backend = await startTestBackend({ env: { FUNCTIONS_DIR: 'src/core/services/testing/functions' } });
  student = await signedInAccess(backend);
});
// If the start fails, `backend` is still undefined here; the optional call keeps a second error
// from hiding the first.
afterAll(() => backend?.stop());
beforeEach(() => {
  setNetworkBackend(new FakeNetwork());
  logs = captureConsoleLog();
});
afterEach(() => {
  // Clears the scripted replies and the recorded requests. The tests read requests by position, as
  // in `requestBody(0)`, which only works if each starts from an empty record.
  resetScript();
  setNetworkBackend();
  vi.restoreAllMocks();
});

/** A gateway for the signed-in student with a context at a centre of its own. */
function gateway(overrides: { centerId?: string | null; subjects?: string[] } = {}) {
  const repo = new AiChatRepository({ backend: student });
  const ai = new AiService(repo, { backend: student });
  // Only a centre left out gets a numbered id. An explicit null or '' goes through unchanged,
  // which is how tests ask for a student without a centre.
  const centerId = overrides.centerId === undefined ? `center-${++centerCounter}` : overrides.centerId;
  ai.loadFullStudentContext({
    studentId: 'stu-1',
    name: 'Mona',
    centerId,
    centerName: 'Nile Centre',
    gradeLevel: 'Grade 10',
    subjects: overrides.subjects ?? ['Physics'],
    todaySchedule: [
      { course_name: 'Physics', start_time: '10:00', end_time: '11:00', room: 'A', teacher: 'T' },
    ],
    attendanceRate: 92.5,
    pendingAssignments: 3,
  });
  // The centre id is handed back so that a test can check it in a row, or build a second gateway
  // at the same centre.
  return { ai, repo, centerId: centerId ?? '' };
}

/**
 * The messages of a session in the order of their ids. In SQL `session_id = null` matches no row,
 * so a null session needs `is null`; the added `$1::text is null` keeps the one parameter in use,
 * and typed, in that form too, so both forms take the same argument list.
 */
async function messagesOf(sessionId: string | null) {
  return backend.sql<{ sender: string; message: string }>(
    `select sender, message from ai_chat_messages where ${sessionId ? 'session_id = $1' : 'session_id is null and $1::text is null'} order by id`,
    [sessionId],
  );
}

/**
 * Gives undefined when there is no such row, so a test that reads a column from a missing session
 * fails at that read.
 */
async function sessionRow(id: string) {
  const [row] = await backend.sql<Record<string, unknown>>('select * from ai_chat_sessions where id = $1', [
    id,
  ]);
  return row;
}

describe('ping', () => {
  it.each([' PING ', 'ping', 'Ping\n'])(
    '%j asks the function for its health and nothing else',
    async (text) => {
      scriptAnswers('pong');
      // No centre is given, yet the ping is answered: it must be dealt with before the check that
      // turns ordinary messages away with the sign-in apology.
      const { ai } = gateway({ centerId: null });
      expect(await ai.sendMessage(text)).toBe('pong');
      expect(scriptedFunction().requests[0]).toMatchObject({ method: 'GET', query: '?t=ping' });
      expect(ai.conversationCount).toBe(0);
      expect(ai.sessionId).toBeNull();
    },
  );

  it('reports a failed ping with its reason', async () => {
    // The reply's status and body both end up in the text, and the failure comes back as a normal
    // return value rather than a rejection.
    scriptAnswers({ status: 503, body: 'down' });
    expect(await gateway().ai.sendMessage('ping')).toBe(
      'Ping failed: Exception: Function returned 503: down',
    );
  });

  it('"ping me" is an ordinary message', async () => {
    // With no centre an ordinary message stops at the sign-in apology, so getting that text shows
    // the message was not taken for a ping, and no reply has to be scripted.
    const { ai } = gateway({ centerId: null });
    expect(await ai.sendMessage('ping me')).toBe(SIGN_IN_APOLOGY);
  });
});

describe('a chat turn', () => {
  it('without a centre gives the sign-in apology and sends, saves and counts nothing', async () => {
    // An empty string counts as no centre, just as null does in the other tests.
    const { ai } = gateway({ centerId: '' });
    // Earlier tests may have left messages in the table, so the count is compared with its value
    // before the turn instead of with zero.
    const before = await backend.sql('select count(*)::int as n from ai_chat_messages');
    expect(await ai.sendMessage('hello')).toBe(SIGN_IN_APOLOGY);
    expect(ai.conversationCount).toBe(0);
    expect(scriptedFunction().requests).toHaveLength(0);
    expect(await backend.sql('select count(*)::int as n from ai_chat_messages')).toEqual(before);
  });

  it('makes a session, saves both sides, names the session and remembers the turn', async () => {
    const { ai, centerId } = gateway();
    scriptAnswers('{"response":"Inertia is resistance to change."}');
    // The outer spaces and the line break tell two treatments apart: the stored message and the
    // history keep the text exactly as typed, while the session's `last_summary` becomes the
    // trimmed first line, 'What is inertia?'.
    const answer = await ai.sendMessage('  What is inertia?\nAnd mass?  ');
    expect(answer).toBe('Inertia is resistance to change.');
    const sessionId = ai.sessionId!;
    const row = await sessionRow(sessionId);
    // The row's `student_id` is the signed-in user's id, not the 'stu-1' of the loaded context;
    // that one travels in the request body as `studentId`.
    expect(row).toMatchObject({
      student_id: student.user!.id,
      center_id: centerId,
      student_name: 'Mona',
      center_name: 'Nile Centre',
      grade_level: 'Grade 10',
      subjects: ['Physics'],
      attendance_rate: 92.5,
      pending_assignments: 3,
      last_summary: 'What is inertia?',
    });
    expect(await messagesOf(sessionId)).toEqual([
      { sender: 'user', message: '  What is inertia?\nAnd mass?  ' },
      { sender: 'ai', message: 'Inertia is resistance to change.' },
    ]);
    // `messages` holds earlier turns only. The message being sent is not among them, so a first
    // turn sends an empty list.
    expect(requestBody(0)).toMatchObject({ session_id: sessionId, model: 'qwen-flash', messages: [] });
    expect(ai.history).toEqual([
      { role: 'user', content: '  What is inertia?\nAnd mass?  ' },
      { role: 'assistant', content: 'Inertia is resistance to change.' },
    ]);
  });

  it('sends the whole smart_chat body in its key order, the history of earlier turns included', async () => {
    const { ai } = gateway();
    scriptAnswers('{"response":"one"}', '{"response":"two"}');
    await ai.sendMessage('first');
    await ai.sendMessage('second', null, { context: 'PDF TEXT', isSocratic: true });
    // The raw text is compared, not the parsed object, so moving, adding or dropping a key fails
    // the test. `conversationCount` is 2 because the turn being sent is already counted, while
    // `messages` still holds just the first turn's two entries.
    expect(scriptedFunction().requests[1].rawBody).toBe(
      JSON.stringify({
        type: 'smart_chat',
        model: 'qwen-flash',
        message: 'second',
        studentId: 'stu-1',
        student_name: 'Mona',
        centerId: ai.studentContext.centerId,
        subject: 'Physics',
        context: 'PDF TEXT',
        session_id: ai.sessionId,
        tutor_mode: 'socratic',
        messages: [
          { role: 'user', content: 'first' },
          { role: 'assistant', content: 'one' },
        ],
        params: {
          fileName: null,
          conversationCount: 2,
          studentName: 'Mona',
          centerName: 'Nile Centre',
          gradeLevel: 'Grade 10',
          subjects: ['Physics'],
          student_name: 'Mona',
          center_name: 'Nile Centre',
          grade_level: 'Grade 10',
          today_schedule: [
            { course_name: 'Physics', start_time: '10:00', end_time: '11:00', room: 'A', teacher: 'T' },
          ],
          attendance_rate: 92.5,
          pending_assignments: 3,
        },
      }),
    );
  });

  it('names the session after the first answered turn only', async () => {
    const { ai } = gateway();
    // The replies are used up in order, one per turn: the first question fails, the next two are
    // answered.
    scriptAnswers({ status: 500, body: 'x' }, '{"response":"a"}', '{"response":"b"}');
    await ai.sendMessage('failed question');
    await ai.sendMessage('first answered question');
    // The name is overwritten by hand so that a second naming would show: if the third turn named
    // the session again, 'kept' would be gone.
    await backend.sql("update ai_chat_sessions set last_summary = 'kept' where id = $1", [ai.sessionId]);
    await ai.sendMessage('later question');
    expect((await sessionRow(ai.sessionId!)).last_summary).toBe('kept');
  });

  it('continues the last opened session at the centre', async () => {
    const first = gateway();
    scriptAnswers('{"response":"a"}', '{"response":"b"}');
    await first.ai.sendMessage('q1');
    // The second gateway has a new service and a new repository, so the session id cannot come
    // from a field of the first; the centre id is what the two share.
    const again = gateway({ centerId: first.centerId });
    await again.ai.sendMessage('q2');
    expect(again.ai.sessionId).toBe(first.ai.sessionId);
  });

  it('after a failed request keeps the student message and the history, and counts the turn', async () => {
    const { ai } = gateway();
    scriptAnswers({ status: 500, body: 'boom' });
    expect(await ai.sendMessage('keep me')).toBe(SERVICE_APOLOGY);
    expect(logs).toContain('❌ Supabase AI Chat Error: Exception: Function returned 500: boom');
    // The student's message is stored even though no answer came, but the history takes answered
    // turns only. After a failure the count and the history therefore disagree: one turn counted,
    // no entries remembered.
    expect(await messagesOf(ai.sessionId)).toEqual([{ sender: 'user', message: 'keep me' }]);
    expect(ai.history).toEqual([]);
    expect(ai.conversationCount).toBe(1);
  });

  // The last column is true when the turn must leave the history empty. The third body is JSON
  // encoded twice, so parsing it once yields a string that has to be parsed again to reach "Hi". A
  // non-text `response` ends in the service apology, unlike the other unusable shapes, which give
  // the response apology.
  it.each([
    ['a JSON object with "content"', '{"content":"C"}', 'C', false],
    ['plain text', 'Hello', 'Hello', false],
    ['an object as JSON text inside a JSON text', JSON.stringify('{"response":"Hi"}'), 'Hi', false],
    ['a list', '[1, 2]', RESPONSE_APOLOGY, true],
    ['an object without an answer', '{"note":"x"}', RESPONSE_APOLOGY, true],
    ['a response that is not text', '{"response":5}', SERVICE_APOLOGY, true],
  ])('an answer of %s gives %j', async (_name, body, expected, historyUnchanged) => {
    const { ai } = gateway();
    scriptAnswers(body);
    expect(await ai.sendMessage('q')).toBe(expected);
    expect(ai.history.length === 0).toBe(historyUnchanged);
  });

  it('an empty answer gives nothing and leaves the history as it was', async () => {
    const { ai } = gateway();
    scriptAnswers('');
    // An empty body is told apart from an unusable one: the result is null, not an apology, so
    // callers must be ready for null.
    expect(await ai.sendMessage('q')).toBeNull();
    expect(ai.history).toEqual([]);
  });

  it('switches to the session an answer names', async () => {
    const { ai } = gateway();
    // The second reply names no session, which shows that the switch to 's2' lasts beyond the turn
    // that caused it.
    scriptAnswers('{"response":"Hi","session_id":"s2"}', 'Hello');
    expect(await ai.sendMessage('q')).toBe('Hi');
    expect(ai.sessionId).toBe('s2');
    expect(await ai.sendMessage('q2')).toBe('Hello');
    expect(ai.sessionId).toBe('s2');
  });

  it('goes on without a session when none can be made', async () => {
    // Taking away the insert right makes creating a session fail for the signed-in student, while
    // messages can still be saved.
    await backend.sql('revoke insert on ai_chat_sessions from authenticated');
    try {
      const { ai } = gateway();
      scriptAnswers('{"response":"ok"}');
      expect(await ai.sendMessage('orphan question')).toBe('ok');
      expect(ai.sessionId).toBeNull();
      expect(requestBody(0).session_id).toBeNull();
      // Both sides of the turn are stored with a null session. The filter on the two texts keeps
      // out other messages without a session.
      const saved = await backend.sql(
        "select sender from ai_chat_messages where session_id is null and message in ('orphan question', 'ok')",
      );
      expect(saved).toHaveLength(2);
    } finally {
      // The database is shared, so the right must be given back even when a check above throws;
      // otherwise later tests could not create sessions.
      await backend.sql('grant insert on ai_chat_sessions to authenticated');
    }
  });

  it('picks the long model for a file id or a message over 4000 code units', async () => {
    const { ai } = gateway();
    scriptAnswers('a', 'b', 'c');
    // The two lengths sit on either side of the limit: 4000 keeps the ordinary model and 4001
    // takes the long one. In the third call the file id alone decides, as the message has only
    // five characters.
    await ai.sendMessage('x'.repeat(4000));
    await ai.sendMessage('x'.repeat(4001));
    await ai.sendMessage('short', 'file-1');
    expect([0, 1, 2].map((i) => requestBody(i).model)).toEqual(['qwen-flash', 'qwen-long', 'qwen-long']);
    expect(requestBody(2).file_id).toBe('file-1');
    // Checks that the key is absent, since a `file_id` sent as null would still count as present.
    expect('file_id' in requestBody(0)).toBe(false);
  });

  it('before the backend is set up apologises instead of failing', async () => {
    // Neither object is given a backend, so the turn fails inside the service; the caller sees the
    // apology and the reason goes to the log.
    const ai = new AiService(new AiChatRepository());
    ai.loadFullStudentContext({
      studentId: 's',
      name: 'n',
      centerId: 'c',
      centerName: 'C',
      subjects: [],
      attendanceRate: 0,
      pendingAssignments: 0,
    });
    expect(await ai.sendMessage('hello')).toBe(SERVICE_APOLOGY);
    expect(logs.at(-1)).toBe(
      '❌ Supabase AI Chat Error: Exception: Supabase not initialized. Call SupabaseConfig.initialize() first',
    );
  });
});

describe('sessions', () => {
  it('loads the 20 newest messages of a session as the history, and names it again on the next turn', async () => {
    const { ai, repo } = gateway();
    const sessionId = (await repo.createSession({
      centerId: 'c-hist',
      centerName: null,
      gradeLevel: null,
      studentName: null,
      subjects: null,
      todaySchedule: null,
      attendanceRate: null,
      pendingAssignments: null,
    }))!;
    // Message m1 is dated 99 minutes back and m25 75 minutes back, odd numbers from the student
    // and even ones from the tutor. The newest 20 are thus m6 to m25, oldest first, and m6, stored
    // with sender 'ai', is remembered under the role 'assistant'.
    for (let i = 1; i <= 25; i++) {
      await backend.sql(
        `insert into ai_chat_messages (session_id, student_id, sender, message, created_at)
         values ($1, $2, $3, $4, now() - make_interval(mins => $5))`,
        [sessionId, student.user!.id, i % 2 ? 'user' : 'ai', `m${i}`, 100 - i],
      );
    }
    await ai.setSessionId(sessionId);
    expect(ai.history).toHaveLength(20);
    expect(ai.history[0]).toEqual({ role: 'assistant', content: 'm6' });
    expect(ai.history[19]).toEqual({ role: 'user', content: 'm25' });
    expect(logs).toContain(`🧠 Loading AI memory for session: ${sessionId}`);
    expect(logs).toContain('   Loaded 20 messages into memory');

    // Opening a session lets the next answered turn name it, even though it already has messages.
    scriptAnswers('{"response":"ok"}');
    await ai.sendMessage('A fresh title for this old chat');
    expect((await sessionRow(sessionId)).last_summary).toBe('A fresh title for this old chat');
    // Twenty, not twenty-one: the new message travels apart from the history here too.
    expect(requestBody(0).messages).toHaveLength(20);
  });

  it('switching to no session clears the memory', async () => {
    const { ai } = gateway();
    scriptAnswers('{"response":"a"}');
    await ai.sendMessage('q');
    await ai.setSessionId(null);
    expect(ai.sessionId).toBeNull();
    expect(ai.history).toEqual([]);
    expect(ai.conversationCount).toBe(0);
  });

  it('starts a new session for the centre and forgets the old turns', async () => {
    const { ai } = gateway();
    scriptAnswers('{"response":"a"}');
    await ai.sendMessage('q');
    const old = ai.sessionId;
    // The new session exists as soon as this resolves, before any message is sent, and the log
    // line carries its id.
    await ai.startNewSession();
    expect(ai.sessionId).not.toBe(old);
    expect(ai.history).toEqual([]);
    expect(ai.conversationCount).toBe(0);
    expect(logs).toContain(`🆕 Started new session: ${ai.sessionId}`);
  });

  it('does not start a session without a centre', async () => {
    const { ai } = gateway({ centerId: null });
    await ai.startNewSession();
    expect(ai.sessionId).toBeNull();
  });

  it('forgets the student chat at sign-out', async () => {
    const { ai } = gateway();
    scriptAnswers('{"response":"a"}');
    await ai.sendMessage('q');
    ai.clearChatState();
    // The student context is emptied along with the chat. It becomes an empty object, not null, so
    // reading a field of it afterwards still works.
    expect([ai.sessionId, ai.history.length, ai.conversationCount, ai.studentContext]).toEqual([
      null,
      0,
      0,
      {},
    ]);
  });
});

describe('cards from a document', () => {
  it('go through the chat and come back as a top-level array', async () => {
    const { ai } = gateway();
    // The cards are wrapped three deep: an object with `flashcards`, inside a Markdown code fence,
    // inside the `response` text of the reply. What comes back is the bare array as JSON text.
    const fenced = '```json\n{"flashcards":[{"front":"Q","back":"A"}]}\n```';
    scriptAnswers(JSON.stringify({ response: fenced }));
    expect(await ai.generateFlashcards('', 'Book', 'chat_pdf', { pdfFileId: 'file-9' })).toBe(
      '[{"front":"Q","back":"A"}]',
    );
    expect(requestBody(0)).toMatchObject({ model: 'qwen-long', file_id: 'file-9', tutor_mode: 'standard' });
    expect(String(requestBody(0).message).endsWith('عنوان الملف: Book')).toBe(true);
    // The request counts as a chat turn, so the prompt and its answer both enter the history and
    // go out with later messages.
    expect(ai.history).toHaveLength(2);
  });

  it('give the apology text back when the chat fails', async () => {
    const { ai } = gateway();
    scriptAnswers({ status: 500, body: 'x' });
    // The result is then plain text and not JSON, so a caller has to expect parsing to fail.
    expect(await ai.generateFlashcards('', null, 'chat_pdf', { pdfFileId: 'f' })).toBe(SERVICE_APOLOGY);
  });
});

describe('PDF helpers of the chat', () => {
  it('the upload is switched off', async () => {
    expect(await gateway().ai.uploadPdfToQwen()).toBeNull();
    expect(logs).toContain('⚠️ Native Qwen Upload Disabled. Forcing local text extraction fallback.');
  });
});
