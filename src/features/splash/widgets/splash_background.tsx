import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { makeStars, SPLASH_BASE_COLOR } from '../splash_background_geometry';
import {
  loopPosition,
  paintSplashBackground,
  type SplashBackgroundMessage,
} from '../splash_background_paint';

/**
 * Paints in a worker where the canvas can be handed to one: the splash shows while start-up
 * runs, and a frame painted here would be taken from it. Returns the stop, or null when the
 * canvas must be painted on the page.
 */
function paintInWorker(element: HTMLCanvasElement, startedAtEpochMs: number, size: () => SizeMessage) {
  if (typeof Worker === 'undefined' || typeof element.transferControlToOffscreen !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('../splash_background_worker.ts', import.meta.url), { type: 'module' });
    const canvas = element.transferControlToOffscreen();
    const start: SplashBackgroundMessage = { kind: 'start', canvas, startedAtEpochMs };
    worker.postMessage(start, [canvas]);
  } catch {
    return null;
  }
  return { resize: () => worker.postMessage(size()), stop: () => worker.terminate() };
}

type SizeMessage = Extract<SplashBackgroundMessage, { kind: 'size' }>;

/** The splash's moving mesh of colour blobs with twinkling stars, looping every 6 seconds. */
export function SplashBackground() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const startedAt = performance.timeOrigin + performance.now();
    const size = (): SizeMessage => ({
      kind: 'size',
      width: element.clientWidth,
      height: element.clientHeight,
      ratio: window.devicePixelRatio || 1,
    });
    const inWorker = paintInWorker(element, startedAt, size);
    let stopOnPage = () => {};
    let fitCanvas = inWorker?.resize ?? (() => {});
    if (!inWorker) {
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = element.getContext('2d');
      } catch {
        // Already handed to a worker (a second mount in development mode).
      }
      if (!ctx) return;
      const stars = makeStars();
      let current = size();
      fitCanvas = () => {
        current = size();
        element.width = Math.round(current.width * current.ratio);
        element.height = Math.round(current.height * current.ratio);
        ctx.setTransform(current.ratio, 0, 0, current.ratio, 0, 0);
      };
      let frame = 0;
      const tick = () => {
        const t = loopPosition(performance.timeOrigin + performance.now(), startedAt);
        paintSplashBackground(ctx, t, current.width, current.height, stars);
        frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      stopOnPage = () => cancelAnimationFrame(frame);
    }
    fitCanvas();
    // The page under the launch splash is not laid out, so the first size read is 0 × 0: the
    // canvas takes its size again whenever its box changes, the release of the splash included.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => fitCanvas());
    resizes?.observe(element);
    const onResize = () => fitCanvas();
    window.addEventListener('resize', onResize);
    return () => {
      stopOnPage();
      inWorker?.stop();
      resizes?.disconnect();
      window.removeEventListener('resize', onResize);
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
