// The tutor chat's backdrop: a dark diagonal gradient with drifting, glowing dots joined by faint
// lines, darkened toward the bottom; the content lies on top.
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { createParticle, PARTICLE_COUNT, type Particle, paintFrame } from '../particle_rules';

const GLOW_SIGMA = 10;

/**
 * The glow of one dot, blurred once into a sprite: a blur filter on every frame would cost far
 * more main-thread time than the rest of the frame.
 */
function glowSprite(p: Particle, ratio: number): HTMLCanvasElement | null {
  const radius = 3 * p.size;
  const half = Math.ceil(radius + 3 * GLOW_SIGMA);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(2 * half * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${GLOW_SIGMA}px)`;
  ctx.fillStyle = argbToCss(p.color, 0.2);
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

function ParticleLayer() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const particles = Array.from({ length: PARTICLE_COUNT }, () => createParticle(Math.random));
    const sprites = particles.map((p) => glowSprite(p, ratio));
    const fills = particles.map((p) => argbToCss(p.color));
    let width = 0;
    let height = 0;
    const resize = () => {
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);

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

    let frame = 0;
    const tick = () => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.lineWidth = 1;
      paintFrame(particles, width, height, drawing);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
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
}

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
