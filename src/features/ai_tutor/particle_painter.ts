// Draws the backdrop's dots frame after frame on a 2D canvas, on the page or in a worker.
import { argbToCss } from '../../core/theme/colors';
import { type AnyCanvas, type CanvasPainter, sizeCanvas } from '../../core/widgets/canvas_painting';
import { createParticle, PARTICLE_COUNT, type Particle, paintFrame } from './particle_rules';

const GLOW_SIGMA = 10;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function newCanvas(size: number): AnyCanvas | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(size, size);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  return canvas;
}

/**
 * The glow of one dot, blurred once into a sprite: a blur filter on every frame would cost far
 * more than the rest of the frame.
 */
function glowSprite(p: Particle, ratio: number): AnyCanvas | null {
  const radius = 3 * p.size;
  const half = Math.ceil(radius + 3 * GLOW_SIGMA);
  const canvas = newCanvas(Math.ceil(2 * half * ratio));
  const ctx = canvas?.getContext('2d') as Context2D | null | undefined;
  if (!canvas || !ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${GLOW_SIGMA}px)`;
  ctx.fillStyle = argbToCss(p.color, 0.2);
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

/** A painter over `canvas`, sized in CSS pixels times `ratio`; each frame moves the dots one step. */
export function particlePainter(canvas: AnyCanvas, ratio: number): CanvasPainter<null> | null {
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) return null;
  const particles = Array.from({ length: PARTICLE_COUNT }, () => createParticle(Math.random));
  const sprites = particles.map((p) => glowSprite(p, ratio));
  const fills = particles.map((p) => argbToCss(p.color));
  let width = 0;
  let height = 0;
  const drawing = {
    line(x1: number, y1: number, x2: number, y2: number, opacity: number) {
      ctx.strokeStyle = `rgba(255,255,255,${opacity})`;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    },
    dot(p: Particle, x: number, y: number, i: number) {
      ctx.fillStyle = fills[i];
      ctx.beginPath();
      ctx.arc(x, y, p.size, 0, Math.PI * 2);
      ctx.fill();
      const sprite = sprites[i];
      if (sprite) {
        const half = sprite.width / ratio / 2;
        ctx.drawImage(sprite, x - half, y - half, half * 2, half * 2);
      }
    },
  };
  return {
    resize(w, h) {
      width = w;
      height = h;
      sizeCanvas(canvas, w, h, ratio);
    },
    frame() {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.lineWidth = 1;
      paintFrame(particles, width, height, drawing);
    },
  };
}
