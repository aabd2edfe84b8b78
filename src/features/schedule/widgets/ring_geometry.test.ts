/*
 * Checks how ringSections places titles, chooses arcs and treats input without a positive value.
 */
import { describe, expect, it } from 'vitest';
import { ringSections } from './ring_geometry';

/**
 * The outer radius is 30 + 50 = 80 and titles sit at 30 + 50 * 0.55 = 57.5, the numbers expected
 * below.
 */
const shape = { hole: 30, thickness: 50, gap: 2, labelAt: 0.55 };

describe('ring sections', () => {
  it('a single section is a whole ring, its title half way round at 55 % of the thickness', () => {
    const [only] = ringSections([960], shape);
    expect(only?.path).toContain('M 80 0 A 80 80');
    expect(only?.path).toContain('M 30 0 A 30 30');
    expect([only?.labelX, only?.labelY]).toEqual([-57.5, 0]);
  });

  it('sections split the turn by value; a quarter and three quarters put titles below and above', () => {
    const [quarter, rest] = ringSections([240, 720], shape);
    // Clockwise from three o'clock with y downwards: the first quarter's middle is at 45 degrees.
    expect([Math.sign(quarter?.labelX ?? 0), Math.sign(quarter?.labelY ?? 0)]).toEqual([1, 1]);
    // 720 of 960 spans 270 degrees, from 90 to 360. Its middle is 225 degrees, where x and y are
    // both negative.
    expect([Math.sign(rest?.labelX ?? 0), Math.sign(rest?.labelY ?? 0)]).toEqual([-1, -1]);
    expect(rest?.path).toMatch(/A 80 80 0 1 1/);
    expect(quarter?.path).toMatch(/A 80 80 0 0 1/);
  });

  it('nothing to draw without a positive value', () => {
    expect(ringSections([0, 0], shape)).toEqual([]);
  });
});
