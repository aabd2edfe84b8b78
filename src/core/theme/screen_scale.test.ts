/*
 * Checks the scale factors for whole screens first, then the sizes the scale's functions derive
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { screenScale } from './screen_scale';

describe('screen scale', () => {
  // Heights of 640 and 700 both give 700 / 812 because of the lower limit. The radius factor is
  // the smaller of the other two, so 1024 × 600 follows its height.
  it.each([
    // width, height, width factor, height factor, radius factor
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [360, 640, 0.96, 700 / 812, 700 / 812],
    [360, 700, 0.96, 700 / 812, 700 / 812],
    [414, 896, 414 / 375, 896 / 812, 896 / 812],
    [1024, 600, 1024 / 375, 700 / 812, 700 / 812],
  ])('%i x %i scales widths by %f, heights by %f, radii by %f', (width, height, sw, sh, sr) => {
    const s = screenScale(width, height);
    expect(s.scaleWidth).toBeCloseTo(sw, 10);
    expect(s.scaleHeight).toBeCloseTo(sh, 10);
    expect(s.scaleText).toBeCloseTo(sw, 10);
    expect(s.scaleRadius).toBeCloseTo(sr, 10);
  });

  it('scales sizes by their kind', () => {
    const s = screenScale(750, 1624);
    // Exact equality holds because both factors are exactly 2; the 0.96 cases below need a
    // tolerance.
    expect([s.w(10), s.h(10), s.sp(14), s.r(12)]).toEqual([20, 20, 28, 24]);
    const small = screenScale(360, 640);
    expect(small.w(100)).toBeCloseTo(96);
    expect(small.sp(25)).toBeCloseTo(24);
    expect(small.h(812)).toBeCloseTo(700);
  });
});
