// Paints the splash background off the page's main thread, which start-up needs meanwhile.
import { makeStars } from './splash_background_geometry';
import { loopPosition, paintSplashBackground, type SplashBackgroundMessage } from './splash_background_paint';

/**
 * Made once and passed to each paint, whose default argument would otherwise rebuild them per
 * frame.
 */
const stars = makeStars();
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let canvas: OffscreenCanvas | null = null;
let startedAt = 0;
/**
 * Size in layout units; while either side is 0, nothing is painted.
 */
let width = 0;
let height = 0;

/**
 * Falls back to a 16 ms timer, about 60 frames a second, where the worker has no
 * requestAnimationFrame.
 */
const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16);

function tick(): void {
  if (ctx && width > 0 && height > 0) {
    paintSplashBackground(
      ctx,
      loopPosition(performance.timeOrigin + performance.now(), startedAt),
      width,
      height,
      stars,
    );
  }
  // Reschedules even without painting, so drawing begins once a size arrives.
  nextFrame(tick);
}

self.onmessage = (event: MessageEvent<SplashBackgroundMessage>) => {
  const message = event.data;
  if (message.kind === 'start') {
    canvas = message.canvas;
    ctx = canvas.getContext('2d');
    startedAt = message.startedAtEpochMs;
    nextFrame(tick);
    return;
  }
  // A size sent before the start message is dropped.
  if (!canvas || !ctx) return;
  width = message.width;
  height = message.height;
  canvas.width = Math.round(width * message.ratio);
  canvas.height = Math.round(height * message.ratio);
  // Must follow the resize, which resets the context's transform. At ratio 2, a 400-wide area gets
  // 800 pixels.
  ctx.setTransform(message.ratio, 0, 0, message.ratio, 0, 0);
};
