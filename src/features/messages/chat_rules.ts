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

/**
 * A bubble's height before it is measured, from its text's length: a row measured other than
 * estimated moves every row below it, so a close estimate keeps a scroll from laying the thread
 * out again. One line is 56 pixels and each line more 22 (15-pixel text at 1.45, laid out on whole
 * pixels); a line holds about one character per 8 pixels of a bubble at most 75% of the thread.
 */
export function estimateBubbleHeight(content: string, threadWidth: number): number {
  const perLine = Math.max(8, Math.floor((threadWidth * 0.75 - 24) / 8));
  let lines = 0;
  for (const paragraph of content.split('\n')) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return 56 + (lines - 1) * 22;
}
