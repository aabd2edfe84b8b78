// @vitest-environment node
// The conversations and the inbox as two students of one centre see them: neither reaches the
// other's conversation, messages or notifications, and the seeded rows are theirs.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/testing.ts';

/**
 * Pits two signed-in students against each other's conversations, messages and notifications. An
 * attempt goes through the API as one student, and its effect is then read back as superuser or as
 * the owner, because a filtered update or delete can change nothing and still report no error. The
 * fixed ids name seeded rows, and the tests share one database, so the expected unread count and
 * inbox hold only while the attempts fail.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let yousef: SupabaseClient;

const noor = 'c0000000-0000-4000-8000-000000000001';
const mathTeacher = 'a0000000-0000-4000-8000-000000000001';
const physicsTeacher = 'a0000000-0000-4000-8000-000000000002';
const ahmedsConversation = 'a4000000-0000-4000-8000-000000000001';
const yousefsConversation = 'a4000000-0000-4000-8000-000000001201';

beforeAll(async () => {
  backend = await startTestBackend();
  ahmed = await backend.signUpStudent('STU-7KQ2M9', 'secret-123');
  yousef = await backend.signUpStudent('STU-C9TJ3P', 'secret-123');
});
afterAll(() => backend.stop());

/**
 * Finds the newest notification as superuser, since ahmed could not look up the id himself. The
 * join goes through user_id, so the student must have claimed the code first, as beforeAll does.
 */
async function yousefsNotificationId(): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `select n.id from public.notifications n join public.students s on s.user_id = n.user_id
      where s.invitation_code = 'STU-C9TJ3P' order by n.created_at desc limit 1`,
  );
  return row.id;
}

describe('another student’s conversation', () => {
  it('is not listed, selected, streamed, written or marked read', async () => {
    const listed = await ahmed.rpc('get_student_conversations', { p_center_id: noor });
    // Compares the whole list, so a foreign conversation fails the test as surely as a missing
    // one.
    expect((listed.data as { conversation_id: string }[]).map((c) => c.conversation_id)).toEqual([
      ahmedsConversation,
    ]);
    const own = await yousef.rpc('get_student_conversations', { p_center_id: noor });
    expect((own.data as { conversation_id: string }[]).map((c) => c.conversation_id)).toEqual([
      yousefsConversation,
      'a4000000-0000-4000-8000-000000001202',
    ]);

    // Asking by the exact id still gives an empty list and no error: a hidden row looks like one
    // that does not exist.
    const conversations = await ahmed.from('conversations').select('id').eq('id', yousefsConversation);
    expect(conversations.data).toEqual([]);
    const messages = await ahmed.from('messages').select('id').eq('conversation_id', yousefsConversation);
    expect(messages.data).toEqual([]);

    // Also forges the sender by writing in a teacher's name. Unlike a read, a refused insert does
    // raise an error.
    const insert = await ahmed
      .from('messages')
      .insert({ conversation_id: yousefsConversation, sender_id: physicsTeacher, content: 'forged' });
    expect(insert.error).not.toBeNull();
    // Both procedures must answer with the message for a conversation that does not exist, so the
    // caller does not learn that the id is real.
    for (const [name, params] of [
      ['send_message', { p_conversation_id: yousefsConversation, p_content: 'hi', p_type: 'text' }],
      ['mark_messages_read', { p_conversation_id: yousefsConversation }],
    ] as const) {
      const { error } = await ahmed.rpc(name, params);
      expect(error?.message, name).toBe('المحادثة غير موجودة');
    }
    // One seeded message is unread. Had mark_messages_read worked, the count would be 0; a forged
    // message stored as unread would make it 2.
    const [unread] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.messages where conversation_id = $1 and not is_read`,
      [yousefsConversation],
    );
    expect(unread.n).toBe(1);
  });

  it('a notification may be written only to one’s own conversation’s teacher, at that centre', async () => {
    // A complete notification whose sender is null until the caller spreads its own sender_id over
    // it.
    const note = (teacher: string, center: string) => ({
      user_id: teacher,
      center_id: center,
      sender_id: null as string | null,
      title: 'x',
      body: 'x',
      type: 'message',
      priority: 'normal',
      target_app: 'teacher',
      data_payload: { route: '/messages' },
      is_read: false,
    });
    const ahmedId = (await ahmed.auth.getUser()).data.user?.id ?? '';
    // No select follows the insert: the row belongs to the teacher, and reading it back would
    // bring the read rules into the result.
    const mine = await ahmed.from('notifications').insert({ ...note(mathTeacher, noor), sender_id: ahmedId });
    expect(mine.error).toBeNull();
    // Yousef's physics teacher is no teacher of a conversation of Ahmed's; nor is another student.
    const yousefId = (await yousef.auth.getUser()).data.user?.id ?? '';
    // Sender, centre and content equal those of the accepted insert, so only the addressee can be
    // the cause of the refusal.
    for (const addressee of [physicsTeacher, yousefId]) {
      const { error } = await ahmed
        .from('notifications')
        .insert({ ...note(addressee, noor), sender_id: ahmedId });
      expect(error?.message).toMatch(/policy/);
    }
  });
});

describe('another student’s notifications', () => {
  it('are neither read, marked read nor deleted', async () => {
    const id = await yousefsNotificationId();
    expect((await ahmed.from('notifications').select('id').eq('id', id)).data).toEqual([]);
    // Neither result is checked, as a row rule may reduce both to no rows silently. The superuser
    // read below covers both: a deleted row would come back undefined, a marked one with is_read
    // true.
    await ahmed.from('notifications').update({ is_read: true }).eq('id', id);
    await ahmed.from('notifications').delete().eq('id', id);
    const [row] = await backend.sql<{ is_read: boolean }>(
      `select is_read from public.notifications where id = $1`,
      [id],
    );
    expect(row).toEqual({ is_read: false });
    const own = await yousef
      .from('notifications')
      .select('category')
      .order('created_at', { ascending: false });
    // Newest first, with the seeded values as stored, including a capitalised category and a null
    // one.
    expect(own.data?.map((r) => r.category)).toEqual([
      'announcement',
      'assignment',
      'Grade',
      'schedule',
      null,
    ]);
  });
});
