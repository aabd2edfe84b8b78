import { useEffect, useRef } from 'react';
import { argbToCss } from '../theme/colors';
import { type CanvasPainting, startCanvasPainting } from './canvas_painting';
import { DEFAULT_INDICATOR_COLOR } from './loading_indicator_geometry';
import { type IndicatorOptions, indicatorPainter } from './loading_indicator_painter';

const indicatorWorker = () =>
  new Worker(new URL('./loading_indicator_worker.ts', import.meta.url), { type: 'module' });

/** The canvas, painted from its first drawing on (a canvas handed to a worker is its for good). */
function IndicatorCanvas({ size, argb }: { size: number; argb: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painting = useRef<CanvasPainting<IndicatorOptions> | null>(null);
  const colorNow = useRef(argb);
  colorNow.current = argb;
  // The colour the painter has.
  const painted = useRef(argb);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    painted.current = colorNow.current;
    const started = startCanvasPainting(element, indicatorWorker, indicatorPainter, {
      color: painted.current,
    });
    painting.current = started;
    return () => {
      started.stop();
      painting.current = null;
    };
  }, []);
  useEffect(() => {
    if (painted.current === argb) return;
    painted.current = argb;
    painting.current?.update({ color: argb });
  }, [argb]);
  return <canvas ref={canvas} style={{ width: size, height: size }} />;
}

/** The app's loading animation: a pulsing core with two orbiting satellites, looping every 4 s. */
export function AppLoadingIndicator({ size, color }: { size: number; color?: number }) {
  const argb = color ?? DEFAULT_INDICATOR_COLOR;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      data-color={argbToCss(argb)}
      style={{ display: 'inline-block', lineHeight: 0 }}
    >
      {/* A new size is a new canvas. */}
      <IndicatorCanvas key={size} size={size} argb={argb} />
    </span>
  );
}
