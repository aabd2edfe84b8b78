/*
 * Checks that pinch and wheel scales follow the movement and stay between 0.5 and 4.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, pinchScale, wheelScale } from './zoom_rules';

describe('the picture zoom', () => {
  it.each([
    ['pinched to half', 1, 200, 100, 0.5],
    ['pinched below half stops at half', 1, 400, 100, 0.5],
    ['spread to four times', 1, 100, 400, 4],
    ['spread beyond four stops at four', 2, 100, 400, 4],
    ['a pinch with no start distance keeps the scale', 1.5, 0, 300, 1.5],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(expected);
  });

  it('wheel steps stay inside the bounds', () => {
    expect(wheelScale(3.9, -5000)).toBe(4);
    expect(wheelScale(0.6, 5000)).toBe(0.5);
    expect(wheelScale(1, -100)).toBeCloseTo(1.1);
    expect(clampScale(Number.NaN)).toBe(1);
  });
});
