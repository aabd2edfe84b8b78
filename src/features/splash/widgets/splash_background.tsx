/*
 * Paints the splash's backdrop onto one canvas in an animation-frame loop that runs while the
 * component is mounted. Each frame turns the time since mounting into a position in the loop and
 * redraws the whole picture from it: base colour, blobs, then stars. The loop and the resize
 * handler share the size in CSS pixels, so a new size shows from the next frame without a React
 * render.
 */
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { makeStars, SPLASH_BASE_COLOR, splashBlobs, starDot } from '../splash_background_geometry';

const LOOP_MS = 6000;

function paint(ctx: CanvasRenderingContext2D, t: number, width: number, height: number, stars = makeStars()) {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = argbToCss(SPLASH_BASE_COLOR);
  ctx.fillRect(0, 0, width, height);
  // Screen blending only lightens, so blobs brighten the base colour and each other where they
  // overlap.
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
    // A negative radius would make arc throw, and the loop would stop, because the next frame is
    // requested only after painting.
    if (dot.radius <= 0) continue;
    ctx.fillStyle = `rgba(255, 255, 255, ${dot.opacity})`;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The splash's moving mesh of colour blobs with twinkling stars, looping every 6 seconds. */
export function SplashBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const stars = makeStars();
    let width = 0;
    let height = 0;
    const fitCanvas = () => {
      const ratio = window.devicePixelRatio || 1;
      width = element.clientWidth;
      height = element.clientHeight;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      // Assigning the canvas size resets its context, transform included, so the scale must be set
      // afterwards. At a ratio of 2, a 400 × 800 box gets an 800 × 1600 bitmap while painting
      // still counts in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    fitCanvas();
    // The page under the launch splash is not laid out, so the first size read is 0 × 0: the
    // canvas takes its size again whenever its box changes, the release of the splash included.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fitCanvas);
    resizes?.observe(element);
    window.addEventListener('resize', fitCanvas);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // At 7500 ms the position is 1500 / 6000 = 0.25, the same picture as at 1500 ms.
      paint(ctx, ((now - start) % LOOP_MS) / LOOP_MS, width, height, stars);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      resizes?.disconnect();
      window.removeEventListener('resize', fitCanvas);
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-testid="splash-background"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        background: argbToCss(SPLASH_BASE_COLOR),
      }}
    />
  );
}
