/*
 * Pins the pure functions that turn the guide's loosely typed answer into values, colours and bar
 * fills. The tables sit on the edges of each threshold and mix in missing keys and numbers sent as
 * text, which must fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  collegeMatch,
  gapColor,
  gapFill,
  gapItem,
  integerOr,
  matchColor,
  numberText,
  overallColor,
  textList,
} from './career_rules';

describe('colour thresholds', () => {
  it.each([
    [85, 'green'],
    [80, 'green'],
    [79, 'amber'],
    [60, 'amber'],
    [59, 'red'],
  ])('overall %i is %s', (score, color) => expect(overallColor(score)).toBe(color));

  // The text '90' isn't converted: it counts as missing and gives 0.
  it.each([
    [{ match_percent: 80 }, 80, 'green'],
    [{ match_percent: 60 }, 60, 'blue'],
    [{}, 0, 'amber'],
    [{ match_percent: '90' }, 0, 'amber'],
  ])('a college with %j matches %i %% in %s', (map, percent, color) => {
    const college = collegeMatch(map);
    expect(college.matchPercent).toBe(percent);
    expect(matchColor(college.matchPercent)).toBe(color);
  });

  // 90 of 80 is 1.125, capped at 1. A requirement of 0 gives an empty bar to avoid dividing by
  // zero, yet counts as met and is green. A missing requirement defaults to 100, so 40 fills 0.4.
  it.each([
    [{ current: 40, required: 80 }, 0.5, 'orange'],
    [{ current: 90, required: 80 }, 1, 'green'],
    [{ current: 40, required: 0 }, 0, 'green'],
    [{ current: 40 }, 0.4, 'orange'],
    [{ current: '40', required: 80 }, 0, 'orange'],
  ])('a gap of %j fills %d in %s', (map, fill, color) => {
    const gap = gapItem(map);
    expect(gapFill(gap)).toBe(fill);
    expect(gapColor(gap)).toBe(color);
  });
});

describe('element defaults', () => {
  it('fills every missing or null key', () => {
    expect(gapItem({ subject: null })).toEqual({ subject: '', current: 0, required: 100, tip: '' });
    expect(collegeMatch({})).toEqual({ college: '', matchPercent: 0, icon: '🎓', reason: '' });
  });

  it('treats values of another type as missing', () => {
    // A fraction isn't rounded; it falls back like any wrong type.
    expect(integerOr({ overall_score: 85.5 }, 'overall_score', 0)).toBe(0);
    expect(integerOr({ overall_score: '85' }, 'overall_score', 0)).toBe(0);
    expect(textList({ strengths: ['رياضيات', 3, null] }, 'strengths')).toEqual(['رياضيات']);
    expect(textList({ strengths: 'رياضيات' }, 'strengths')).toEqual([]);
  });
});

describe('numbers as the answer gave them', () => {
  it.each([
    [80, '80'],
    [72.5, '72.5'],
    [0, '0'],
  ])('%d shows %s', (value, text) => expect(numberText(value)).toBe(text));
});
