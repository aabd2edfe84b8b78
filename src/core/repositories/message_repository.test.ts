// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { type Message, MessageRepository } from './message_repository.ts';
import {
  collaborators,
  demo,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * These ids must match rows of the seeded backend: the test for starting a conversation expects
 * exactly these two teachers as the available ones at `demo.noor`.
 */
const teacher = 'a0000000-0000-4000-8000-000000000001';
const physicsTeacher = 'a0000000-0000-4000-8000-000000000002';
const ahmedsConversation = 'a4000000-0000-4000-8000-000000000001';
const mariamsConversation = 'a4000000-0000-4000-8000-000000000002';

/**
 * All tests below write to the backend behind this one fixture: messages, read marks, even a
 * changed column constraint. A new test should therefore look for its own text or id instead of
 * counting on a fixed number of rows.
 */
const seeded = seededStudentsPerFile();

quietConsole();

/** Resolves once the client holds a joined live-rows channel. */
async function joined(s: SignedInStudent) {
  // Row changes arrive over the channel, so a test that wants to see a change as an event has to
  // wait here before it writes. The state becomes `joined` asynchronously, hence the polling, with
  // 5 seconds instead of vitest's shorter default.
  await vi.waitFor(
    () =>
      expect(s.client.getChannels().some((c) => c.topic.includes('live_rows') && c.state === 'joined')).toBe(
        true,
      ),
    { timeout: 5000 },
  );
}

/** The stream's emissions and errors, in order. */
function record(repo: MessageRepository, conversationId: string) {
  // Emissions and errors go to separate arrays, so each keeps its own order but nothing tells how
  // the two interleave. The caller has to cancel the returned `sub`, or the subscription outlives
  // its test.
  const errors: unknown[] = [];
  const seen: Message[][] = [];
  const sub = repo.subscribeToMessages(conversationId).listen(
    (m) => {
      seen.push(m);
    },
    { onError: (e) => errors.push(e) },
  );
  return { sub, seen, errors };
}

/**
 * Writes straight to the database as the teacher, past the repository under test, so what a
 * student's stream shows afterwards came from the backend and not from a local echo.
 */
const teacherWrites = (conversation: string, content: string) =>
  seeded.backend.sql(
    `insert into public.messages (conversation_id, sender_id, content) values ($1, $2, $3)`,
    [conversation, teacher, content],
  );

describe('conversations', () => {
  it('lists, caches per centre and student, and answers from the cache offline', async () => {
    const deps = await collaborators(seeded.ahmed.access);
    const list = await new MessageRepository(deps).getConversations(demo.noor);
    expect(list.map((c) => [c.conversationId, c.teacherName, c.unreadCount])).toEqual([
      [ahmedsConversation, 'أ. محمد عبد الله', 2],
    ]);
    expect(list[0].lastMessage).toBe('راجع التمرين السابع جيداً');

    // Spreading `deps` keeps the same local database and swaps the backend alone. The list
    // returned below can therefore only be what the online call above stored.
    const offline = new MessageRepository({ ...deps, backend: unreachable(seeded.ahmed.user) });
    expect((await offline.getConversations(demo.noor)).map((c) => c.conversationId)).toEqual([
      ahmedsConversation,
    ]);
    // Nothing was cached for this centre, so the fallback finds no rows and the original network
    // error comes out, not an empty list.
    await expect(offline.getConversations(demo.future)).rejects.toThrow(/fetch failed/);
    // Cached rows are looked up by centre and by student. With Mariam as the current user, Ahmed's
    // rows for the same centre do not match and the call fails.
    const otherStudent = new MessageRepository({ ...deps, backend: unreachable(seeded.mariam.user) });
    await expect(otherStudent.getConversations(demo.noor)).rejects.toThrow();
  });

  it('offline returns the cached conversations newest first', async () => {
    const deps = await collaborators(unreachable(seeded.ahmed.user));
    const { ConversationsTableCompanion } = await import('../database/tables/conversations_table.ts');
    // The rows go in unsorted, and one has no last message. Months count from 0, so `new` is June
    // 2026 and `old` January 2026; the conversation without a date has to come last.
    await deps.memory.db.messagesDao.insertOrUpdateConversations(
      [
        ['old', new Date(2026, 0, 1)],
        ['none', null],
        ['new', new Date(2026, 5, 1)],
      ].map(
        ([id, at]) =>
          new ConversationsTableCompanion({
            id: id as string,
            studentId: seeded.ahmed.user.id,
            teacherId: teacher,
            centerId: demo.noor,
            teacherName: 'T',
            lastMessageAt: at as Date | null,
          }),
      ),
    );
    const list = await new MessageRepository(deps).getConversations(demo.noor);
    expect(list.map((c) => c.conversationId)).toEqual(['new', 'old', 'none']);
  });

  it('starts a conversation once per teacher and centre, only with a teacher of that centre', async () => {
    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    const teachers = await repo.getAvailableTeachers(demo.noor);
    // Both sides are sorted because the order of the teachers is not part of what is tested.
    expect(teachers.map((t) => t.id).sort()).toEqual([teacher, physicsTeacher].sort());
    // The second call has to return the id of the first, which makes starting a conversation
    // repeatable: a double tap leads to the same thread.
    const first = await repo.startConversation(physicsTeacher, demo.noor);
    expect(await repo.startConversation(physicsTeacher, demo.noor)).toBe(first);
    // The rejection is turned into a value so that `String()` can compare the whole text,
    // including the `Exception: ` prefix; `toThrow` with a string would accept a mere substring.
    const refused = await repo
      .startConversation('a0000000-0000-4000-8000-000000000003', demo.noor)
      .catch((e) => e);
    expect(String(refused)).toBe('Exception: هذا المعلم غير متاح في هذا المركز');
    await expect(repo.startConversation(teacher, demo.future)).rejects.toThrow('لست مسجلاً في هذا المركز');
  });

  it('before the backend is set up every operation throws the not-initialised text', async () => {
    // The collaborators here consist of a logger alone, so the first access to the backend is what
    // throws.
    const repo = new MessageRepository({ logger: (await collaborators(seeded.ahmed.access)).logger });
    await expect(repo.markRead(ahmedsConversation)).rejects.toThrow(
      'Exception: Supabase not initialized. Call SupabaseConfig.initialize() first',
    );
    // `subscribeToMessages` is not async: it throws during the call instead of returning a
    // rejected promise. That is why it is wrapped in a function here while `markRead` above uses
    // `rejects`.
    expect(() => repo.subscribeToMessages(ahmedsConversation)).toThrow('Supabase not initialized');
  });
});

describe('sending', () => {
  // Reads the teacher's newest notification directly from the table. With `limit 1` the result
  // describes the latest send, whatever earlier tests left behind.
  const teacherNotes = () =>
    seeded.backend.sql<{ title: string; body: string; sender_id: string; center_id: string }>(
      `select title, body, sender_id, center_id from public.notifications where user_id = $1 and target_app = 'teacher'
        order by created_at desc limit 1`,
      [teacher],
    );

  it('sends the text, marks the teacher’s messages read and notifies the teacher', async () => {
    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    // One character more than the notification shows: 101 letters become the first 100 followed by
    // `...`, while the stored message stays whole, as the `lastMessage` check at the end confirms.
    const long = 'س'.repeat(101);
    await repo.sendMessage(ahmedsConversation, long, demo.noor, teacher);
    const [note] = await teacherNotes();
    // The last word of the title is the same text `sendMessage` falls back to when the user has no
    // `full_name`.
    expect(note).toEqual({
      title: '💬 رسالة من الطالب طالب',
      body: `${'س'.repeat(100)}...`,
      sender_id: seeded.ahmed.user.id,
      center_id: demo.noor,
    });
    // Opening the thread is a separate step: sending alone is not what this test relies on to
    // clear the count of the teacher's messages.
    await repo.markRead(ahmedsConversation);
    const list = await repo.getConversations(demo.noor);
    expect(list[0].unreadCount).toBe(0);
    expect(list[0].lastMessage).toBe(long);
  });

  it('a student cannot notify a teacher they have no conversation with, nor write in the name of another', async () => {
    // Inserts through the student's own client and not through the repository, so the refusal has
    // to come from the row policies of the database. Here the sender is honest and the recipient
    // is the problem.
    const { error } = await seeded.mariam.client.from('notifications').insert({
      user_id: physicsTeacher,
      center_id: demo.noor,
      sender_id: seeded.mariam.user.id,
      title: 'x',
      body: 'x',
      type: 'message',
      priority: 'normal',
      target_app: 'teacher',
      data_payload: { route: '/messages' },
      is_read: false,
    });
    expect(error?.message).toMatch(/policy/);
    // The reverse case: the recipient is the teacher Mariam does write to elsewhere in this file,
    // but the sender id is Ahmed's.
    const spoof = await seeded.mariam.client.from('notifications').insert({
      user_id: teacher,
      center_id: demo.noor,
      sender_id: seeded.ahmed.user.id,
      type: 'message',
      target_app: 'teacher',
      data_payload: { route: '/messages' },
    });
    expect(spoof.error?.message).toMatch(/policy/);
  });

  it('a failed teacher notification does not fail the message', async () => {
    const repo = new MessageRepository(await collaborators(seeded.mariam.access));
    // Not a uuid: the notification insert fails, the message does not.
    await expect(
      repo.sendMessage(mariamsConversation, 'مرحبا', 'not-a-centre', teacher),
    ).resolves.toBeUndefined();
    // `sendMessage` resolving is not enough, so the table is asked as well. The cast to int
    // matters because Postgres counts in bigint, which drivers often hand over as something other
    // than a plain number.
    const [row] = await seeded.backend.sql<{ n: number }>(
      `select count(*)::int as n from public.messages where conversation_id = $1 and content = 'مرحبا'`,
      [mariamsConversation],
    );
    expect(row.n).toBe(1);
  });

  // Both rows send the same blank text. In the first one two things are wrong at once, and the
  // expected message shows that ownership of the conversation is reported before the empty text.
  it.each([
    ['another student’s conversation', mariamsConversation, 'المحادثة غير موجودة'],
    ['an empty text', ahmedsConversation, 'لا يمكن إرسال رسالة فارغة'],
  ])('refuses %s', async (_name, conversation, text) => {
    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    await expect(repo.sendMessage(conversation, '  ', demo.noor, teacher)).rejects.toThrow(text);
  });
});

describe('subscribeToMessages', () => {
  it('emits the whole list newest first, again after each change, only to the conversation’s student', async () => {
    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    const mine = record(repo, ahmedsConversation);
    // Mariam's client subscribes to Ahmed's conversation. Any message in one of its lists would
    // mean that rows leak between students.
    const other = record(
      new MessageRepository(await collaborators(seeded.mariam.access)),
      ahmedsConversation,
    );
    await vi.waitFor(() => expect(mine.seen.length).toBeGreaterThan(0));
    const first = mine.seen.at(-1) ?? [];
    // The expected order is built from a copy, because `sort` changes its array in place and would
    // otherwise make the comparison pass for any order.
    const times = first.map((m) => m.createdAt.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(first.some((m) => m.isMe)).toBe(true);
    expect(first.filter((m) => m.senderId === teacher).every((m) => !m.isMe)).toBe(true);

    // The teacher's insert has to come after the join, so that it reaches the stream as a change
    // and not as part of the first select.
    await joined(seeded.ahmed);
    await teacherWrites(ahmedsConversation, 'رسالة جديدة');
    await vi.waitFor(() => expect(mine.seen.at(-1)?.[0].content).toBe('رسالة جديدة'));
    const updated = mine.seen.at(-1) ?? [];
    // Exactly one more than before: the new row is added to the list already delivered, neither
    // replacing a row nor appearing twice.
    expect(updated.length).toBe(first.length + 1);
    // The messages already there are the same objects: the thread draws the new one alone.
    expect(updated.slice(1).every((m, i) => m === first[i])).toBe(true);
    // Mariam's stream may emit, but whatever it emits has to be empty.
    expect(other.seen.every((list) => list.length === 0)).toBe(true);
    mine.sub.cancel();
    other.sub.cancel();
  });

  it('a read mark and a deletion change the delivered list in place, without another select', async () => {
    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    const rec = record(repo, ahmedsConversation);
    await joined(seeded.ahmed);
    await vi.waitFor(() => expect(rec.seen.length).toBeGreaterThan(0));
    await repo.sendMessage(ahmedsConversation, 'هل وصلت رسالتي؟', demo.noor, teacher);
    await vi.waitFor(() => expect(rec.seen.at(-1)?.[0].content).toBe('هل وصلت رسالتي؟'));
    // The spy starts after the sent message has arrived, so the selects of the subscription's
    // start are not counted. `spyOn` still calls the real method, and the client keeps working.
    const selects = vi.spyOn(seeded.ahmed.client, 'from');
    await seeded.backend.sql(
      `update public.messages set is_read = true where conversation_id = $1 and content = 'هل وصلت رسالتي؟'`,
      [ahmedsConversation],
    );
    await vi.waitFor(() => expect(rec.seen.at(-1)?.[0].isRead).toBe(true));
    await seeded.backend.sql(
      `delete from public.messages where conversation_id = $1 and content = 'هل وصلت رسالتي؟'`,
      [ahmedsConversation],
    );
    await vi.waitFor(() => expect(rec.seen.at(-1)?.some((m) => m.content === 'هل وصلت رسالتي؟')).toBe(false));
    // Applying changes in place must not disturb the order, so the newest-first check is repeated
    // on the final list.
    const times = (rec.seen.at(-1) ?? []).map((m) => m.createdAt.getTime());
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // No select on `messages` since the spy began: both the read mark and the deletion were
    // applied from the change events themselves. Calls for other tables are left out of the check.
    expect(selects.mock.calls.filter(([table]) => table === 'messages')).toEqual([]);
    selects.mockRestore();
    rec.sub.cancel();
  });

  it('a row that does not parse is an error event, and the stream goes on', async () => {
    const repo = new MessageRepository(await collaborators(seeded.mariam.access));
    const rec = record(repo, mariamsConversation);
    await joined(seeded.mariam);
    // The column normally refuses null, so the constraint has to go before a row can exist that
    // `Message.fromJson` fails on.
    await seeded.backend.sql(`alter table public.messages alter column created_at drop not null`);
    await seeded.backend.sql(
      `insert into public.messages (conversation_id, sender_id, content, created_at) values ($1, $2, 'x', null)`,
      [mariamsConversation, teacher],
    );
    await vi.waitFor(() => expect(rec.errors.length).toBeGreaterThan(0));
    // The bad row must be gone before the next write. Every change maps the complete list again,
    // so as long as the row stood in it, the new message would end in another error and not in an
    // emission.
    await seeded.backend.sql(`delete from public.messages where created_at is null`);
    await teacherWrites(mariamsConversation, 'بعد الخطأ');
    await vi.waitFor(() => expect(rec.seen.at(-1)?.[0].content).toBe('بعد الخطأ'));
    rec.sub.cancel();
  });

  it('calls off a select that a newer one overtakes, or that the closed stream no longer needs', async () => {
    // Each messages select's abort signal; the first one answers only once a second has begun.
    const client = seeded.ahmed.client;
    const signals: AbortSignal[] = [];
    // The empty function is a placeholder until the promise below hands over its `resolve`;
    // TypeScript cannot tell that the executor runs at once.
    let secondBegun: () => void = () => {};
    const second = new Promise<void>((resolve) => {
      secondBegun = resolve;
    });
    // The real method is bound before the spy replaces it. Calling `client.from` inside the mock
    // would call the mock again without end.
    const from = client.from.bind(client);
    const spy = vi.spyOn(client, 'from').mockImplementation(((table: string) => {
      const builder = from(table);
      if (table !== 'messages') return builder;
      const select = builder.select.bind(builder);
      builder.select = ((...args: Parameters<typeof select>) => {
        const query = select(...args);
        const abortSignal = query.abortSignal.bind(query);
        // The signal passes through this method on its way to the query, which makes it the place
        // to record it. The second recorded signal releases the first query's answer.
        query.abortSignal = (signal: AbortSignal) => {
          signals.push(signal);
          if (signals.length === 2) secondBegun();
          return abortSignal(signal);
        };
        // No signal recorded yet means this is the first select. Awaiting a query calls its
        // `then`, so replacing that method holds back the answer until the second select has
        // begun, which forces the overtaking every time.
        if (signals.length === 0) {
          const then = query.then.bind(query);
          // biome-ignore lint/suspicious/noThenProperty: the query is awaited; its answer waits for the next select
          query.then = ((onDone, onFailed) => second.then(() => then(onDone, onFailed))) as typeof query.then;
        }
        return query;
      }) as typeof builder.select;
      return builder;
    }) as typeof client.from);

    const repo = new MessageRepository(await collaborators(seeded.ahmed.access));
    const rec = record(repo, ahmedsConversation);
    await joined(seeded.ahmed);
    // Two selects, one emission: the overtaken select neither delivers its rows nor, as checked
    // below, reports its abort as an error.
    await vi.waitFor(() => expect(rec.seen.length).toBe(1));
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    expect(rec.errors).toEqual([]);
    rec.sub.cancel();

    // Emptying the array in place keeps the one the mock pushes to; assigning a new array would
    // not work with the constant it closes over.
    signals.length = 0;
    // There is no await between subscribing and cancelling, so the select must already have its
    // signal when `listen` returns, and cancelling must abort it immediately.
    const closed = record(repo, ahmedsConversation);
    closed.sub.cancel();
    expect(signals[0]?.aborted).toBe(true);
    spy.mockRestore();
  });

  it('after a lost socket it reports the gap, rejoins and catches up', async () => {
    const deps = await collaborators(seeded.ahmed.access);
    const rec = record(new MessageRepository(deps), ahmedsConversation);
    await joined(seeded.ahmed);
    // An abrupt loss (no closing handshake), as when the network goes away.
    const realtime = seeded.ahmed.client.realtime as unknown as {
      socketAdapter: { socket: { conn: { terminate(): void } } };
    };
    // `terminate` is not part of the standard WebSocket interface, whose `close` would perform the
    // handshake. The cast above reaches into the realtime client's internals for it and may need a
    // change when that library is updated.
    realtime.socketAdapter.socket.conn.terminate();
    // The loss shows up as an error event and does not end the stream: the same subscription
    // delivers the message below.
    await vi.waitFor(() => expect(rec.errors.length).toBeGreaterThan(0), { timeout: 5000 });
    // Written while the socket is down: the re-select after the rejoin brings it.
    await teacherWrites(ahmedsConversation, 'أثناء الانقطاع');
    // Reconnecting and rejoining takes its time, so this wait alone may last 15 seconds; the
    // test's own limit is raised to 20 seconds for it.
    await vi.waitFor(() => expect(rec.seen.at(-1)?.[0].content).toBe('أثناء الانقطاع'), { timeout: 15000 });
    rec.sub.cancel();
  }, 20000);
});
