/*
 * Checks the chat's pure functions with plain values, without rendering a screen. Opening
 * arguments are reduced to a conversation id or null, one delivery runs through ordering, marks
 * and times together, and estimated bubble heights are compared as exact pixels.
 */
import { describe, expect, it } from 'vitest';
import { Conversation, Message } from '../../core/repositories/message_repository';
import {
  avatarLetter,
  chronological,
  conversationArgument,
  estimateBubbleHeight,
  formatTime,
  readMark,
} from './chat_rules';

const me = 'u-student';
/**
 * The id doubles as the content, and `me` goes in last as the viewing user, against whom the
 * sender decides whether a message counts as the student's own.
 */
function message(id: string, sender: string, isRead: boolean, at: string): Message {
  return new Message(id, 'c1', sender, id, 'text', null, isRead, new Date(at), me);
}

describe('conversationArgument', () => {
  const conversation = new Conversation('c1', 't1', 'أ. محمد', null, 'hi', null, 2);
  it.each([
    ['the conversation itself', conversation, 'c1'],
    ['its fields as a plain object', { conversationId: 'c1', teacherId: 't1', teacherName: '' }, 'c1'],
    ['nothing', undefined, null],
    ['a text', 'c1', null],
    ['an object without a teacher', { conversationId: 'c1' }, null],
    ['an empty id', { conversationId: '', teacherId: 't1', teacherName: 'x' }, null],
    ['a number as id', { conversationId: 7, teacherId: 't1', teacherName: 'x' }, null],
  ])('%s gives %s', (_what, value, id) => {
    expect(conversationArgument(value)?.conversationId ?? null).toBe(id);
  });
});

describe('the message list', () => {
  it('shows [newest, older, oldest] oldest first, and marks only the student’s own messages', () => {
    // These times carry no zone, so they are parsed as local time and `formatTime` reads the same
    // hours back wherever the test runs.
    const delivered = [
      message('newest', me, true, '2026-03-28T14:30:00'),
      message('older', 't1', false, '2026-03-28T10:00:00'),
      message('oldest', me, false, '2026-03-28T09:05:00'),
    ];
    const shown = chronological(delivered);
    expect(shown.map((m) => m.id)).toEqual(['oldest', 'older', 'newest']);
    expect(shown.map(readMark)).toEqual(['sent', null, 'read']);
    expect(shown.map((m) => formatTime(m.createdAt))).toEqual(['09:05', '10:00', '14:30']);
    // Array reverse works in place, so this fails if `chronological` stops copying the delivered
    // list first.
    expect(delivered[0].id).toBe('newest');
  });

  it('a teacher’s read message still carries no mark', () => {
    expect(readMark(message('x', 't1', true, '2026-03-28T09:00:00'))).toBeNull();
  });

  it.each([
    ['أحمد', false, 'أ'],
    ['mona', true, 'M'],
    ['', false, '?'],
    ['', true, '?'],
    ['😀 smile', true, '😀'],
  ])('the avatar letter of "%s" (upper case %s) is %s', (name, upperCase, letter) => {
    expect(avatarLetter(name, { upperCase })).toBe(letter);
  });
});

describe('estimateBubbleHeight', () => {
  // A phone's thread (375 pixels less its padding) holds 29 characters a line.
  const long = `رسالة رقم 994: ${'شرح أطول للمسألة مع خطوات الحل. '.repeat(3)}`;
  it.each([
    ['an empty text', '', 351, 56],
    ['a short text', 'رسالة رقم 5', 351, 56],
    ['a full line', 'x'.repeat(29), 351, 56],
    ['one character more', 'x'.repeat(30), 351, 78],
    // Laid out in Chromium at 375 pixels, this bubble measures 122.
    ['a long Arabic text', long, 351, 122],
    ['lines broken by the writer, an empty last one included', 'a\nb\n', 351, 100],
    ['a thread too narrow for 8 characters a line', 'x'.repeat(16), 40, 78],
  ])('%s', (_case, content, width, height) => {
    // At width 351 a line holds floor((263.25 − 24) / 8) = 29 characters, so the long text's 111
    // take 4 lines: 56 + 3 × 22 = 122. At width 40 the division gives 0, the minimum of 8 applies,
    // and 16 characters take 2 lines.
    expect(estimateBubbleHeight(content, width)).toBe(height);
  });
});
