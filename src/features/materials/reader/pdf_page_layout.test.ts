/*
 * Checks the reader's scroll arithmetic on a book of 300 pages in 500-pixel slots, where page
 * index i starts at i × 500.
 */
import { describe, expect, it } from 'vitest';
import { canvasPixels, currentPageAt, pagesToDraw } from './pdf_page_layout';

const book = { slot: 500, count: 300 };

describe('the reader page layout', () => {
  // The probe lies 250 below the top, half a slot: 249 gives 499, still page 0, and 400 gives 650,
  // page 1.
  it.each([
    ['the top', 0, 0],
    ['just before the middle of the first page', 249, 0],
    ['past the first page', 400, 1],
    ['page 150', 149 * 500, 149],
    ['beyond the end', 1_000_000, 299],
  ])('at %s the counter shows the page under the view', (_name, top, page) => {
    expect(currentPageAt(top, 700, book)).toBe(page);
  });

  // At 74,500 the view covers slots 149 and 150; one extra page each side makes 148 to 151.
  it.each([
    ['the top', 0, { first: 0, last: 2 }],
    ['the middle of the book', 149 * 500, { first: 148, last: 151 }],
    ['the end', 299 * 500, { first: 298, last: 299 }],
  ])('at %s only the pages near the view are drawn', (_name, top, window) => {
    expect(pagesToDraw(top, 700, book)).toEqual(window);
  });

  it('keeps a bounded number of pages drawn wherever the view is', () => {
    for (let top = 0; top < 300 * 500; top += 777) {
      const { first, last } = pagesToDraw(top, 812, book);
      // A view of 812 touches at most three slots, plus two extra pages.
      expect(last - first + 1).toBeLessThanOrEqual(5);
    }
  });

  it('draws nothing before the document is known', () => {
    // A `last` below `first` makes a loop over the window run zero times.
    expect(pagesToDraw(0, 700, { slot: 0, count: 0 })).toEqual({ first: 0, last: -1 });
    expect(currentPageAt(0, 700, { slot: 0, count: 0 })).toBe(0);
  });

  it('caps the bitmap at twice the view width', () => {
    expect([canvasPixels(375, 1), canvasPixels(375, 3), canvasPixels(375, 0)]).toEqual([375, 750, 375]);
  });
});
