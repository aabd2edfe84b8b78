/*
 * Pins the loading animation's timing, and the sizes and positions of its parts in a square of
 * side 50, where the centre and the half side are both 25.
 */
import { describe, expect, it } from 'vitest';
import { indicatorFrame, indicatorProgress } from './loading_indicator_geometry';

describe('loading indicator', () => {
  it('loops every 4 seconds', () => {
    expect(indicatorProgress(0)).toBe(0);
    expect(indicatorProgress(1000)).toBe(0.25);
    expect(indicatorProgress(4000)).toBe(0);
    expect(indicatorProgress(9000)).toBe(0.25);
  });

  it('at t = 0 puts both satellites on the right of the centre', () => {
    // The rings are 0.6 * 25 = 15 and 0.9 * 25 = 22.5, so at angle 0 the satellites stand at x =
    // 40 and 47.5.
    const f = indicatorFrame(0, 50);
    expect(f.pulse).toBeCloseTo(0.8);
    expect(f.glow.radius).toBeCloseTo(0.4 * 25 * 0.8);
    expect(f.core.radius).toBeCloseTo(0.25 * 25 * 0.8);
    expect(f.rings.map((r) => r.radius)).toEqual([15, 22.5]);
    expect(f.satellites[0]).toMatchObject({ x: 40, y: 25, glowRadius: 6, bodyRadius: 3 });
    expect(f.satellites[1]).toMatchObject({ x: 47.5, y: 25, glowRadius: 8, bodyRadius: 4 });
  });

  it('at t = 0.25 has the inner satellite a quarter turn clockwise and the outer one back 0.7 of that', () => {
    const f = indicatorFrame(0.25, 50);
    expect(f.pulse).toBeCloseTo(0.8); // sin(pi) = 0
    expect(f.satellites[0].x).toBeCloseTo(25);
    // Canvas y grows downwards, so a clockwise quarter turn ends below the centre, at 25 + 15.
    expect(f.satellites[0].y).toBeCloseTo(40);
    const a = -2 * Math.PI * 0.7 * 0.25;
    expect(f.satellites[1].x).toBeCloseTo(25 + 22.5 * Math.cos(a));
    expect(f.satellites[1].y).toBeCloseTo(25 + 22.5 * Math.sin(a));
    // The pulse beats twice per loop and first peaks at an eighth of it.
    expect(indicatorFrame(0.125, 50).pulse).toBeCloseTo(1);
  });
});
