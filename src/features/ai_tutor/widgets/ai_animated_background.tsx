// The tutor chat's backdrop: a dark diagonal gradient with drifting, glowing dots joined by faint
// lines, darkened toward the bottom; the content lies on top.
import Box from '@mui/material/Box';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { startCanvasPainting } from '../../../core/widgets/canvas_painting';
import { particlePainter } from '../particle_painter';

const particleWorker = () =>
  new Worker(new URL('../particle_worker.ts', import.meta.url), { type: 'module' });

// Drawn once: the canvas belongs to its painter from then on.
const ParticleLayer = memo(function ParticleLayer() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!canvasRef.current) return;
    const painting = startCanvasPainting(canvasRef.current, particleWorker, particlePainter, null);
    return () => painting.stop();
  }, []);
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
