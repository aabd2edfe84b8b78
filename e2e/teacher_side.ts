// The teacher's side of a conversation, played through the service key against the local
// backend: what the teacher app would write (a message, a read mark) and what the centre sends
// a student (a notification). The live paths of the student app are tested against these writes.
import { service } from './support.ts';

export const MATH_TEACHER = 'a0000000-0000-4000-8000-000000000001';
export const PHYSICS_TEACHER = 'a0000000-0000-4000-8000-000000000002';

/** A conversation of the student (record id) with the teacher at the centre; returns its id. */
export async function openConversation(
  studentRecordId: string,
  teacher: string,
  center: string,
): Promise<string> {
  const [row] = await service('POST', 'conversations', {
    student_record_id: studentRecordId,
    teacher_id: teacher,
    center_id: center,
  });
  return String(row.id);
}

/** The teacher writes into the conversation. */
export async function teacherSends(conversationId: string, teacher: string, content: string): Promise<void> {
  await service('POST', 'messages', { conversation_id: conversationId, sender_id: teacher, content });
  await service('PATCH', `conversations?id=eq.${conversationId}`, {
    last_message_at: new Date().toISOString(),
  });
}

/** The teacher reads what the student wrote. */
export async function teacherReads(conversationId: string, studentUserId: string): Promise<void> {
  await service('PATCH', `messages?conversation_id=eq.${conversationId}&sender_id=eq.${studentUserId}`, {
    is_read: true,
  });
}

/** The messages of the conversation, oldest first. */
export async function conversationMessages(
  conversationId: string,
): Promise<{ sender_id: string; content: string; is_read: boolean }[]> {
  return (await service(
    'GET',
    `messages?conversation_id=eq.${conversationId}&select=sender_id,content,is_read&order=created_at.asc`,
  )) as { sender_id: string; content: string; is_read: boolean }[];
}

/** What the teacher's inbox received from students, newest first. */
export async function teacherInbox(
  teacher: string,
): Promise<{ title: string; body: string; sender_id: string }[]> {
  return (await service(
    'GET',
    `notifications?user_id=eq.${teacher}&target_app=eq.teacher&select=title,body,sender_id&order=created_at.desc`,
  )) as { title: string; body: string; sender_id: string }[];
}

export interface StudentNotice {
  title: string;
  body: string;
  category: string | null;
  is_read?: boolean;
  /** Minutes ago; negative for a time ahead of now. */
  minutesAgo: number;
}

/** Notifications for the student's account, as the centre sends them. */
export async function notifyStudent(
  userId: string,
  center: string,
  notices: readonly StudentNotice[],
): Promise<string[]> {
  const rows = await service(
    'POST',
    'notifications',
    notices.map((n) => ({
      user_id: userId,
      center_id: center,
      title: n.title,
      body: n.body,
      category: n.category,
      type: n.category,
      is_read: n.is_read ?? false,
      created_at: new Date(Date.now() - n.minutesAgo * 60_000).toISOString(),
    })),
  );
  return rows.map((r) => String(r.id));
}

/** The ids of the student's notifications still in the backend. */
export async function studentNotificationIds(userId: string): Promise<string[]> {
  return (await service('GET', `notifications?user_id=eq.${userId}&select=id`)).map((r) => String(r.id));
}
