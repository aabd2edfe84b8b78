// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing.ts';
import { CacheService } from '../../../core/services/cache_service';
import { accessFor, signedInAccess, type TestAccess } from '../../../core/services/testing/ai_backend';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../../platform/key_value_box';
import { FakeNetwork, setNetworkBackend } from '../../../platform/network';
import { AiChatRepository, type CreateSessionArgs, sessionTitleFromMessage } from './ai_chat_repository';

/**
 * Shared by the whole file, so rows of earlier tests are still there. Tests keep apart by using
 * their own centres, students or session ids.
 */
let backend: TestBackend;
let alice: TestAccess;
let bob: TestAccess;
let net: FakeNetwork;
let box: FakeKeyValueBox;

/**
 * Everything but the centre is null, so a test spreads this and names only the values it is about.
 */
const blank: CreateSessionArgs = {
  attendanceRate: null,
  centerId: 'center-a',
  centerName: null,
  gradeLevel: null,
  pendingAssignments: null,
  studentName: null,
  subjects: null,
  todaySchedule: null,
};

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await signedInAccess(backend, 'alice');
  bob = await signedInAccess(backend, 'bob');
});
// The optional call covers a backend that never started, so that a failed start is not followed by
// a second error here.
afterAll(() => backend?.stop());
beforeEach(async () => {
  net = new FakeNetwork();
  setNetworkBackend(net);
  // The fake box has to be in place before CacheService.initialize, so that the cache writes land
  // where the tests can look at them.
  box = new FakeKeyValueBox();
  setKeyValueBoxBackend(box);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await CacheService.initialize();
});
afterEach(() => {
  setNetworkBackend();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
  // Also removes spies that a single test set, such as the one on client.from.
  vi.restoreAllMocks();
});

/** Lets the cache writes that were not awaited finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Writes the rows by SQL to control their times. Message i is dated 1000 - i minutes back, so m1
 * is 999 minutes old, m25 is 975, and the highest number is the newest.
 */
async function addMessages(sessionId: string, owner: TestAccess, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await backend.sql(
      `insert into ai_chat_messages (session_id, student_id, sender, message, created_at)
       values ($1, $2, 'user', $3, now() - make_interval(mins => $4))`,
      [sessionId, owner.user!.id, `m${i}`, 1000 - i],
    );
  }
}

describe('session titles', () => {
  // The limit of 40 counts UTF-16 units without the dots. In the emoji case 39 letters leave room
  // for just one of its two units, so the cut falls back to 39.
  it.each([
    ['blanks and a second line', '  Newton laws  \n second line', 'Newton laws'],
    ['a first line of exactly 40 characters', 'a'.repeat(40), 'a'.repeat(40)],
    ['a first line of 41 characters', `${'a'.repeat(40)}b`, `${'a'.repeat(40)}...`],
    ['a blank first line after trimming', '\n\n  second', 'second'],
    ['an emoji across the cut', `${'a'.repeat(39)}😀b`, `${'a'.repeat(39)}...`],
  ])('%s', (_name, text, title) => {
    expect(sessionTitleFromMessage(text)).toBe(title);
  });
});

