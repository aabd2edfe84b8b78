// The study overview's backdrop: the moving gradient and rising dots on a canvas, with the
// content above it. The gradient's resting colours stand behind the canvas until its first frame.
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { afterFirstFrame } from '../../../core/utils/after_first_frame';
import { type CanvasPainting, startCanvasPainting } from '../../../core/widgets/canvas_painting';
import { DARK_GRADIENT, gradientStops, LIGHT_GRADIENT } from '../background/overview_background_rules';
import { type OverviewLook, overviewPainter } from '../background/overview_painter';

/**
 * A factory rather than a worker, so importing the module starts no thread. The URL stays written
 * inside the Worker call because bundlers recognise that form when they package the worker's
 * script.
 */
const overviewWorker = () =>
  new Worker(new URL('../background/overview_worker.ts', import.meta.url), { type: 'module' });

function restingGradient(dark: boolean): string {
  const stops = gradientStops(0);
  // Pairs each colour with the stop at the same index and turns fractions into percentages, 0.5
  // into 50%.
  const colours = (dark ? DARK_GRADIENT : LIGHT_GRADIENT).map(
    (c, i) => `${argbToCss(c)} ${(stops[i] ?? 0) * 100}%`,
  );
  return `linear-gradient(to bottom right, ${colours.join(', ')})`;
}

export function AnimatedBackground({ dark, children }: { dark: boolean; children: ReactNode }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const painting = useRef<CanvasPainting<OverviewLook> | null>(null);
  const look = useRef<OverviewLook>({ dark });
  // Refreshed on every render, so the delayed start below picks up the current theme and not the
  // one from mounting.
  look.current = { dark };

  // The worker starts after the opening frame, which shows the resting gradient meanwhile.
  useEffect(() => {
    // Kept in the effect's own scope so the cleanup stops exactly the painting this run started.
    let started: CanvasPainting<OverviewLook> | null = null;
    const cancel = afterFirstFrame(() => {
      if (!canvasRef.current) return;
      started = startCanvasPainting(canvasRef.current, overviewWorker, overviewPainter, look.current);
      painting.current = started;
    });
    return () => {
      // Covers both cases: leaving before the first frame cancels the start, leaving later stops
      // the running painting.
      cancel();
      painting.current = null;
      started?.stop();
    };
  }, []);
  // Does nothing while no painting exists; a theme change in that gap reaches the painter through
  // the look ref.
  useEffect(() => painting.current?.update({ dark }), [dark]);

  return (
    <Box
      data-testid="overview-background"
      data-dark={dark}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', background: restingGradient(dark) }}
    >
      <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0 }}>
        <canvas
          ref={canvasRef}
          data-testid="overview-particles"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </Box>
      <Box sx={{ position: 'relative', height: '100%' }}>{children}</Box>
    </Box>
  );
}
