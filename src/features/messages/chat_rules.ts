// The chat's decisions: the argument it is opened with, the order and look of its messages.
import { Conversation, type Message } from '../../core/repositories/message_repository';

/**
 * The conversation a chat was opened with; null when the opener gave none or something else
 * (a typed address or a reload brings no conversation along).
 */
export function conversationArgument(value: unknown): Conversation | null {
  if (value instanceof Conversation) return value;
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => typeof x === 'string';
  if (!text(v.conversationId) || !text(v.teacherId) || !text(v.teacherName)) return null;
  if ((v.conversationId as string) === '') return null;
  const avatar = typeof v.teacherAvatar === 'string' ? v.teacherAvatar : null;
  return new Conversation(v.conversationId as string, v.teacherId as string, v.teacherName as string, avatar);
}

/** The stream gives the newest first; the chat shows the oldest at the top. */
export function chronological(newestFirst: readonly Message[]): readonly Message[] {
  return [...newestFirst].reverse();
}

/** The local time of day on the 24-hour clock, "09:05". */
export function formatTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The avatar's letter: the name's first character, "?" for an empty name. */
export function avatarLetter(name: string, options: { upperCase?: boolean } = {}): string {
  const first = Array.from(name)[0];
  if (first === undefined) return '?';
  return options.upperCase ? first.toUpperCase() : first;
}

export type ReadMark = 'read' | 'sent' | null;

/** Only the student's own messages carry a mark. */
export function readMark(message: Pick<Message, 'isMe' | 'isRead'>): ReadMark {
  if (!message.isMe) return null;
  return message.isRead ? 'read' : 'sent';
}
