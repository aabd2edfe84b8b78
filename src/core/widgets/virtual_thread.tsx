// A long thread of rows (a chat, a log) of which only the rows near the screen are drawn. It opens
// at its end, keeps what the reader sees in place when older rows come in above, and measures each
// row as drawn, so rows may be of any height.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type Key, useVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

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
  /**
   * The row's content, drawn inside a column box as wide as the thread. With `rowItem`, it is
   * given the row's item and is drawn again only when that item, its index or this function
   * changes; without, every row is drawn again whenever the thread is.
   */
  renderRow: (index: number, item: unknown) => ReactNode;
  /** A row's value (a message), compared by identity to tell whether the row must be drawn again. */
  rowItem?: (index: number) => unknown;
  /** A row's height before it is measured. */
  estimateRowHeight: number | ((index: number) => number);
  /** Pixels between rows, before the first and after the last. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /**
   * Pixels of rows coming on screen that one frame draws while the thread moves (a scroll, rows
   * coming in above): the rest stand in as empty boxes of their height and are drawn over the
   * next frames, those nearest the screen first. For rows whose layout is heavy; without it every
   * row is drawn as it comes on screen.
   */
  fillPerFrame?: number;
  /**
   * A row added at the end while the end is in view brings it into view: at once ("auto"),
   * scrolled ("smooth"), or not at all ("off", for a caller that scrolls itself).
   */
  follow?: 'off' | 'auto' | 'smooth';
  /** How near the end counts as at it, in pixels. */
  endThreshold?: number;
  onScroll?: (element: HTMLDivElement) => void;
  /**
   * Drawn after the rows' box, inside the scrolling element (rows a caller shows before the thread
   * takes them). Give the same element while it is unchanged: a new one draws the scroller again.
   */
  tail?: ReactNode;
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

const CONTENT_STYLE = { position: 'relative', width: '100%' } as const;

/** Stands for "no item": such a row is drawn again with every drawing of the thread. */
const NO_ITEM = {};

/**
 * One row. A scroll or a row added elsewhere draws the thread again; a row whose index, item and
 * drawing are unchanged keeps what it drew, so only the rows that came on screen are drawn.
 */
const ThreadRow = memo(
  function ThreadRow({
    index,
    item,
    render,
    measure,
    held,
  }: {
    index: number;
    item: unknown;
    render: (index: number, item: unknown) => ReactNode;
    measure: (element: Element | null) => void;
    /** The height the row stands in for while its content waits to be drawn; null once drawn. */
    held: number | null;
  }) {
    return (
      <div data-index={index} ref={measure} style={ROW_STYLE}>
        {held === null ? render(index, item) : <div data-held="" style={{ height: held }} />}
      </div>
    );
  },
  (before, after) =>
    before.held === after.held &&
    (before.held !== null ||
      (before.item !== NO_ITEM &&
        before.item === after.item &&
        before.index === after.index &&
        before.render === after.render)) &&
    before.measure === after.measure,
);

/**
 * The row keys the virtualizer is given: the same function for as long as the rows it knows keep
 * their keys, so a row added at the end extends the layout instead of laying out every row again
 * (a new function makes it start over from the first row). Callers pass a new `rowKey` with every
 * change of their list; its keys are compared with those of the last list here.
 */
function useStableRowKey(rowKey: (index: number) => Key, count: number): (index: number) => Key {
  const latest = useRef(rowKey);
  const state = useRef<{ source: (index: number) => Key; keys: Key[]; given: (index: number) => Key } | null>(
    null,
  );
  let current = state.current;
  if (current === null) {
    const keys = Array.from({ length: count }, (_, i) => rowKey(i));
    current = { source: rowKey, keys, given: (index) => latest.current(index) };
    state.current = current;
  } else if (current.source !== rowKey || current.keys.length !== count) {
    const known = current.keys;
    const kept = Math.min(known.length, count);
    let same = true;
    for (let i = 0; i < kept && same; i++) same = rowKey(i) === known[i];
    const keys = same ? known.slice(0, kept) : Array.from({ length: kept }, (_, i) => rowKey(i));
    for (let i = kept; i < count; i++) keys.push(rowKey(i));
    current = { source: rowKey, keys, given: same ? current.given : (index) => latest.current(index) };
    state.current = current;
  }
  latest.current = rowKey;
  return current.given;
}

