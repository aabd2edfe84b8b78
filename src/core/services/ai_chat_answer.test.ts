/*
 * Feeds the chat-answer reader one input of each shape and checks the kind of result, then the
 * inputs that must throw. The two tables show one difference to keep: a wrongly typed key throws
 * when the answer arrives as an object, while the same object as JSON text comes back as plain
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ChatAnswerFormatError, readChatAnswer } from './ai_chat_answer';

describe('reading a chat answer', () => {
  // Lists differ by form as well: the text "[1,2]" is shown as it stands, while an actual array
  // gives kind "none".
  it.each([
    ['an empty body', null, { kind: 'empty' }],
    ['an object with a response', { response: 'Hi' }, { kind: 'text', text: 'Hi', sessionId: null }],
    ['an object with only content', { content: 'C' }, { kind: 'text', text: 'C', sessionId: null }],
    [
      'a null response falls back to content',
      { response: null, content: 'C' },
      { kind: 'text', text: 'C', sessionId: null },
    ],
    [
      'an object with a session',
      { response: 'Hi', session_id: 's9' },
      { kind: 'text', text: 'Hi', sessionId: 's9' },
    ],
    ['an object without an answer', { session_id: 's9' }, { kind: 'none' }],
    [
      'JSON text of an object',
      '{"response":"Hi","session_id":"s2"}',
      { kind: 'text', text: 'Hi', sessionId: 's2' },
    ],
    ['plain text', 'Hello', { kind: 'text', text: 'Hello', sessionId: null }],
    ['JSON text of a list', '[1,2]', { kind: 'text', text: '[1,2]', sessionId: null }],
    [
      'JSON text whose response is a number',
      '{"response":5}',
      { kind: 'text', text: '{"response":5}', sessionId: null },
    ],
    ['JSON text without an answer', '{"other":1}', { kind: 'none' }],
    ['a list', [1, 2], { kind: 'none' }],
    ['a number', 42, { kind: 'none' }],
  ])('%s', (_name, answer, expected) => {
    expect(readChatAnswer(answer)).toEqual(expected);
  });

  // The three keys are checked before an answer is chosen, so a numeric session_id throws even
  // though the response itself is usable.
  it.each([
    ['response', { response: 5 }],
    ['content', { content: ['x'] }],
    ['session_id', { response: 'ok', session_id: 12 }],
  ])('an object whose %s is not text is a failure', (_key, answer) => {
    expect(() => readChatAnswer(answer)).toThrow(ChatAnswerFormatError);
  });
});
