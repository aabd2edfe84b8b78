import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';

/** The share of the width a card must be dragged before letting go asks to dismiss it. */
export const DISMISS_THRESHOLD = 0.4;
const SLIDE_MS = 200;

/**
 * A card that can be swiped from the end edge towards the start edge (leftwards in a
 * left-to-right layout, rightwards in a right-to-left one). Letting go past the threshold slides
 * it out and asks `confirmDismiss`; a no slides it back, a yes calls `onDismissed`. The Delete
 * key asks the same, for those who do not swipe.
 */
export function SwipeToDismiss({
  children,
  confirmDismiss,
  onDismissed,
  testId,
  borderRadius = 0,
}: {
  children: ReactNode;
  /** Rounds the red background with the card it shows behind. */
  borderRadius?: number;
  confirmDismiss: () => Promise<boolean>;
  onDismissed: () => void;
  testId?: string;
}) {
  const rtl = useTheme().direction === 'rtl';
  // Positive offsets move the card towards the start edge, whatever the direction.
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<{ x: number; pointer: number; moved: boolean } | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const busy = useRef(false);

  const towardsStart = (dx: number) => (rtl ? dx : -dx);

  const ask = async () => {
    if (busy.current) return;
    busy.current = true;
    const width = area.current?.offsetWidth ?? 0;
    setAnimating(true);
    setOffset(width);
    let yes = false;
    try {
      yes = await confirmDismiss();
    } finally {
      busy.current = false;
    }
    if (yes) onDismissed();
    else setOffset(0);
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    const width = area.current?.offsetWidth ?? 1;
    if (offset > width * DISMISS_THRESHOLD) void ask();
    else {
      setAnimating(true);
      setOffset(0);
    }
  };

  return (
    <Box
      ref={area}
      data-testid={testId}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        borderRadius: `${borderRadius}px`,
      }}
      onPointerDown={(e) => {
        if (busy.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        drag.current = { x: e.clientX, pointer: e.pointerId, moved: false };
        setAnimating(false);
      }}
      onPointerMove={(e) => {
        const current = drag.current;
        if (!current || current.pointer !== e.pointerId) return;
        const moved = Math.max(0, towardsStart(e.clientX - current.x));
        if (moved > 4 && !current.moved) {
          current.moved = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(moved);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onClickCapture={(e) => {
        // A drag ends with a click on the card; it is no tap.
        if (offset > 4) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onKeyDown={(e) => {
        if (e.key === 'Delete' && !busy.current) {
          e.preventDefault();
          void ask();
        }
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#EF4444',
          borderRadius: 'inherit',
          display: offset > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          px: 2.5,
          color: '#FFFFFF',
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${rtl ? offset : -offset}px)`,
          transition: animating ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
