/*
 * Checks the dots' arithmetic without a canvas: a list of fixed draws takes the place of the
 * random generator and plain callbacks record what a frame would paint, so each expected number
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  createParticle,
  linkOpacity,
  PARTICLE_COLORS,
  type Particle,
  paintFrame,
  updateParticle,
} from './particle_rules';

const dot = (x: number, y: number, speedX = 0, speedY = 0): Particle => ({
  x,
  y,
  size: 2,
  speedX,
  speedY,
  color: PARTICLE_COLORS[0],
});

describe('particles', () => {
  it('are made from the generator in the order x, y, size, speeds, colour', () => {
    // Size is 1 + 3 * 0.5 = 2.5, the speeds are (1 - 0.5) * 0.002 and (0 - 0.5) * 0.002, and the
    // colour index is floor(0.99 * 4) = 3.
    const draws = [0.25, 0.5, 0.5, 1, 0, 0.99];
    const p = createParticle(() => draws.shift()!);
    expect(p.x).toBe(0.25);
    expect(p.y).toBe(0.5);
    expect(p.size).toBe(2.5);
    expect(p.speedX).toBeCloseTo(0.001);
    expect(p.speedY).toBeCloseTo(-0.001);
    expect(p.color).toBe(PARTICLE_COLORS[3]);
  });

  it('turn back past an edge without being pulled inside, and return on the next frame', () => {
    const p = dot(0.9995, 0.5, 0.001, 0);
    updateParticle(p);
    expect(p.x).toBeCloseTo(1.0005, 10);
    expect(p.speedX).toBe(-0.001);
    updateParticle(p);
    expect(p.x).toBeCloseTo(0.9995, 10);
    const q = dot(0.5, 0.0005, 0, -0.001);
    updateParticle(q);
    expect(q.speedY).toBe(0.001);
  });

  // At 100 px the opacity is (1 - 100 / 150) * 0.3 = 0.1; 150 itself is already too far.
  it.each([
    [100, 0.1],
    [0, 0.3],
    [149.9, (1 - 149.9 / 150) * 0.3],
    [150, 0],
    [200, 0],
  ])('dots %d px apart are joined at opacity %d', (distance, opacity) => {
    expect(linkOpacity(distance)).toBeCloseTo(opacity, 10);
  });

  it('a frame moves each dot before joining it to the later dots, which have not moved yet', () => {
    const particles = [dot(0.1, 0.1, 0.001, 0), dot(0.2, 0.1, 0.5, 0), dot(0.9, 0.9)];
    const lines: number[][] = [];
    const drawn: number[] = [];
    paintFrame(particles, 1000, 1000, {
      line: (x1, y1, x2, y2, opacity) => lines.push([x1, y1, x2, y2, Number(opacity.toFixed(4))]),
      dot: (_p, x, _y, index) => drawn.push(index, x),
    });
    // The first moved 1 px; the second is still at 200 when measured, 99 px away.
    expect(lines[0]).toEqual([101, 100, 200, 100, Number(((1 - 99 / 150) * 0.3).toFixed(4))]);
    // By its own turn the second dot is at 700, too far from the third at (900, 900) for a line.
    expect(lines).toHaveLength(1);
    expect(drawn).toEqual([0, 101, 1, 700, 2, 900]);
  });
});
