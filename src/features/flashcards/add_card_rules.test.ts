// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  answerLimit,
  clampToLimit,
  counterWarns,
  isCardValid,
  nextTip,
  questionLimit,
} from './add_card_rules';

describe('add-card limits', () => {
  // The counter warns only strictly above 80 %: 200 * 0.8 = 160 and 500 * 0.8 = 400, so the exact
  // threshold is still quiet. With two units each, 81 emoji make 162 and warn.
  it.each([
    ['question at 160', 'q'.repeat(160), questionLimit, false],
    ['question at 161', 'q'.repeat(161), questionLimit, true],
    ['answer at 400', 'a'.repeat(400), answerLimit, false],
    ['answer at 401', 'a'.repeat(401), answerLimit, true],
    // Counted in UTF-16 units: an emoji counts twice.
    ['80 emoji in the question', '😀'.repeat(81), questionLimit, true],
  ])('the counter of a %s warns: %s', (_name, text, limit, warns) => {
    expect(counterWarns(text, limit)).toBe(warns);
  });

  // One character over the limit is cut from the end; a text within it comes back unchanged.
  it('a field keeps at most its limit', () => {
    expect(clampToLimit('q'.repeat(201), questionLimit)).toHaveLength(200);
    expect(clampToLimit('a'.repeat(501), answerLimit)).toHaveLength(500);
    expect(clampToLimit('short', questionLimit)).toBe('short');
  });

  // Line breaks count as blanks too, and blanks around real text do no harm.
  it.each([
    ['', 'b', false],
    ['  ', 'b', false],
    ['a', '\n ', false],
    [' a ', ' b ', true],
  ])('front %j, back %j: valid %s', (front, back, valid) => {
    expect(isCardValid(front, back)).toBe(valid);
  });

  // There are four tips, so the index runs 1, 2, 3 and then (3 + 1) % 4 = 0.
  it('the fourth tap brings back the first tip', () => {
    let tip = 0;
    for (let i = 0; i < 4; i++) tip = nextTip(tip);
    expect(tip).toBe(0);
  });
});
