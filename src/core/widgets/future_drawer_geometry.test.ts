/*
 * Checks the drawer's geometry functions with plain numbers, without rendering a component. The
 * pose cases pin the closed and open ends, the mirrored right-to-left pose and the curve between
 * them. The drag cases pin how pixels become an animation value and what a release then decides.
 */
import { describe, expect, it } from 'vitest';
import { dragEndDecision, dragValue, drawerPose, drawerTransform, easeOut } from './future_drawer_geometry';

describe('drawer pose', () => {
  it('is at rest when closed and fully aside when open', () => {
    // The tilt constant is negative, so times 0 it gives -0, and toEqual tells -0 from 0.
    expect(drawerPose(0, false)).toEqual({
      translateX: 0,
      rotateY: -0,
      scale: 1,
      origin: 'right',
      radius: 0,
    });
    const open = drawerPose(1, false);
    expect(open.translateX).toBe(250);
    expect(open.rotateY).toBeCloseTo(-0.1 * Math.PI);
    expect(open.scale).toBeCloseTo(0.8);
    expect(open.radius).toBe(24);
  });

  it('moves to the left and tilts the other way right to left, about the left edge', () => {
    const ltr = drawerPose(1, false);
    const rtl = drawerPose(1, true);
    expect(rtl.translateX).toBe(-250);
    expect(rtl.rotateY).toBeCloseTo(0.1 * Math.PI);
    expect(rtl.origin).toBe('left');
    expect(ltr.origin).toBe('right');
    expect(drawerTransform(rtl)).toBe(
      `translateX(-250px) perspective(1000px) rotateY(${-0.1 * Math.PI}rad) scale(${rtl.scale})`,
    );
  });

  it('follows the ease-out curve', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(drawerPose(0.5, false).translateX).toBeCloseTo(250 * easeOut(0.5));
  });
});

describe('drag', () => {
  // 250 px is a full run: from 0.2, -100 px gives 0.2 - 0.4 = -0.2, clamped to 0. Right to left
  // the sign flips, so -25 px adds 0.1.
  it.each([
    [1, -125, false, 0.5],
    [1, 125, true, 0.5],
    [1, 50, false, 1],
    [0.2, -100, false, 0],
    [0.5, -25, true, 0.6],
  ])('from %f, a drag of %f (rtl %s) gives %f', (v, dx, rtl, expected) => {
    expect(dragValue(v, dx, rtl)).toBeCloseTo(expected);
  });

  // At rest 0.5 itself still counts as open. Speed overrides position only beyond 500 towards the
  // closing side, so from 0.9 a release at -600 closes and one at -400 does not.
  it.each([
    // v, velocity (px/s, positive to the right), rtl, decision
    [0.6, 0, false, 'open'],
    [0.4, 0, false, 'close'],
    [0.5, 0, false, 'open'],
    [0.9, -600, false, 'close'],
    [0.9, -400, false, 'open'],
    [0.9, 600, false, 'open'],
    [0.6, 0, true, 'open'],
    [0.4, 0, true, 'close'],
    [0.9, 600, true, 'close'],
    [0.9, -600, true, 'open'],
  ] as const)('released at %f with velocity %f (rtl %s): %s', (v, velocity, rtl, decision) => {
    expect(dragEndDecision(v, velocity, rtl)).toBe(decision);
  });
});
