// Where the reader's pages lie in its scroll area: every page takes one slot of the same height
// (the first page's shape at the view's width), so a position maps to a page without measuring.

export interface PageGeometry {
  /** Height of one page slot, its gap included. */
  slot: number;
  count: number;
}

/** The page that fills the top half of the view: the one the counter shows. */
export function currentPageAt(scrollTop: number, viewHeight: number, g: PageGeometry): number {
  if (g.count === 0 || g.slot <= 0) return 0;
  const probe = scrollTop + Math.min(viewHeight, g.slot) / 2;
  return Math.min(g.count - 1, Math.max(0, Math.floor(probe / g.slot)));
}

/**
 * The pages kept drawn: those the view shows, and `overscan` on each side so that a slow
 * scroll finds the next page ready. Everything else is an empty slot.
 */
export function pagesToDraw(
  scrollTop: number,
  viewHeight: number,
  g: PageGeometry,
  overscan = 1,
): { first: number; last: number } {
  if (g.count === 0 || g.slot <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, Math.floor(scrollTop / g.slot));
  const bottom = Math.floor((scrollTop + Math.max(viewHeight, 1) - 1) / g.slot);
  return {
    first: Math.max(0, top - overscan),
    last: Math.min(g.count - 1, bottom + overscan),
  };
}

/** The canvas's pixel width: sharp on the screen, but never a huge bitmap for a wide view. */
export function canvasPixels(cssWidth: number, devicePixelRatio: number): number {
  return Math.round(cssWidth * Math.min(Math.max(devicePixelRatio, 1), 2));
}
