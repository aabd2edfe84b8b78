/*
 * Turns a downward drag at the top of a scroll area into a call of the refresh callback. Native
 * listeners, attached once on mount, feed three steps: `begin` records where the drag started,
 * `move` turns its distance into the spinner's offset, and `end` decides whether to refresh. Those
 * listeners outlive the render that made them, so they read refs, while the state copies of the
 * pull and the refreshing flag serve the drawing.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import { useL10n } from '../extensions/l10n_extension';
import { argbToCss } from '../theme/colors';

/** How far the content must be pulled (logical pixels) before letting go refreshes. */
export const PULL_TRIGGER_PX = 80;
/**
 * Caps the damped pull, not the finger's travel: at 0.6 px per dragged pixel, the spinner stops
 * following after 200 px.
 */
const MAX_PULL_PX = 120;

/**
 * A scrolling area that refreshes when pulled down from its top: a spinner follows the pull
 * and keeps turning until `onRefresh` has finished. Works with touch and with a mouse drag.
 */
export function RefreshIndicator({
  onRefresh,
  color = 0xff6366f1,
  strokeWidth = 2.5,
  children,
  scrollRef,
  onScroll,
  testId,
}: {
  onRefresh: () => Promise<void>;
  color?: number;
  strokeWidth?: number;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (scrollTop: number) => void;
  testId?: string;
}) {
  const l10n = useL10n();
  const area = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The pointer's y where the pull began; null means no pull is under way, and `move` and `end`
  // then do nothing.
  const start = useRef<number | null>(null);
  const pullValue = useRef(0);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const handler = useRef(onRefresh);
  // Renewed on every render, so the listeners attached on mount still call the latest `onRefresh`.
  handler.current = onRefresh;

  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: when Strict Mode runs the effect
    // twice, the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const setPullTo = (value: number) => {
      pullValue.current = value;
      setPull(value);
    };
    const begin = (y: number) => {
      if (refreshingRef.current || element.scrollTop > 0) return;
      start.current = y;
    };
    const move = (y: number, event: Event) => {
      if (start.current === null) return;
      const dy = y - start.current;
      if (dy <= 0) {
        // Back at or above the starting point the spinner goes, but the pull stays open, so moving
        // down again resumes it from the same start.
        if (pullValue.current !== 0) setPullTo(0);
        return;
      }
      // Keeps the browser from scrolling or selecting text during the pull; an event that can't be
      // cancelled is left alone.
      if (event.cancelable) event.preventDefault();
      setPullTo(Math.min(MAX_PULL_PX, dy * 0.6));
    };
    const end = () => {
      if (start.current === null) return;
      start.current = null;
      // Read before the reset below, which would make every pull look like 0.
      const pulled = pullValue.current;
      setPullTo(0);
      // The trigger is damped like the pull: 80 px of drag gives 48, which refreshes, while 70 px
      // gives 42 and only retracts the spinner.
      if (pulled < PULL_TRIGGER_PX * 0.6 || refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      // A rejected refresh is swallowed here, so the spinner stops after a failure as it does
      // after a success.
      handler
        .current()
        .catch(() => {})
        .finally(() => {
          refreshingRef.current = false;
          if (mounted.current) setRefreshing(false);
        });
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const touchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const mouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const mouseMove = (e: MouseEvent) => move(e.clientY, e);
    element.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would be ignored.
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', mouseDown);
    // On the window, so a mouse drag that leaves the area still moves the spinner and still ends.
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const setRefs = (element: HTMLDivElement | null) => {
    area.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = element;
  };

  // While refreshing, the 40 px disc rests 16 px below the top edge (56 - 40); a pull of 10 leaves
  // it 30 px above, mostly hidden.
  const offset = refreshing ? 56 : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={setRefs}
        data-testid={testId}
        onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {children}
      </Box>
      {offset > 0 ? (
        <Box
          role="progressbar"
          aria-label={l10n.a11yRefresh}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: `translate(-50%, ${offset - 40}px)`,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 5,
          }}
        >
          <CircularProgress
            size={24}
            thickness={(strokeWidth / 24) * 44}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / (PULL_TRIGGER_PX * 0.6)) * 100)}
            sx={{ color: argbToCss(color) }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