interface FillState {
  /** Pixels of rows a frame draws while the thread moves. */
  share: number;
  /** Rows on screen drawn with their content. */
  drawn: Set<Key>;
  /** Rows on screen standing in as boxes until a frame has room for them. */
  held: Set<Key>;
  /** Pixels of rows drawn since the last frame: that frame lays them out too. */
  spent: number;
  frame: number;
}

/** How far a row stands from the screen, in pixels; 0 when any of it is on screen. */
function distanceFromView(row: VirtualItem, top: number, bottom: number): number {
  return row.end < top ? top - row.end : row.start > bottom ? row.start - bottom : 0;
}

/**
 * Rows from `candidates`, nearest the screen first, that fit in what is left of this frame's
 * share; at least one when the frame has drawn nothing yet, so the thread always catches up.
 */
function takeForFrame(
  candidates: VirtualItem[],
  thread: Virtualizer<HTMLDivElement, Element>,
  state: FillState,
): VirtualItem[] {
  const top = thread.scrollOffset ?? 0;
  const bottom = top + (thread.scrollRect?.height ?? 0);
  const order = candidates
    .map((row) => ({ row, distance: distanceFromView(row, top, bottom) }))
    .sort((a, b) => a.distance - b.distance);
  const taken: VirtualItem[] = [];
  for (const { row } of order) {
    if (state.spent > 0 && state.spent + row.size > state.share) continue;
    state.spent += row.size;
    taken.push(row);
  }
  return taken;
}

/**
 * Which of the drawn rows wait for their content. A scroll of a screenful or more brings a whole
 * screen of new rows at once, and their style, layout and paint in one frame is what makes a slow
 * phone's scroll stutter. Rows that come on screen while the thread is still are drawn at once;
 * while it moves, a frame draws only its share of them and the rest follow a share per frame. A
 * row keeps its content for as long as it stays on screen.
 */
function useRowFill(
  thread: Virtualizer<HTMLDivElement, Element>,
  rows: VirtualItem[],
  moving: boolean,
  share: number,
  redraw: () => void,
): Set<Key> {
  const state = useRef<FillState | null>(null);
  state.current ??= { share, drawn: new Set(), held: new Set(), spent: 0, frame: 0 };
  const fill = state.current;
  fill.share = share;
  const onScreen = new Set<Key>();
  const fresh: VirtualItem[] = [];
  for (const row of rows) {
    onScreen.add(row.key);
    if (!fill.drawn.has(row.key) && !fill.held.has(row.key)) fresh.push(row);
  }
  for (const key of fill.drawn) if (!onScreen.has(key)) fill.drawn.delete(key);
  for (const key of fill.held) if (!onScreen.has(key)) fill.held.delete(key);
  if (fresh.length > 0) {
    const now = moving && Number.isFinite(fill.share) ? takeForFrame(fresh, thread, fill) : fresh;
    for (const row of now) fill.drawn.add(row.key);
    if (now.length < fresh.length)
      for (const row of fresh) if (!fill.drawn.has(row.key)) fill.held.add(row.key);
  }

  useLayoutEffect(() => {
    if (fill.frame !== 0 || (fill.held.size === 0 && fill.spent === 0)) return;
    const step = () => {
      fill.frame = 0;
      const waiting = thread.getVirtualItems().filter((row) => fill.held.has(row.key));
      const now = takeForFrame(waiting, thread, fill);
      // What is drawn from here on is laid out in the next frame.
      fill.spent = 0;
      for (const row of now) {
        fill.held.delete(row.key);
        fill.drawn.add(row.key);
      }
      if (now.length > 0) flushSync(redraw);
      else if (fill.held.size > 0) fill.frame = requestAnimationFrame(step);
    };
    fill.frame = requestAnimationFrame(step);
  });
  useLayoutEffect(
    () => () => {
      cancelAnimationFrame(fill.frame);
      fill.frame = 0;
    },
    [fill],
  );
  return fill.held;
}

