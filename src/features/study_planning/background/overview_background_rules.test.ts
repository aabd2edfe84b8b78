/*
 * Checks the backdrop's rules as pure functions of time and then one whole painted frame.
 * Randomness and the drawing context are both passed in, so fixed draws and a recording context
 * replace the real ones, and neither a browser nor a clock is needed. The frame test relies on the
 * order of the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import {
  createOverviewParticle,
  gradientValue,
  type OverviewCanvas,
  type OverviewParticle,
  paintOverviewFrame,
  particleHeight,
  particleValue,
} from './overview_background_rules';

/** A 2D context that writes down what it is asked to draw. */
function recordingCanvas() {
  // Path starts and fills are not recorded, so each dot leaves exactly one entry, its arc.
  const calls: unknown[][] = [];
  const ctx: OverviewCanvas = {
    fillStyle: '',
    createLinearGradient(...line: number[]) {
      const gradient = {
        line,
        stops: [] as [number, string][],
        addColorStop(offset: number, colour: string) {
          gradient.stops.push([offset, colour]);
        },
      };
      // The gradient is recorded when created, before it has stops. The entry holds the same
      // object that later stops are added to, so the finished list can be read from it.
      calls.push(['gradient', gradient]);
      return gradient as unknown as CanvasGradient;
    },
    fillRect(...rect: number[]) {
      // The fill style is copied into the entry at the time of the call, because the painter
      // changes it before each dot.
      calls.push(['fillRect', ctx.fillStyle, ...rect]);
    },
    beginPath() {},
    arc(x: number, y: number, r: number) {
      calls.push(['arc', ctx.fillStyle, x, y, r]);
    },
    fill() {},
  };
  return { ctx, calls };
}

const colors = { gradient: ['#A', '#B', '#C'], dots: ['white-1', 'white-2'] };
const dots: OverviewParticle[] = [
  { x: 0.5, y: 0.1, radius: 3, speed: 0.3, opacity: 0.2 },
  { x: 0.25, y: 0.9, radius: 5, speed: 0.1, opacity: 0.4 },
];

describe('the overview backdrop', () => {
  it('makes each field of a dot from its own random draw, within its range', () => {
    // The unequal draws reveal a swapped order: the third gives the radius 2 + 4 × 0.999 = 5.996,
    // the fourth the lowest speed, and the fifth the opacity 0.1 + 0.3 × 0.5 = 0.25.
    const draws = [0, 0.5, 0.999, 0, 0.5];
    const p = createOverviewParticle(() => draws.shift() ?? 0);
    expect(p).toEqual({ x: 0, y: 0.5, radius: 2 + 4 * 0.999, speed: 0.1, opacity: 0.25 });
  });

  // The gradient turns back after 10 seconds while the dots jump to 0 every 2. At 21 000 ms the
  // gradient is 1 second into its second round trip, and the dots are halfway through a cycle.
  it.each([
    [0, 0, 0],
    [5_000, 0.5, 0.5],
    [10_000, 1, 0],
    [15_000, 0.5, 0.5],
    [20_000, 0, 0],
    [21_000, 0.1, 0.5],
  ])('at %i ms the gradient is at %d and the dots at %d', (ms, g, t) => {
    expect(gradientValue(ms)).toBeCloseTo(g, 10);
    expect(particleValue(ms)).toBeCloseTo(t, 10);
  });

  it('wraps a rising dot from the top edge to the bottom', () => {
    expect(particleHeight(dots[0] as OverviewParticle, 0)).toBeCloseTo(0.1);
    // 0.1 − 0.5 × 0.3 = −0.05, which wraps to 0.95.
    expect(particleHeight(dots[0] as OverviewParticle, 0.5)).toBeCloseTo(0.95);
    expect(particleHeight(dots[1] as OverviewParticle, 1)).toBeCloseTo(0.8);
  });

  it('paints the diagonal gradient with its drifting middle stop, then the dots in order', () => {
    const { ctx, calls } = recordingCanvas();
    // 5.5 s: the gradient past halfway (middle stop at 46.5 %), the dots three quarters into a cycle.
    paintOverviewFrame(ctx, dots, colors, 400, 800, 5_500);
    const [gradientCall, fill, first, second] = calls;
    const gradient = (gradientCall as [string, { line: number[]; stops: [number, string][] }])[1];
    expect(gradient.line).toEqual([0, 0, 400, 800]);
    // Rounded to three decimals, since 0.3 + 0.3 × 0.55 need not come out as exactly 0.465.
    expect(gradient.stops.map(([o, c]) => [Number(o.toFixed(3)), c])).toEqual([
      [0, '#A'],
      [0.465, '#B'],
      [1, '#C'],
    ]);
    expect(fill).toEqual(['fillRect', gradient, 0, 0, 400, 800]);
    expect(first?.slice(0, 3)).toEqual(['arc', 'white-1', 200]);
    // 0.1 − 0.225 falls below the top edge's 0, so 1 is added: 0.875 × 800 = 700. The second dot
    // does not wrap and lands at 0.825 × 800 = 660.
    expect(first?.[3]).toBeCloseTo((0.1 - 0.75 * 0.3 + 1) * 800);
    expect(first?.[4]).toBe(3);
    expect(second?.slice(0, 3)).toEqual(['arc', 'white-2', 100]);
    expect(second?.[3]).toBeCloseTo((0.9 - 0.75 * 0.1) * 800);
    expect(calls).toHaveLength(4);
  });
});
