import { useEffect, useRef } from 'react';
import { argbToCss } from '../theme/colors';
import { DEFAULT_INDICATOR_COLOR, indicatorFrame, indicatorProgress } from './loading_indicator_geometry';

function drawFrame(ctx: CanvasRenderingContext2D, t: number, size: number, color: number): void {
  const f = indicatorFrame(t, size);
  const circle = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.arc(x, y, Math.max(0, r), 0, 2 * Math.PI);
  };
  ctx.clearRect(0, 0, size, size);
  ctx.filter = `blur(${f.glow.blur}px)`;
  ctx.fillStyle = argbToCss(color, f.glow.opacity);
  circle(f.center.x, f.center.y, f.glow.radius);
  ctx.fill();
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

/** The app's loading animation: a pulsing core with two orbiting satellites, looping every 4 s. */
export function AppLoadingIndicator({ size, color }: { size: number; color?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const argb = color ?? DEFAULT_INDICATOR_COLOR;
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    ctx.scale(ratio, ratio);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      drawFrame(ctx, indicatorProgress(now - start), size, argb);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size, argb]);
  return (
    <span
      role="progressbar"
      aria-busy="true"
      data-color={argbToCss(argb)}
      style={{ display: 'inline-block', lineHeight: 0 }}
    >
      <canvas ref={canvas} style={{ width: size, height: size }} />
    </span>
  );
}