/**
 * The scroller's size from its first resize observation on, which comes once the new page has
 * been laid out. Until then the thread counts the window's size (`initialRect`): asking for the
 * real one as the thread is first drawn would lay the whole new page out before its rows are even
 * drawn, and again with them.
 */
function observeScrollerRect(
  thread: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = thread.scrollElement;
  const view = thread.targetWindow;
  if (!element || !view) return undefined;
  const read = () => report({ width: element.clientWidth, height: element.clientHeight });
  if (!view.ResizeObserver) {
    read();
    return undefined;
  }
  const observer = new view.ResizeObserver(read);
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** The window's size: a thread fills most of it, and the rows drawn first are those it will show. */
function firstRect() {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** What the thread's body draws from: the thread's props less the scroller's own. */
const ThreadContext = createContext<VirtualThreadProps | null>(null);

/**
 * A thread: its scrolling element, drawn again only when its own look changes, and the rows
 * inside, which take the thread's props through a context. A scroll or a new row then draws the
 * rows alone, without working the scroller's styles out again.
 */
export function VirtualThread(props: VirtualThreadProps) {
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  const hasOnScroll = props.onScroll !== undefined;
  const handleScroll = useMemo(
    () =>
      hasOnScroll ? (e: React.UIEvent<HTMLDivElement>) => onScroll.current?.(e.currentTarget) : undefined,
    [hasOnScroll],
  );
  return (
    <ThreadContext.Provider value={props}>
      <ThreadScroller
        sx={props.sx}
        role={props.role}
        ariaLabel={props['aria-label']}
        testId={props['data-testid']}
        dir={props.dir}
        onScroll={handleScroll}
        tail={props.tail}
      />
    </ThreadContext.Provider>
  );
}

interface ScrollerProps {
  sx: SxProps<Theme> | undefined;
  role: string | undefined;
  ariaLabel: string | undefined;
  testId: string | undefined;
  dir: VirtualThreadProps['dir'];
  onScroll: ((e: React.UIEvent<HTMLDivElement>) => void) | undefined;
  tail: ReactNode;
}

/** Callers write their look inline (`sx={{ flex: 1 }}`): the same entries count as the same look. */
function sameLook(a: SxProps<Theme> | undefined, b: SxProps<Theme> | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) || Array.isArray(b))
    return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => x[key] === y[key]);
}

const THREAD_BODY = <ThreadBody />;

const ThreadScroller = memo(
  function ThreadScroller({ sx, role, ariaLabel, testId, dir, onScroll, tail }: ScrollerProps) {
    return (
      <Box
        role={role}
        aria-label={ariaLabel}
        data-testid={testId}
        dir={dir}
        onScroll={onScroll}
        sx={[
          { overflowY: 'auto', overflowAnchor: 'none', minHeight: 0 },
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ]}
      >
        {THREAD_BODY}
        {tail}
      </Box>
    );
  },
  (before, after) =>
    sameLook(before.sx, after.sx) &&
    before.role === after.role &&
    before.ariaLabel === after.ariaLabel &&
    before.testId === after.testId &&
    before.dir === after.dir &&
    before.onScroll === after.onScroll &&
    before.tail === after.tail,
);

