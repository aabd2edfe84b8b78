// Paints the study overview's backdrop frame after frame, on the page or in a worker.
import { argbToCss } from '../../../core/theme/colors';
import { type AnyCanvas, type CanvasPainter, sizeCanvas } from '../../../core/widgets/canvas_painting';
import {
  createOverviewParticle,
  DARK_GRADIENT,
  LIGHT_GRADIENT,
  OVERVIEW_PARTICLE_COUNT,
  type OverviewCanvas,
  type OverviewColors,
  paintOverviewFrame,
} from './overview_background_rules';

export interface OverviewLook {
  dark: boolean;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A painter over `canvas`, sized in CSS pixels times `ratio`; the dots are made anew for each. */
export function overviewPainter(
  canvas: AnyCanvas,
  ratio: number,
  look: OverviewLook,
): CanvasPainter<OverviewLook> | null {
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const particles = Array.from({ length: OVERVIEW_PARTICLE_COUNT }, () =>
    createOverviewParticle(Math.random),
  );
  const dots = particles.map((p) => `rgba(255, 255, 255, ${p.opacity})`);
  const colorsFor = (dark: boolean): OverviewColors => ({
    gradient: (dark ? DARK_GRADIENT : LIGHT_GRADIENT).map((c) => argbToCss(c)),
    dots,
  });
  let colors = colorsFor(look.dark);
  let width = 0;
  let height = 0;
  let start: number | null = null;
  return {
    resize(w, h) {
      width = w;
      height = h;
      sizeCanvas(canvas, w, h, ratio);
    },
    frame(timeMs) {
      start ??= timeMs;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintOverviewFrame(ctx as OverviewCanvas, particles, colors, width, height, timeMs - start);
    },
    update(next) {
      colors = colorsFor(next.dark);
    },
  };
}
