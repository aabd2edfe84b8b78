import { argbToCss } from '../../core/theme/colors';
import { makeStars, SPLASH_BASE_COLOR, type Star, splashBlobs, starDot } from './splash_background_geometry';

/** The background loops every 6 seconds. */
export const SPLASH_LOOP_MS = 6000;

/** What both a page's and a worker's canvas draw with. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One frame of the splash background at loop position `t` (0 to 1). */
export function paintSplashBackground(
  ctx: Context2D,
  t: number,
  width: number,
  height: number,
  stars: readonly Star[] = makeStars(),
): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = argbToCss(SPLASH_BASE_COLOR);
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = 'screen';
  for (const blob of splashBlobs(t, width, height)) {
    const gradient = ctx.createRadialGradient(blob.x, blob.y, 0, blob.x, blob.y, blob.radius);
    gradient.addColorStop(0, argbToCss(blob.color, blob.opacity));
    gradient.addColorStop(1, argbToCss(blob.color, 0));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.globalCompositeOperation = 'source-over';
  for (const star of stars) {
    const dot = starDot(star, t, width, height);
    if (dot.radius <= 0) continue;
    ctx.fillStyle = `rgba(255, 255, 255, ${dot.opacity})`;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The loop position at `epochMs` of a loop begun at `startedAtEpochMs`. */
export function loopPosition(epochMs: number, startedAtEpochMs: number): number {
  return (
    ((((epochMs - startedAtEpochMs) % SPLASH_LOOP_MS) + SPLASH_LOOP_MS) % SPLASH_LOOP_MS) / SPLASH_LOOP_MS
  );
}

/** What the page tells the background's worker. */
export type SplashBackgroundMessage =
  | { kind: 'start'; canvas: OffscreenCanvas; startedAtEpochMs: number }
  | { kind: 'size'; width: number; height: number; ratio: number };
