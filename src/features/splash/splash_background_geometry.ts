/** One soft colour blob of the splash background. */
export interface Blob {
  color: number;
  opacity: number;
  x: number;
  y: number;
  radius: number;
}

export interface Star {
  /** Fractions of the width and height. */
  x: number;
  y: number;
  size: number;
  speed: number;
  phase: number;
}

export interface StarDot {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

export const SPLASH_BASE_COLOR = 0xff0f172a;
export const STAR_COUNT = 30;
const STAR_SEED = 42;

/** A small seeded generator (mulberry32): the same sequence of draws in [0, 1) on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 30 stars, five draws each in the order x, y, size, speed, phase. */
export function makeStars(seed = STAR_SEED): Star[] {
  const next = seededRandom(seed);
  return Array.from({ length: STAR_COUNT }, () => ({
    x: next(),
    y: next(),
    size: 0.5 + 2 * next(),
    speed: 0.3 + 0.5 * next(),
    phase: 2 * Math.PI * next(),
  }));
}

/** The four blobs at background value t (0..1) on a screen of width × height. */
export function splashBlobs(t: number, width: number, height: number): Blob[] {
  const a = 2 * Math.PI * t;
  const longer = Math.max(width, height);
  const cx = width / 2;
  const cy = height / 2;
  return [
    {
      color: 0xff6366f1,
      opacity: 0.45,
      radius: 0.65 * longer,
      x: cx + 120 * Math.cos(a),
      y: cy + 60 * Math.sin(1.3 * a),
    },
    {
      color: 0xff8b5cf6,
      opacity: 0.3,
      radius: 0.5 * longer,
      x: cx + 110 * Math.sin(0.8 * a + 1.5),
      y: cy + 90 * Math.cos(1.1 * a + 0.8),
    },
    {
      color: 0xff00bcd4,
      opacity: 0.25,
      radius: 0.55 * longer,
      x: cx + 130 * Math.cos(-0.7 * a + 2.5),
      y: cy + 100 * Math.sin(-0.9 * a + 1.2),
    },
    {
      color: 0xff7c3aed,
      opacity: 0.2,
      radius: 0.35 * longer,
      x: cx + 80 * Math.sin(1.2 * a + 3),
      y: cy + 70 * Math.cos(0.6 * a + 2),
    },
  ];
}

/** Where and how bright a star is at background value t. */
export function starDot(star: Star, t: number, width: number, height: number): StarDot {
  const k = (Math.sin(2 * Math.PI * t * star.speed + star.phase) + 1) / 2;
  return { x: star.x * width, y: star.y * height, radius: star.size * k, opacity: 0.6 * k };
}

/** The shimmer's gradient stops over the tagline at shimmer value v (0..1). */
export function shimmerStops(v: number): [number, number, number] {
  return [Math.max(0, v - 0.3), v, Math.min(1, v + 0.3)];
}

/** The logo's halo at glow value g (0.3..0.8). */
export function glowHalo(g: number): { opacity: number; blur: number; spread: number } {
  return { opacity: 0.4 * g, blur: 80 + 40 * g, spread: 10 + 20 * g };
}