describe('sessions', () => {
  it('creates a session with the context and reads it back as the last one of its centre', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const id = await repo.createSession({
      ...blank,
      centerId: 'center-ctx',
      subjects: ['Physics', 'Maths'],
      todaySchedule: [
        { course_name: 'Physics', start_time: '10:00', end_time: '11:00', room: '1', teacher: 'T' },
      ],
      attendanceRate: 87.5,
      pendingAssignments: 2,
      studentName: 'Alice',
    });
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Read by SQL, so that the values are checked as they are stored and not as the repository
    // reports them.
    const [row] = await backend.sql<Record<string, unknown>>('select * from ai_chat_sessions where id = $1', [
      id,
    ]);
    expect(row).toMatchObject({
      student_id: alice.user!.id,
      subjects: ['Physics', 'Maths'],
      attendance_rate: 87.5,
      pending_assignments: 2,
      student_name: 'Alice',
    });
    // No other test uses this centre, so no other session can be found as its last one.
    expect(await repo.getLastSessionId('center-ctx')).toBe(id);
  });

  it('finds the last opened session of the given centre only, and lists every centre', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const a1 = (await repo.createSession({ ...blank, centerId: 'two-a' }))!;
    const a2 = (await repo.createSession({ ...blank, centerId: 'two-a' }))!;
    const b1 = (await repo.createSession({ ...blank, centerId: 'two-b' }))!;
    // a2 was made after a1 and would win. A day back in time it loses to a1, until
    // touchSessionOpen gives it the current time.
    await backend.sql("update ai_chat_sessions set last_opened_at = now() - interval '1 day' where id = $1", [
      a2,
    ]);
    expect(await repo.getLastSessionId('two-a')).toBe(a1);
    await repo.touchSessionOpen(a2);
    expect(await repo.getLastSessionId('two-a')).toBe(a2);
    const listed = (await repo.getSessions()).map((s) => s.id);
    // A loose match, because alice also has sessions from other tests in this list.
    expect(listed).toEqual(expect.arrayContaining([a1, a2, b1]));
  });

  it('lists at most 50 sessions, latest message first, with exactly the four keys', async () => {
    // A student of her own, so that sessions of other tests do not enter the count.
    const carol = await signedInAccess(backend, 'carol');
    const repo = new AiChatRepository({ backend: carol });
    const ids: string[] = [];
    // Two more than the limit, spread over the centres c0 and c1, which shows that the 50 count
    // for all centres together.
    for (let i = 0; i < 52; i++) ids.push((await repo.createSession({ ...blank, centerId: `c${i % 2}` }))!);
    // The first session made would be among those left out. An hour ahead of the others it has to
    // come first.
    await backend.sql(
      "update ai_chat_sessions set last_message_at = now() + interval '1 hour' where id = $1",
      [ids[0]],
    );
    const list = await repo.getSessions();
    expect(list).toHaveLength(50);
    expect(list[0].id).toBe(ids[0]);
    // The order of the keys counts here too; toSession builds the record in this order.
    expect(Object.keys(list[0])).toEqual(['id', 'last_summary', 'created_at', 'last_message_at']);
  });

  it('a new message moves its session to the top of the list', async () => {
    const dave = await signedInAccess(backend, 'dave');
    const repo = new AiChatRepository({ backend: dave });
    const older = (await repo.createSession(blank))!;
    // This second session is the newer one, so the older one can lead only if the message moved it
    // up.
    await repo.createSession(blank);
    // saveMessage writes nothing but the message row; moving the session is the backend's part.
    await repo.saveMessage(true, 'hello again', older);
    expect((await repo.getSessions())[0].id).toBe(older);
  });

  it('renames with the title trimmed, and only own sessions', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const id = (await repo.createSession(blank))!;
    expect(await repo.renameSession(id, '  Exam prep  ')).toBe(true);
    const [row] = await backend.sql('select last_summary from ai_chat_sessions where id = $1', [id]);
    expect(row).toEqual({ last_summary: 'Exam prep' });
    // Bob's call gets no changed row back, and the repository reports that as false without
    // throwing.
    expect(await new AiChatRepository({ backend: bob }).renameSession(id, 'mine now')).toBe(false);
  });

  it('deletes the session with its conversation rows; its messages go with it', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const id = (await repo.createSession(blank))!;
    await repo.saveMessage(true, 'q', id);
    // Put in by SQL, because the repository only ever deletes from this table.
    await backend.sql("insert into ai_conversations (session_id, role, content) values ($1, 'user', 'x')", [
      id,
    ]);
    // The repository names the conversation rows and the session only. The message has to
    // disappear through the database itself.
    expect(await repo.deleteSession(id)).toBe(true);
    // Adding the three counts gives a single number that is zero only when all three tables are
    // empty for this id.
    const left = await backend.sql<{ n: number }>(
      `select (select count(*) from ai_chat_sessions where id = $1)
            + (select count(*) from ai_conversations where session_id = $1)
            + (select count(*) from ai_chat_messages where session_id = $1) as n`,
      [id],
    );
    expect(Number(left[0].n)).toBe(0);
  });

  it('keeps and reads the document id of a session', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const id = (await repo.createSession(blank))!;
    expect(await repo.getSessionFileId(id)).toBeNull();
    await repo.saveFileId(id, 'file-77');
    expect(await repo.getSessionFileId(id)).toBe('file-77');
    expect(await repo.getSessionFileId('00000000-0000-0000-0000-000000000000')).toBeNull();
  });
});