function ThreadBody() {
  const props = useContext(ThreadContext);
  if (!props) throw new Error('ThreadBody is drawn by VirtualThread only');
  const {
    count,
    rowKey,
    renderRow,
    rowItem,
    estimateRowHeight,
    gap = 0,
    paddingStart = 0,
    paddingEnd = 0,
    overscan = 6,
    fillPerFrame = Number.POSITIVE_INFINITY,
    follow = 'auto',
    endThreshold = 80,
    ref,
  } = props;
  // The rows' box; the scrolling element is its parent (whose ref would come after this one's
  // effects, which look for it).
  const content = useRef<HTMLDivElement | null>(null);
  // Read once: reading the window's size at every drawing lays the page out each time.
  const [initialRect] = useState(firstRect);
  const estimate = useCallback(
    (index: number) => (typeof estimateRowHeight === 'number' ? estimateRowHeight : estimateRowHeight(index)),
    [estimateRowHeight],
  );
  const getItemKey = useStableRowKey(rowKey, count);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flushQueued = useRef(false);
  // The thread's own scrolls to its end (opening, the handle's) bring rows the reader asked for:
  // they are drawn at once, not as a scroll's are.
  const ownScroll = useRef(false);
  const wasScrolling = useRef(false);
  const scrollOwn = useCallback((scroll: () => void) => {
    ownScroll.current = true;
    scroll();
    // A scroll that had nowhere to go sends no scroll event to end it.
    setTimeout(() => {
      if (!wasScrolling.current) ownScroll.current = false;
    }, 200);
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (content.current?.parentElement as HTMLDivElement | null | undefined) ?? null,
    estimateSize: estimate,
    getItemKey,
    gap,
    paddingStart,
    paddingEnd,
    overscan,
    // Drawn first at its end, before the element is measured: no rows at the top are drawn for
    // nothing. The offset past the end is where the element stops.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    initialRect,
    observeElementRect: observeScrollerRect,
    anchorTo: 'end',
    followOnAppend: follow === 'off' ? false : follow,
    scrollEndThreshold: endThreshold,
    measureElement: measureRow,
    // Scrolling moves the drawn rows without drawing them again; only a new range renders. Rows
    // are placed by their top rather than a 3D transform, which would give each row a layer.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // The rows a scroll brings on screen are drawn in a task after the scroll's frame, which
    // then shows the drawn rows moved at once; every other change (a row measured, the place kept
    // as rows come in above) is drawn before the frame, as it happens.
    useFlushSync: false,
    onChange: (instance, sync) => {
      // While the thread scrolls its rows take no pointer: rows sliding under a resting pointer
      // would each send the page hover events, a few milliseconds of work per frame.
      const style = content.current?.style;
      const pointer = instance.isScrolling ? 'none' : '';
      if (style && style.pointerEvents !== pointer) style.pointerEvents = pointer;
      if (wasScrolling.current && !instance.isScrolling) ownScroll.current = false;
      wasScrolling.current = instance.isScrolling;
      // Out of whatever called (a row's ref runs while React commits), still before the frame.
      if (sync && !flushQueued.current && globalThis.event?.type !== 'scroll') {
        flushQueued.current = true;
        queueMicrotask(() => {
          flushQueued.current = false;
          flushSync(redraw);
        });
      }
    },
  });
  // Rows coming in above move what is on screen down, as a scroll does.
  const firstKey = count > 0 ? getItemKey(0) : null;
  const edge = useRef({ count, firstKey });
  const cameAbove =
    edge.current.count > 0 && count > edge.current.count && edge.current.firstKey !== firstKey;
  useLayoutEffect(() => {
    edge.current = { count, firstKey };
  });
  const rows = virtualizer.getVirtualItems();
  const moving = (virtualizer.isScrolling && !ownScroll.current) || cameAbove;
  const held = useRowFill(virtualizer, rows, moving, fillPerFrame, redraw);
  const containerRef = virtualizer.containerRef;
  const contentRef = useCallback(
    (node: HTMLDivElement | null) => {
      content.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return (content.current?.parentElement as HTMLDivElement | null | undefined) ?? null;
      },
      scrollToEnd: (behavior = 'auto') => scrollOwn(() => virtualizer.scrollToEnd({ behavior })),
      isAtEnd: () => virtualizer.isAtEnd(),
    }),
    [virtualizer, scrollOwn],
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
    scrollOwn(() => virtualizer.scrollToEnd());
  }, [count, virtualizer, scrollOwn]);

  return (
    <div ref={contentRef} style={CONTENT_STYLE}>
      {rows.map((row) => (
        <ThreadRow
          key={row.key}
          index={row.index}
          item={rowItem ? rowItem(row.index) : NO_ITEM}
          render={renderRow}
          measure={virtualizer.measureElement}
          held={held.has(row.key) ? row.size : null}
        />
      ))}
    </div>
  );
}
