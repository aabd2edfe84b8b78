// A long thread of rows (a chat, a log) of which only the rows near the screen are drawn. It opens
// at its end, keeps what the reader sees in place when older rows come in above, and measures each
// row as drawn, so rows may be of any height.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type Key, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface VirtualThreadHandle {
  /** The scrolling element; null until drawn. */
  readonly element: HTMLDivElement | null;
  /** Brings the last row into view (measuring the rows on the way). */
  scrollToEnd(behavior?: 'auto' | 'smooth'): void;
  /** The end is in view (within `endThreshold` pixels). */
  isAtEnd(): boolean;
}

export interface VirtualThreadProps {
  count: number;
  /** A row's lasting identity: the thread keeps the reader's place by it when rows come in above. */
  rowKey: (index: number) => Key;
  /** The row's content, drawn inside a column box as wide as the thread. */
  renderRow: (index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimateRowHeight: number | ((index: number) => number);
  /** Pixels between rows, before the first and after the last. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /**
   * A row added at the end while the end is in view brings it into view: at once ("auto"),
   * scrolled ("smooth"), or not at all ("off", for a caller that scrolls itself).
   */
  follow?: 'off' | 'auto' | 'smooth';
  /** How near the end counts as at it, in pixels. */
  endThreshold?: number;
  onScroll?: (element: HTMLDivElement) => void;
  ref?: Ref<VirtualThreadHandle>;
  /** The scrolling element's look (it scrolls vertically and takes no vertical padding). */
  sx?: SxProps<Theme>;
  role?: string;
  'aria-label'?: string;
  'data-testid'?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
}

// The thread writes each row's `top` itself as it scrolls.
const ROW_STYLE = {
  position: 'absolute',
  left: 0,
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;

/**
 * A row's height as the browser laid it out (a resize observation); a row not laid out yet counts
 * what it measured before, or its estimate. Asking for its height at once would lay the page out
 * an extra time for every row that comes on screen.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  thread: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = thread.indexFromElement(element);
  return thread.itemSizeCache.get(thread.options.getItemKey(index)) ?? thread.options.estimateSize(index);
}

/** The window's size: a thread fills most of it, and the rows drawn first are those it will show. */
function firstRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export function VirtualThread({
  count,
  rowKey,
  renderRow,
  estimateRowHeight,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  overscan = 6,
  follow = 'auto',
  endThreshold = 80,
  onScroll,
  ref,
  sx,
  role,
  'aria-label': ariaLabel,
  'data-testid': testId,
  dir,
}: VirtualThreadProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Read once: reading the window's size at every drawing lays the page out each time.
  const [initialRect] = useState(firstRect);
  const estimate = useCallback(
    (index: number) => (typeof estimateRowHeight === 'number' ? estimateRowHeight : estimateRowHeight(index)),
    [estimateRowHeight],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    getItemKey: rowKey,
    gap,
    paddingStart,
    paddingEnd,
    overscan,
    // Drawn first at its end, before the element is measured: no rows at the top are drawn for
    // nothing. The offset past the end is where the element stops.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    initialRect,
    anchorTo: 'end',
    followOnAppend: follow === 'off' ? false : follow,
    scrollEndThreshold: endThreshold,
    measureElement: measureRow,
    // Scrolling moves the drawn rows without drawing them again; only a new range renders. Rows
    // are placed by their top rather than a 3D transform, which would give each row a layer.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return scroller.current;
      },
      scrollToEnd: (behavior = 'auto') => virtualizer.scrollToEnd({ behavior }),
      isAtEnd: () => virtualizer.isAtEnd(),
    }),
    [virtualizer],
  );

  // The thread opens at its newest row, also when its first rows come after it is drawn.
  const hadRows = useRef(false);
  useLayoutEffect(() => {
    if (count === 0) {
      hadRows.current = false;
      return;
    }
    if (hadRows.current) return;
    hadRows.current = true;
    virtualizer.scrollToEnd();
  }, [count, virtualizer]);

  return (
    <Box
      ref={scroller}
      role={role}
      aria-label={ariaLabel}
      data-testid={testId}
      dir={dir}
      onScroll={onScroll ? (e: React.UIEvent<HTMLDivElement>) => onScroll(e.currentTarget) : undefined}
      sx={[
        { overflowY: 'auto', overflowAnchor: 'none', minHeight: 0 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={ROW_STYLE}>
            {renderRow(row.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}