describe('messages', () => {
  it('pages 20 at a time from the newest, each page oldest first, caching only the newest', async () => {
    const repo = new AiChatRepository({ backend: alice });
    const id = (await repo.createSession(blank))!;
    // One full page of 20 and a rest of 5.
    await addMessages(id, alice, 25);
    const newest = await repo.getMessages(0, id);
    // i + 6 runs from m6 to m25, the newest 20 with the oldest of them first.
    expect(newest.map((m) => m.message)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 6}`));
    expect(Object.keys(newest[0])).toEqual(['sender', 'message', 'created_at']);
    const older = await repo.getMessages(20, id);
    expect(older.map((m) => m.message)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    await settle();
    const cacheKeys = box.keys();
    // One key after two pages: the page at offset 20 was not cached. The user's id is part of the
    // key, which keeps students apart.
    expect(cacheKeys).toEqual([`global_${alice.user!.id}_ai_chat_messages_${id}`]);

    // From here the cache is the only source. It can answer for the newest page of a session, not
    // for an older page or for no session.
    net.kind = 'none';
    expect((await repo.getMessages(0, id)).map((m) => m.message)).toEqual(newest.map((m) => m.message));
    expect(await repo.getMessages(20, id)).toEqual([]);
    expect(await repo.getMessages(0, null)).toEqual([]);
  });

  it('saves a message without a session, and swallows a refusal', async () => {
    const repo = new AiChatRepository({ backend: alice });
    await repo.saveMessage(false, 'no session answer', null);
    const saved = await backend.sql(
      "select sender, session_id from ai_chat_messages where message = 'no session answer'",
    );
    expect(saved).toEqual([{ sender: 'ai', session_id: null }]);
    const aliceSession = (await repo.createSession(blank))!;
    // saveMessage resolves even when the backend refuses, so only the query after it proves that
    // nothing was written.
    await expect(
      new AiChatRepository({ backend: bob }).saveMessage(true, 'intruder', aliceSession),
    ).resolves.toBe(undefined);
    expect(await backend.sql("select 1 from ai_chat_messages where message = 'intruder'")).toEqual([]);
  });

  it('never shows one student the messages of another', async () => {
    const id = (await new AiChatRepository({ backend: alice }).createSession(blank))!;
    await addMessages(id, alice, 3);
    // getMessages filters by session and not by student, so it is the backend that has to hold the
    // rows back.
    expect(await new AiChatRepository({ backend: bob }).getMessages(0, id)).toEqual([]);
  });
});

describe('offline and signed out', () => {
  it('offline, takes the first cached session of this user, whatever its centre', async () => {
    const repo = new AiChatRepository({ backend: alice });
    net.kind = 'none';
    // The box is new for each test, so nothing is cached yet.
    expect(await repo.getLastSessionId('center-a')).toBeNull();
    net.kind = 'wifi';
    const id = (await repo.createSession({ ...blank, centerId: 'elsewhere' }))!;
    // A day ahead puts this session first in the list, and with that first in the cache, where the
    // offline lookup takes it.
    await backend.sql(
      "update ai_chat_sessions set last_message_at = now() + interval '1 day' where id = $1",
      [id],
    );
    // Called for its side effect, which is to fill the session cache.
    await repo.getSessions();
    await settle();
    net.kind = 'none';
    // The session belongs to another centre and is found all the same, because the cached rows
    // carry no centre.
    expect(await repo.getLastSessionId('center-a')).toBe(id);
    expect((await repo.getSessions())[0].id).toBe(id);
  });

  it('keeps the cached chats of each student apart and clears them at sign-out', async () => {
    await new AiChatRepository({ backend: alice }).getSessions();
    await new AiChatRepository({ backend: bob }).getSessions();
    await settle();
    net.kind = 'none';
    const bobOffline = await new AiChatRepository({ backend: bob }).getSessions();
    const aliceIds = new Set(
      (
        await backend.sql<{ id: string }>('select id from ai_chat_sessions where student_id = $1', [
          alice.user!.id,
        ])
      ).map((r) => r.id),
    );
    expect(bobOffline.some((s) => aliceIds.has(s.id))).toBe(false);
    await AiChatRepository.clearCacheFor(alice.user!.id);
    expect(await new AiChatRepository({ backend: alice }).getSessions()).toEqual([]);
    // Clearing took Alice's entry alone; Bob's list is still there.
    expect(box.keys()).toEqual([`global_${bob.user!.id}_ai_chat_sessions`]);
  });

  it('signed out, gives empty results without asking the backend or the cache', async () => {
    const nobody = accessFor(backend);
    const from = vi.spyOn(nobody.client, 'from');
    const repo = new AiChatRepository({ backend: nobody });
    expect(await repo.getSessions()).toEqual([]);
    expect(await repo.getMessages(0, 'x')).toEqual([]);
    expect(await repo.createSession(blank)).toBeNull();
    expect(await repo.getLastSessionId('center-a')).toBeNull();
    await repo.saveMessage(true, 'x', null);
    expect(from).not.toHaveBeenCalled();
    // The check for a user comes before the check for a connection, so not even the network is
    // asked.
    expect(net.callsOf('currentKind')).toEqual([]);
  });

  it('before the backend is set up, the user-bound reads fail with the not-initialised exception', async () => {
    // Without a given backend the repository falls back to SupabaseConfig, which is not set up
    // here.
    const repo = new AiChatRepository();
    const message = 'Supabase not initialized. Call SupabaseConfig.initialize() first';
    // These three read the client before their try block, so the failure reaches the caller. The
    // two calls below read it inside and turn it into their empty result.
    await expect(repo.getSessions()).rejects.toThrow(message);
    await expect(repo.getRecentMessages('s')).rejects.toThrow(message);
    await expect(repo.saveMessage(true, 'x', null)).rejects.toThrow(message);
    await expect(repo.touchSessionOpen('s')).resolves.toBeUndefined();
    await expect(repo.renameSession('s', 't')).resolves.toBe(false);
  });

  it('a failing connectivity check gives the empty result', async () => {
    // The connection check is awaited inside the try block, so its failure ends as an empty list.
    net.failWith(new Error('no plugin'), 'currentKind');
    expect(await new AiChatRepository({ backend: alice }).getSessions()).toEqual([]);
  });
});
