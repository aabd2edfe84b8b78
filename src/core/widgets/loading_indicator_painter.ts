// Draws the loading animation frame after frame on a 2D canvas, on the page or in a worker.
import { argbToCss } from '../theme/colors';
import { type AnyCanvas, type CanvasPainter, sizeCanvas } from './canvas_painting';
import { indicatorFrame, indicatorProgress } from './loading_indicator_geometry';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface IndicatorOptions {
  /** ARGB. */
  color: number;
}

/**
 * Paints from back to front: glow, core, rings, then each satellite's halo under its body. Lengths
 * are in unscaled pixels; the transform set in resize maps them to the canvas's own pixels.
 */
function drawFrame(ctx: Context2D, t: number, size: number, color: number): void {
  const f = indicatorFrame(t, size);
  const circle = (x: number, y: number, r: number) => {
    ctx.beginPath();
    // arc throws on a negative radius, hence the floor at 0.
    ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  };
  // The shapes are translucent, so without clearing they would pile up over the previous frame.
  ctx.clearRect(0, 0, size, size);
  ctx.filter = `blur(${f.glow.blur}px)`;
  ctx.fillStyle = argbToCss(color, f.glow.opacity);
  circle(f.center.x, f.center.y, f.glow.radius);
  ctx.fill();
  // The filter stays set on the context, so it must be switched off or the core and rings would be
  // blurred too.
  ctx.filter = 'none';
  ctx.fillStyle = argbToCss(color, f.core.opacity);
  circle(f.center.x, f.center.y, f.core.radius);
  ctx.fill();
  for (const ring of f.rings) {
    ctx.strokeStyle = argbToCss(color, ring.opacity);
    ctx.lineWidth = ring.width;
    circle(f.center.x, f.center.y, ring.radius);
    ctx.stroke();
  }
  for (const s of f.satellites) {
    ctx.filter = `blur(${s.blur}px)`;
    ctx.fillStyle = argbToCss(color, s.glowOpacity);
    circle(s.x, s.y, s.glowRadius);
    ctx.fill();
    ctx.filter = 'none';
    ctx.fillStyle = argbToCss(color, 1);
    circle(s.x, s.y, s.bodyRadius);
    ctx.fill();
  }
}

/** A painter over a square `canvas`; the animation starts at its first frame. */
export function indicatorPainter(
  canvas: AnyCanvas,
  ratio: number,
  options: IndicatorOptions,
): CanvasPainter<IndicatorOptions> | null {
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  let size = 0;
  let color = options.color;
  let start: number | null = null;
  return {
    resize(width, height) {
      size = Math.min(width, height);
      sizeCanvas(canvas, width, height, ratio);
      // Comes after sizeCanvas because giving a canvas a new width or height resets its context.
      // setTransform replaces the old scale, so repeated resizes do not multiply it.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    },
    frame(time) {
      // The first frame's time becomes zero, whatever the caller's clock counts from.
      start ??= time;
      if (size > 0) drawFrame(ctx, indicatorProgress(time - start), size, color);
    },
    update(next) {
      // Takes effect at the next frame; the loop carries on from where it is.
      color = next.color;
    },
  };
}
