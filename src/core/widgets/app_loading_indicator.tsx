import { useEffect, useRef } from 'react';
import { argbToCss } from '../theme/colors';
import { canvasPool, type PooledCanvas } from './canvas_painting';
import { DEFAULT_INDICATOR_COLOR } from './loading_indicator_geometry';
import { type IndicatorOptions, indicatorPainter } from './loading_indicator_painter';

// Indicators come and go with every load (a page of older messages, a typing bubble): each takes a
// canvas already handed to its worker.
const indicatorCanvases = canvasPool<IndicatorOptions>(
  () => new Worker(new URL('./loading_indicator_worker.ts', import.meta.url), { type: 'module' }),
  indicatorPainter,
);

/** The app's loading animation: a pulsing core with two orbiting satellites, looping every 4 s. */
export function AppLoadingIndicator({ size, color }: { size: number; color?: number }) {
  const argb = color ?? DEFAULT_INDICATOR_COLOR;
  const host = useRef<HTMLSpanElement>(null);
  const taken = useRef<PooledCanvas<IndicatorOptions> | null>(null);
  const colorNow = useRef(argb);
  colorNow.current = argb;
  // The colour the painter has.
  const painted = useRef(argb);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    painted.current = colorNow.current;
    const lent = indicatorCanvases.take({ color: painted.current });
    element.appendChild(lent.canvas);
    taken.current = lent;
    return () => {
      lent.release();
      taken.current = null;
    };
  }, []);
  useEffect(() => {
    const style = taken.current?.canvas.style;
    if (!style) return;
    style.width = `${size}px`;
    style.height = `${size}px`;
  }, [size]);
  useEffect(() => {
    if (painted.current === argb) return;
    painted.current = argb;
    taken.current?.update({ color: argb });
  }, [argb]);
  return (
    <span
      ref={host}
      role="progressbar"
      aria-busy="true"
      data-color={argbToCss(argb)}
      style={{ display: 'inline-block', lineHeight: 0, width: size, height: size }}
    />
  );
}
