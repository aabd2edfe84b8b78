// The tutor chat's backdrop: a dark diagonal gradient with drifting, glowing dots joined by faint
// lines, darkened toward the bottom; the content lies on top.
import Box from '@mui/material/Box';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { type ParticleWorkerMessage, particlePainter } from '../particle_painter';

/** The dots' own thread where the platform can hand a canvas to a worker, else the page's. */
function startPainting(canvas: HTMLCanvasElement): () => void {
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  const size = () => ({ width: canvas.clientWidth, height: canvas.clientHeight });
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
    const worker = new Worker(new URL('../particle_worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    const start: ParticleWorkerMessage = { kind: 'start', canvas: offscreen, ratio, ...size() };
    worker.postMessage(start, [offscreen]);
    const observer = new ResizeObserver(() => {
      const resize: ParticleWorkerMessage = { kind: 'resize', ...size() };
      worker.postMessage(resize);
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      worker.terminate();
    };
  }
  const painter = particlePainter(canvas, ratio);
  if (!painter) return () => {};
  painter.resize(size().width, size().height);
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => painter.resize(size().width, size().height))
      : null;
  observer?.observe(canvas);
  let frame = 0;
  const tick = () => {
    painter.frame();
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
}

// Drawn once: the canvas belongs to its painter from then on.
const ParticleLayer = memo(function ParticleLayer() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => (canvasRef.current ? startPainting(canvasRef.current) : undefined), []);
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={canvasRef}
        data-testid="particle-layer"
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
});

export function AiAnimatedBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="ai-animated-background"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: 'linear-gradient(to bottom right, #0F2027, #203A43, #2C5364)',
      }}
    >
      <ParticleLayer />
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.2) 80%, rgba(0,0,0,0.2) 100%)',
        }}
      />
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}
