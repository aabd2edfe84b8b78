/** The drawer's animation length from fully closed to fully open. */
export const DRAWER_DURATION_MS = 300;
export const DRAWER_SLIDE = 250;
export const DRAWER_TILT = -0.1 * Math.PI;
export const DRAWER_SCALE = 0.8;
export const DRAWER_OPEN_RADIUS = 24;
/** A release faster than this towards the leading side closes the menu. */
export const DRAWER_FLING_VELOCITY = 500;

/** The standard ease-out curve: cubic Bézier (0, 0, 0.58, 1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Solve the curve's x(s) = x for s by bisection, then return y(s).
  const bx = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s;
}

export interface DrawerPose {
  /** Sideways move in pixels, positive to the right. */
  translateX: number;
  /** Turn about the vertical axis in radians. */
  rotateY: number;
  scale: number;
  /** The edge the main screen turns and shrinks about. */
  origin: 'right' | 'left';
  radius: number;
}

/** Where the main screen stands at animation value v (0 closed, 1 open). */
export function drawerPose(v: number, rtl: boolean): DrawerPose {
  const c = easeOut(Math.min(1, Math.max(0, v)));
  const slide = DRAWER_SLIDE * c;
  const tilt = DRAWER_TILT * c;
  return {
    translateX: rtl ? -slide : slide,
    rotateY: rtl ? -tilt : tilt,
    scale: 1 - (1 - DRAWER_SCALE) * c,
    origin: rtl ? 'left' : 'right',
    radius: v > 0 ? DRAWER_OPEN_RADIUS : 0,
  };
}

/**
 * The CSS transform of a pose (perspective 0.001 = 1000 px). The pose's turn is measured with
 * depth growing away from the viewer, so that the page's far side comes forward and about a
 * fifth of the page stays in view; CSS's z axis points at the viewer, hence the sign flip.
 */
export function drawerTransform(pose: DrawerPose): string {
  return `translateX(${pose.translateX}px) perspective(1000px) rotateY(${-pose.rotateY}rad) scale(${pose.scale})`;
}

/** The animation value after a sideways drag of dx pixels (dragging towards the leading side closes). */
export function dragValue(v: number, dx: number, rtl: boolean): number {
  const next = v + (rtl ? -dx : dx) / DRAWER_SLIDE;
  return Math.min(1, Math.max(0, next));
}

/** What a released drag does: close through the toggle, or spring back open. */
export function dragEndDecision(v: number, velocityX: number, rtl: boolean): 'close' | 'open' {
  const towardsLeading = rtl ? velocityX : -velocityX;
  if (towardsLeading > DRAWER_FLING_VELOCITY) return 'close';
  return v < 0.5 ? 'close' : 'open';
}
