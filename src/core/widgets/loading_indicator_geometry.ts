/** One frame of the loading animation, in the coordinates of its square (origin top left). */
export interface IndicatorFrame {
  center: { x: number; y: number };
  pulse: number;
  glow: { radius: number; opacity: number; blur: number };
  core: { radius: number; opacity: number };
  rings: { radius: number; opacity: number; width: number }[];
  satellites: {
    x: number;
    y: number;
    glowRadius: number;
    bodyRadius: number;
    glowOpacity: number;
    blur: number;
  }[];
}

/** The loop's length: t runs from 0 to 1 in this time and starts again. */
export const INDICATOR_CYCLE_MS = 4000;

export const DEFAULT_INDICATOR_COLOR = 0xff6366f1;

/** The animation value t for a time since the start. */
export function indicatorProgress(elapsedMs: number): number {
  const t = (elapsedMs % INDICATOR_CYCLE_MS) / INDICATOR_CYCLE_MS;
  return t < 0 ? t + 1 : t;
}

/** Everything the frame at t draws, for a square of side `size`. */
export function indicatorFrame(t: number, size: number): IndicatorFrame {
  const c = size / 2;
  const R = size / 2;
  const pulse = 0.8 + 0.2 * Math.sin(4 * Math.PI * t);
  const inner = 0.6 * R;
  const outer = 0.9 * R;
  const innerAngle = 2 * Math.PI * t;
  const outerAngle = -2 * Math.PI * 0.7 * t;
  return {
    center: { x: c, y: c },
    pulse,
    glow: { radius: 0.4 * R * pulse, opacity: 0.3, blur: 10 },
    core: { radius: 0.25 * R * pulse, opacity: 0.9 },
    rings: [
      { radius: inner, opacity: 0.2, width: 1 },
      { radius: outer, opacity: 0.2, width: 1 },
    ],
    satellites: [
      {
        x: c + inner * Math.cos(innerAngle),
        y: c + inner * Math.sin(innerAngle),
        glowRadius: 6,
        bodyRadius: 3,
        glowOpacity: 0.4,
        blur: 3,
      },
      {
        x: c + outer * Math.cos(outerAngle),
        y: c + outer * Math.sin(outerAngle),
        glowRadius: 8,
        bodyRadius: 4,
        glowOpacity: 0.4,
        blur: 3,
      },
    ],
  };
}
