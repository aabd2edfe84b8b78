/*
 * Pins the watermark's numbers: the text lines, the tile grid, the back-and-forth timing and the
 * circular shift, each as a pure function. The painter is then run on a recording canvas that
 * tracks translation and rotation, which shows where and at what angle each line lands without
 * comparing pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  motionValue,
  paintWatermark,
  patternOffset,
  tileCentres,
  type WatermarkCanvas,
  watermarkText,
} from './watermark_geometry';

describe('watermark geometry', () => {
  it('reads name, ID and IP on three lines', () => {
    expect(watermarkText('Sara', '42', '0.0.0.0')).toBe('Sara\nID: 42\nIP: 0.0.0.0');
  });

  it('covers a 300 × 300 area with 16 copies at −100, 50, 200 and 350', () => {
    const centres = tileCentres(300, 300);
    expect(centres).toHaveLength(16);
    const steps = [-100, 50, 200, 350];
    // The x loop is the outer one, so the expected list runs through the four y values before x
    // moves on.
    expect(centres).toEqual(steps.flatMap((x) => steps.map((y) => ({ x, y }))));
  });

  // The limit is exclusive. At width 400 it is 500, so a column at 500 is left out; at 401 it is
  // 501 and that column appears.
  it.each([
    { width: 0, height: 0, xs: [-100, 50] },
    { width: 349, height: 100, xs: [-100, 50, 200, 350] },
    { width: 350, height: 100, xs: [-100, 50, 200, 350] },
    { width: 351, height: 100, xs: [-100, 50, 200, 350] },
    { width: 400, height: 100, xs: [-100, 50, 200, 350] },
    { width: 401, height: 100, xs: [-100, 50, 200, 350, 500] },
  ])('stops before width + 100 ($width wide)', ({ width, height, xs }) => {
    // Each x occurs once per row, so the Set reduces the centres to the distinct columns.
    expect([...new Set(tileCentres(width, height).map((c) => c.x))]).toEqual(xs);
  });

  // A full cycle lasts 60 s. At 45,000 ms the phase is 1.5, which folds back to 2 − 1.5 = 0.5;
  // 67,500 ms wraps to 7,500 and gives 0.25.
  it.each([
    { elapsed: 0, v: 0 },
    { elapsed: 7_500, v: 0.25 },
    { elapsed: 15_000, v: 0.5 },
    { elapsed: 30_000, v: 1 },
    { elapsed: 45_000, v: 0.5 },
    { elapsed: 60_000, v: 0 },
    { elapsed: 67_500, v: 0.25 },
  ])('runs forward then back: at $elapsed ms v is $v', ({ elapsed, v }) => {
    expect(motionValue(elapsed)).toBeCloseTo(v, 10);
  });

  // Both ends of a sweep give the same shift, so the pattern does not jump where the motion turns
  // round.
  it.each([
    { v: 0, dx: 0, dy: 20 },
    { v: 0.25, dx: 20, dy: 0 },
    { v: 0.5, dx: 0, dy: -20 },
    { v: 0.75, dx: -20, dy: 0 },
    { v: 1, dx: 0, dy: 20 },
  ])('shifts the pattern by (20 sin 2πv, 20 cos 2πv) at v = $v', ({ v, dx, dy }) => {
    const offset = patternOffset(v);
    expect(offset.dx).toBeCloseTo(dx, 10);
    expect(offset.dy).toBeCloseTo(dy, 10);
  });
});

/** Records every drawing call, with the transform in force for text. */
function recordingCanvas() {
  const texts: { text: string; origin: [number, number]; angle: number }[] = [];
  const stack: { tx: number; ty: number; angle: number }[] = [];
  let state = { tx: 0, ty: 0, angle: 0 };
  const ctx: WatermarkCanvas & { texts: typeof texts } = {
    texts,
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    // A copy is pushed, and translate and rotate replace the state instead of changing it, so
    // saved entries stay intact.
    save: () => stack.push({ ...state }),
    restore: () => {
      state = stack.pop()!;
    },
    translate: (x, y) => {
      // Only translations before any rotation occur, so they add up.
      state = { ...state, tx: state.tx + x, ty: state.ty + y };
    },
    rotate: (a) => {
      state = { ...state, angle: state.angle + a };
    },
    // The x and y arguments are ignored, so the origin is the tile centre and is shared by the
    // three lines of a copy.
    fillText: (text) => texts.push({ text, origin: [state.tx, state.ty], angle: state.angle }),
    clearRect: () => {},
  };
  return ctx;
}

describe('paintWatermark', () => {
  it('draws every line of each copy rotated by −45° about the shifted tile centre', () => {
    const ctx = recordingCanvas();
    paintWatermark(ctx, 300, 300, watermarkText('Sara', '42', '0.0.0.0'), { dx: 20, dy: 0 });
    expect(ctx.texts).toHaveLength(16 * 3);
    // One single angle also shows that save and restore pair up; otherwise the rotations would add
    // up from tile to tile.
    expect(new Set(ctx.texts.map((t) => t.angle))).toEqual(new Set([-Math.PI / 4]));
    // Arrays compare by identity in a Set, so each origin is joined into a string first.
    const origins = [...new Set(ctx.texts.map((t) => t.origin.join(',')))];
    expect(origins).toHaveLength(16);
    // The shift of 20 applies to x only: the first centre moves from −100 to −80 and the last from
    // 350 to 370.
    expect(origins).toContain('-80,-100');
    expect(origins).toContain('370,350');
    expect(ctx.texts.slice(0, 3).map((t) => t.text)).toEqual(['Sara', 'ID: 42', 'IP: 0.0.0.0']);
    // This canvas restores only position and angle, so the style values can still be read after
    // the painter's last restore.
    expect(ctx).toMatchObject({
      font: 'bold 16px sans-serif',
      fillStyle: 'rgba(158, 158, 158, 0.15)',
      textAlign: 'center',
    });
  });
});
