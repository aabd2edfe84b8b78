/** The rank bands of the progress card, lowest first. */
export type RankBand = 'beginner' | 'persistent' | 'outstanding' | 'elite' | 'hero' | 'pro' | 'legend';

export type BandIcon = 'eco' | 'fitness' | 'sparkles' | 'star' | 'flame' | 'diamond' | 'trophy';

export interface LevelBand {
  band: RankBand;
  color: number;
  icon: BandIcon;
}

const bands: readonly (LevelBand & { below: number })[] = [
  { below: 3, band: 'beginner', color: 0xff8bc34a, icon: 'eco' },
  { below: 5, band: 'persistent', color: 0xff4caf50, icon: 'fitness' },
  { below: 7, band: 'outstanding', color: 0xff9c27b0, icon: 'sparkles' },
  { below: 10, band: 'elite', color: 0xffffc107, icon: 'star' },
  { below: 15, band: 'hero', color: 0xffff5722, icon: 'flame' },
  { below: 20, band: 'pro', color: 0xff00bcd4, icon: 'diamond' },
  { below: Number.POSITIVE_INFINITY, band: 'legend', color: 0xffffd700, icon: 'trophy' },
];

/** The band of a level; anything below 3 (also 0 or negative) is a beginner. */
export function levelBand(level: number): LevelBand {
  const found = bands.find((b) => level < b.below) ?? bands[bands.length - 1];
  return { band: found.band, color: found.color, icon: found.icon };
}

/** XP in one level step; level L ends at L × 500 XP. */
export const LEVEL_SPAN_XP = 500;

export interface LevelProgress {
  /** XP gathered inside the current span. */
  xpInLevel: number;
  /** The bar's fill, 0..1. */
  progress: number;
  /** XP still needed for the next level. */
  xpLeft: number;
}

/**
 * The progress card's figures. The span is level × 500 and the XP in it is the non-negative
 * remainder of the total. A stored level of 0 or less has no span: the bar stays empty and one
 * ordinary span is shown as still needed, so nothing divides by zero.
 */
export function levelProgress(totalXp: number, level: number): LevelProgress {
  const xp = Number.isFinite(totalXp) ? Math.trunc(totalXp) : 0;
  const span = Number.isFinite(level) ? Math.trunc(level) * LEVEL_SPAN_XP : 0;
  if (span <= 0) return { xpInLevel: 0, progress: 0, xpLeft: LEVEL_SPAN_XP };
  const xpInLevel = ((xp % span) + span) % span;
  const progress = Math.min(1, Math.max(0, xpInLevel / span));
  return { xpInLevel, progress, xpLeft: span - xpInLevel };
}

/** The streak multiplier as the tip writes it: 1 + 0.1 per day, between 1.0 and 2.0, one decimal. */
export function multiplierText(streak: number): string {
  const days = Number.isFinite(streak) ? streak : 0;
  const m = Math.min(2, Math.max(1, 1 + 0.1 * days));
  return m.toFixed(1);
}
