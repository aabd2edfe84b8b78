/** Colours of the onboarding in the light and the dark theme. */
export interface OnboardingPalette {
  /**
   * An opaque 0xAARRGGBB number; the other entries carry their opacity separately.
   */
  background: number;
  card: { color: number; opacity: number };
  skip: { color: number; opacity: number };
  title: { color: number; opacity: number };
  description: { color: number; opacity: number };
  inactiveIndicator: { color: number; opacity: number };
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export function onboardingPalette(dark: boolean): OnboardingPalette {
  return dark
    ? {
        background: 0xff0a0e21,
        card: { color: 0xff141a2e, opacity: 0.6 },
        skip: { color: WHITE, opacity: 0.7 },
        title: { color: WHITE, opacity: 1 },
        description: { color: WHITE, opacity: 0.7 },
        inactiveIndicator: { color: WHITE, opacity: 0.24 },
      }
    : {
        background: 0xfff4f7ff,
        card: { color: WHITE, opacity: 0.7 },
        skip: { color: BLACK, opacity: 0.54 },
        title: { color: 0xff1a1f36, opacity: 1 },
        description: { color: 0xff5e6a86, opacity: 1 },
        inactiveIndicator: { color: BLACK, opacity: 0.12 },
      };
}

/**
 * Centre and radius in pixels. A circle may reach past the screen: at a width of 400 the first one
 * has radius 240 around an x between 30 and 130.
 */
export interface BlurCircle {
  x: number;
  y: number;
  radius: number;
  color: number;
  opacity: number;
}

/**
 * Indexed by page; a page without an entry falls back to the first colour.
 */
const FIRST_COLORS = [0xff6366f1, 0xff00c6ff, 0xffff4893];

/** The two blurred circles behind the pages at background value t on a w × h screen. */
export function onboardingCircles(
  t: number,
  page: number,
  w: number,
  h: number,
  dark: boolean,
): BlurCircle[] {
  // One run of t from 0 to 1 is a full turn, so both ends give the same picture. On a 400 × 800
  // screen the centres are (80, 210) and (400, 640) at t = 0, then (130, 160) and (320, 720) at t
  // = 0.25: the circles turn in opposite directions.
  const a = 2 * Math.PI * t;
  return [
    {
      x: 0.2 * w + 50 * Math.sin(a),
      y: 0.2 * h + 50 * Math.cos(a),
      radius: 0.6 * w,
      color: FIRST_COLORS[page] ?? FIRST_COLORS[0],
      opacity: dark ? 0.15 : 0.08,
    },
    {
      x: 0.8 * w + 80 * Math.cos(a),
      y: 0.8 * h + 80 * Math.sin(a),
      radius: 0.7 * w,
      color: page === 0 ? 0xff00c6ff : 0xff6366f1,
      opacity: dark ? 0.12 : 0.06,
    },
  ];
}

/** The 15-second background runs back and forth: 0 → 1 → 0 every 30 seconds. */
export function pingPong(elapsedMs: number, periodMs: number): number {
  // With a period of 15000, 20000 ms gives phase 1.33 and the result 0.67 on the way back. The
  // period must be above zero.
  const phase = (elapsedMs / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}
