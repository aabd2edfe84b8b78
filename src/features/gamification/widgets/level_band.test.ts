/*
 * Checks the pure functions behind the progress card with tables of inputs at their edges, calling
 * them directly without a component or service.
 */
import { describe, expect, it } from 'vitest';
import { levelBand, levelProgress, multiplierText } from './level_band';

describe('levelBand', () => {
  // Each band's limit is exclusive, so the rows sit on both sides of it: 4 is still persistent, 5
  // is already outstanding.
  it.each([
    [-2, 'beginner', 0xff8bc34a],
    [0, 'beginner', 0xff8bc34a],
    [2, 'beginner', 0xff8bc34a],
    [3, 'persistent', 0xff4caf50],
    [4, 'persistent', 0xff4caf50],
    [5, 'outstanding', 0xff9c27b0],
    [7, 'elite', 0xffffc107],
    [9, 'elite', 0xffffc107],
    [10, 'hero', 0xffff5722],
    [14, 'hero', 0xffff5722],
    [15, 'pro', 0xff00bcd4],
    [19, 'pro', 0xff00bcd4],
    [20, 'legend', 0xffffd700],
    [250, 'legend', 0xffffd700],
  ])('level %i -> %s', (level, band, color) => {
    expect(levelBand(level)).toMatchObject({ band, color });
  });
});

describe('levelProgress', () => {
  // After the name come total XP, level, XP in the span, fill and XP left. For -100 XP at level 1
  // the remainder -100 is lifted by the span of 500 to 400.
  it.each([
    ['level 1, 0 XP', 0, 1, 0, 0, 500],
    ['level 3, 1,200 XP', 1200, 3, 1200, 0.8, 300],
    ['level 2, 750 XP', 750, 2, 750, 0.75, 250],
    ['XP past the span wraps', 1100, 2, 100, 0.1, 900],
    ['negative XP takes the non-negative remainder', -100, 1, 400, 0.8, 100],
    ['level 0 has no span', 300, 0, 0, 0, 500],
    ['negative level has no span', 300, -1, 0, 0, 500],
    ['missing XP', Number.NaN, 1, 0, 0, 500],
  ])('%s', (_name, xp, level, xpInLevel, progress, xpLeft) => {
    const p = levelProgress(xp, level);
    expect(p.xpInLevel).toBe(xpInLevel);
    // The fill is a quotient, hence the tolerance.
    expect(p.progress).toBeCloseTo(progress, 10);
    expect(p.xpLeft).toBe(xpLeft);
  });
});

describe('multiplierText', () => {
  // Ten days reach the cap; -4 would give 0.6 and is raised to 1.0.
  it.each([
    [1, '1.1'],
    [3, '1.3'],
    [10, '2.0'],
    [15, '2.0'],
    [-4, '1.0'],
  ])('streak %i -> x%s', (streak, text) => {
    expect(multiplierText(streak)).toBe(text);
  });
});
