// A row that can be dragged sideways to reveal an action on each side. Passing the threshold runs
// that side's action; the row always springs back, so nothing leaves a list by a swipe alone.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';

/** The share of the row's width a drag must pass to run the action. */
export const SWIPE_THRESHOLD = 0.4;

export type SwipeSide = 'startToEnd' | 'endToStart';

/**
 * Which action a drag of `dx` pixels (screen left to right positive) on a row `width` wide runs,
 * in a layout of the given direction; null below the threshold.
 */
export function swipeOutcome(dx: number, width: number, rtl: boolean): SwipeSide | null {
  if (width <= 0 || Math.abs(dx) < width * SWIPE_THRESHOLD) return null;
  const towardsEnd = rtl ? dx < 0 : dx > 0;
  return towardsEnd ? 'startToEnd' : 'endToStart';
}

export function SwipeActions({
  children,
  startBackground,
  endBackground,
  onSwipe,
  enabled = true,
}: {
  children: ReactNode;
  /** Shown behind the row while it moves towards the end (at its leading edge). */
  startBackground: ReactNode;
  /** Shown while it moves towards the start (at its trailing edge). */
  endBackground: ReactNode;
  onSwipe: (side: SwipeSide) => void;
  enabled?: boolean;
}) {
  const rtl = useTheme().direction === 'rtl';
  const row = useRef<HTMLDivElement>(null);
  const origin = useRef<{ x: number; y: number; id: number } | null>(null);
  const horizontal = useRef(false);
  const justDragged = useRef(false);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (run: boolean) => {
    const start = origin.current;
    origin.current = null;
    setDragging(false);
    if (run && start && horizontal.current) {
      const side = swipeOutcome(dx, row.current?.offsetWidth ?? 0, rtl);
      if (side) onSwipe(side);
    }
    justDragged.current = horizontal.current;
    horizontal.current = false;
    setDx(0);
  };

  const movingTowardsEnd = rtl ? dx < 0 : dx > 0;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: '20px' }}>
      {dx !== 0 ? (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0 }}>
          {movingTowardsEnd ? startBackground : endBackground}
        </Box>
      ) : null}
      <Box
        ref={row}
        onPointerDown={(e) => {
          if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
          origin.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
          horizontal.current = false;
          justDragged.current = false;
        }}
        onPointerMove={(e) => {
          const start = origin.current;
          if (!start || start.id !== e.pointerId) return;
          const mx = e.clientX - start.x;
          const my = e.clientY - start.y;
          if (!horizontal.current) {
            if (Math.abs(mx) < 8) return;
            if (Math.abs(my) > Math.abs(mx)) {
              origin.current = null;
              return;
            }
            horizontal.current = true;
            setDragging(true);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setDx(mx);
        }}
        onPointerUp={() => end(true)}
        onPointerCancel={() => end(false)}
        onClickCapture={(e) => {
          // The click that ends a drag is not a tap.
          if (justDragged.current) e.stopPropagation();
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: dragging ? 'none' : 'transform 250ms cubic-bezier(0.2, 0.9, 0.3, 1.2)',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
