/*
 * Checks the text rules on both sides of an AI call: which model a text's length selects
 * beforehand, and how the answer is stripped of its code fence and turned into cards afterwards.
 * The size tables sit exactly on the limits, so an off-by-one shows up. A faulty answer must lead
 * to an empty card list, not to an exception or a partial list.
 */
import { describe, expect, it } from 'vitest';
import { parseFlashcardsAnswer } from './ai_card_parser';
import { cleanJson } from './ai_json_cleaning';
import { modelForChatTurn, modelForTextSize } from './ai_model_choice';

describe('model choice', () => {
  it.each([
    [0, 'qwen-flash'],
    [799, 'qwen-flash'],
    [800, 'qwen-plus'],
    [4000, 'qwen-plus'],
    [4001, 'qwen-long'],
  ])('a task text of %i code units goes to %s', (length, model) => {
    expect(modelForTextSize('x'.repeat(length))).toBe(model);
  });

  it('measures UTF-16 code units, one per Arabic letter', () => {
    expect(modelForTextSize('ب'.repeat(800))).toBe('qwen-plus');
  });

  // Chat has a single size limit: 4000 stays on `qwen-flash`, where a task text would get
  // `qwen-plus`. A file id selects `qwen-long` even for 5 units.
  it.each([
    [4000, undefined, 'qwen-flash'],
    [4001, undefined, 'qwen-long'],
    [5, 'file-1', 'qwen-long'],
  ])('a chat message of %i code units with file id %s goes to %s', (length, fileId, model) => {
    expect(modelForChatTurn('x'.repeat(length), fileId)).toBe(model);
  });
});

describe('cleanJson', () => {
  // A closing fence is removed only together with an opening one, so the answer fenced just at its
  // end keeps its fence.
  it.each([
    ['nothing', null, null],
    ['a fenced answer with the word json', '  ```json\n{"a":1}\n```  ', '{"a":1}'],
    ['a bare fence', '```\n[1]\n```', '[1]'],
    ['a fence only at the end', '{"a":1}\n```', '{"a":1}\n```'],
    ['white space around plain JSON', '\n {"a":1} \n', '{"a":1}'],
  ])('%s', (_name, input, expected) => {
    expect(cleanJson(input)).toBe(expected);
  });
});

function cardsJson(count: number): string {
  return JSON.stringify({
    flashcards: Array.from({ length: count }, (_, i) => ({ id: i + 1, front: `F${i}`, back: `B${i}` })),
  });
}

describe('card answers', () => {
  // Text before the first fence prevents the cleaning, so "Here:" makes the answer unparsable. One
  // bad entry empties the whole list.
  it.each([
    ['no answer', null, 0],
    ['a fenced answer', `\`\`\`json\n${cardsJson(2)}\n\`\`\``, 2],
    ['a fence in the middle too', `Here:\`\`\`${cardsJson(1)}\`\`\``, 0],
    ['twenty cards, none dropped', cardsJson(20), 20],
    ['an id written as text', '{"flashcards":[{"id":"3","front":"a","back":"b"}]}', 0],
    ['flashcards null', '{"flashcards": null}', 0],
    ['no flashcards key', '{"cards": []}', 0],
    ['flashcards that is not a list', '{"flashcards": {"id": 1}}', 0],
    ['a top-level list', '[{"front":"a","back":"b"}]', 0],
    ['one bad card among good ones', '{"flashcards":[{"front":"a"},5]}', 0],
    ['a front that is not text', '{"flashcards":[{"front":1}]}', 0],
    ['text that is not JSON', 'عذراً، الخدمة غير متاحة الآن.', 0],
  ])('%s gives %i cards', (_name, answer, count) => {
    expect(parseFlashcardsAnswer(answer)).toHaveLength(count);
  });

  // An explicit null `id` counts as missing and becomes 0.
  it('fills the defaults of missing keys', () => {
    const [card] = parseFlashcardsAnswer('{"flashcards":[{"front":"Q","back":"A","id":null}]}');
    expect(card.toJson()).toEqual({ id: 0, front: 'Q', back: 'A', category: '', difficulty: 'medium' });
  });

  it('keeps the keys it is given, in the written order', () => {
    const [card] = parseFlashcardsAnswer(
      '{"flashcards":[{"difficulty":"hard","category":"General","back":"A","front":"Q","id":7}]}',
    );
    // The answer lists its keys in reverse, so this order comes from `toJson`; `toEqual` alone
    // ignores key order.
    expect(Object.keys(card.toJson())).toEqual(['id', 'front', 'back', 'category', 'difficulty']);
    expect(card.toJson()).toEqual({ id: 7, front: 'Q', back: 'A', category: 'General', difficulty: 'hard' });
  });
});
