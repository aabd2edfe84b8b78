/*
 * Checks where the thread places its rows, which rows it draws and how it scrolls, against a faked
 * layout in which each row states its own height. Tests render `Thread` or `ItemThread`, wait for
 * the opening scroll to reach the last row, then change the rows or scroll and compare positions
 * read from the rows' styles. The fake layout must be in place before a render and stay until the
 * unmount. The last group limits how much is drawn per frame, so there rows may first stand in as
 * empty boxes.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLayout } from '../../test/fake_layout';
import { VirtualThread, type VirtualThreadHandle, type VirtualThreadProps } from './virtual_thread';

/**
 * Height of the faked viewport: twelve rows of 50 px fill it, and the largest scroll offset is the
 * content's height less 600.
 */
const VIEWPORT = 600;

interface Row {
  /**
   * Serves both as the row's key and as its text, so tests can find a row and tell its place in
   * the list from it.
   */
  id: string;
  /**
   * Reaches the fake layout through `data-height`, which it reads back as the measured height.
   */
  height: number;
}

/**
 * Ids count from 0, so 1000 rows end at `r999`. Rows put in above others need another prefix, or
 * their keys would clash.
 */
const rowsOf = (n: number, height: (i: number) => number = () => 50, prefix = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, height: height(i) }));

/**
 * The remaining props are spread last, so a test can override any default set here, the estimate
 * included.
 */
function Thread({ rows, ...rest }: { rows: Row[] } & Partial<VirtualThreadProps>) {
  return (
    <VirtualThread
      data-testid="thread"
      count={rows.length}
      rowKey={(i) => rows[i].id}
      renderRow={(i) => (
        <p data-testid="row" data-height={rows[i].height}>
          {rows[i].id}
        </p>
      )}
      estimateRowHeight={50}
      {...rest}
    />
  );
}

/** The ids of the rows `ItemThread` drew, in order. */
const itemDraws: string[] = [];

/**
 * Stands at module level so that every render passes the same function, and notes each call in
 * `itemDraws`, which lets a test tell a redrawn row from one left alone.
 */
function renderItem(_index: number, item: unknown) {
  const row = item as Row;
  itemDraws.push(row.id);
  return (
    <p data-testid="row" data-height={row.height}>
      {row.id}
    </p>
  );
}

function ItemThread({ rows }: { rows: Row[] }) {
  return (
    <VirtualThread
      data-testid="thread"
      count={rows.length}
      rowKey={(i) => rows[i].id}
      rowItem={(i) => rows[i]}
      renderRow={renderItem}
      estimateRowHeight={50}
      follow="off"
    />
  );
}

const thread = () => screen.getByTestId('thread');
/**
 * Uses the query that returns an empty list, so a thread with no rows gives [] instead of
 * throwing. Boxes standing in for rows lack the test id and are not counted.
 */
const drawn = () => screen.queryAllByTestId('row').map((row) => row.textContent);
/** Where a drawn row stands in the thread's content, from its position style. */
function startOf(id: string): number {
  const row = screen.getByText(id).parentElement as HTMLElement;
  // Without this, a missing `top` would parse to NaN. Since `toBe` takes NaN as equal to NaN,
  // comparing two unplaced rows would pass.
  if (!row.style.top.endsWith('px')) throw new Error(`row ${id} is not positioned: "${row.style.top}"`);
  return Number.parseFloat(row.style.top);
}
/** Scrolls the thread to its very end at once. */
function handleless(element: HTMLElement) {
  element.scrollTop = element.scrollHeight;
}
/** A few frames: the thread's own scrolls settle over two. */
const frames = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

/** Scrolls as the reader would; the scroll event follows. */
async function scrollTo(top: number) {
  // The short wait is inside `act`, so the updates that the scroll event sets off are applied
  // before the test goes on.
  await act(async () => {
    thread().scrollTop = top;
    await new Promise((done) => setTimeout(done, 20));
  });
}

let restore: () => void;
beforeEach(() => {
  restore = fakeLayout({
    viewport: VIEWPORT,
    // A row waiting for its content stands in as a box of its height.
    rowHeight: (row) => {
      // A drawn row carries its height in `data-height`, a waiting box in its inline style: "50px"
      // parses to 50. With neither, the NaN from parsing falls back to 0.
      const content = row.firstElementChild as HTMLElement | null;
      return Number(content?.dataset.height ?? (Number.parseFloat(content?.style.height ?? '') || 0));
    },
  });
});
afterEach(() => {
  // Unmounts while the fake layout still stands, so nothing the thread does on its way out meets
  // the real one.
  cleanup();
  restore();
});

describe('VirtualThread', () => {
  it('opens at its newest row and draws only the rows near the screen', async () => {
    render(<Thread rows={rowsOf(1000)} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r999'));
    // Twelve rows fill the screen; the limit of 30 leaves room for some beyond its edges but fails
    // if the whole list is drawn.
    expect(drawn().length).toBeLessThan(30);
    // 1000 rows of 50 px make 50,000, less the viewport's 600: 49,400.
    expect(thread().scrollTop).toBe(1000 * 50 - VIEWPORT);
  });

  it('opens at its end when the first rows come after it is drawn', async () => {
    const { rerender } = render(<Thread rows={[]} />);
    // Shows that the first render really had no rows, so the scroll to the end has to come from
    // the later one.
    expect(drawn()).toEqual([]);
    rerender(<Thread rows={rowsOf(200)} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r199'));
    expect(thread().scrollTop).toBe(200 * 50 - VIEWPORT);
  });

  it('places rows of different heights by their measured heights and the gap', async () => {
    // Neither height equals the estimate of 50, so a row still placed by its estimate fails the
    // check. After `r297` (140) the next row starts 148 lower, after `r298` (36) 44 lower.
    const heights = (i: number) => (i % 3 === 0 ? 140 : 36);
    render(<Thread rows={rowsOf(300, heights)} gap={8} paddingStart={12} paddingEnd={12} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r299'));
    // Rows are placed by their estimate until laid out, then by what they measured.
    await waitFor(() => {
      const shown = drawn() as string[];
      for (let k = 1; k < shown.length; k++) {
        const i = Number(shown[k - 1].slice(1));
        expect(startOf(shown[k])).toBe(startOf(shown[k - 1]) + heights(i) + 8);
      }
    });
    // The end is the last row's end and the bottom padding, measured rather than estimated.
    await waitFor(() => expect(thread().scrollTop + VIEWPORT).toBe(startOf('r299') + heights(299) + 12));
  });

  it('keeps what the reader sees in place when older rows come in above', async () => {
    const rows = rowsOf(500, (i) => (i % 2 ? 50 : 80));
    const { rerender } = render(<Thread rows={rows} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r499'));
    await frames();
    await scrollTo(10_000);
    // Takes the ninth drawn row because the first ones may lie above the screen; the check below
    // makes sure this one starts at or under the top edge.
    const read = drawn()[8] as string;
    const onScreen = startOf(read) - thread().scrollTop;
    expect(onScreen).toBeGreaterThanOrEqual(0);
    const older = rowsOf(100, () => 70, 'o');
    rerender(<Thread rows={[...older, ...rows]} />);
    await frames();
    // Row and scroll offset both move when rows come in above; what must not change is their
    // difference, the row's place on the screen.
    expect(startOf(read) - thread().scrollTop).toBe(onScreen);
    // Rules out a pass in which nothing had been added above and nothing had moved.
    expect(thread().scrollTop).toBeGreaterThan(10_000);
  });

  it.each([
    { follow: 'auto' as const, scrolledUp: false, followsNewRow: true },
    { follow: 'auto' as const, scrolledUp: true, followsNewRow: false },
    { follow: 'off' as const, scrolledUp: false, followsNewRow: false },
  ])(
    'a row added at the end with follow "$follow", scrolled up $scrolledUp: followed $followsNewRow',
    async ({ follow, scrolledUp, followsNewRow }) => {
      // The end lies at 100 * 50 - 600 = 4400 before the new row and at 4450 after it, so
      // following is a visible move of 50.
      const rows = rowsOf(100);
      const { rerender } = render(<Thread rows={rows} follow={follow} />);
      await waitFor(() => expect(drawn().at(-1)).toBe('r99'));
      await frames();
      if (scrolledUp) await scrollTo(1000);
      const before = thread().scrollTop;
      rerender(<Thread rows={[...rows, { id: 'new', height: 50 }]} follow={follow} />);
      if (followsNewRow) {
        await waitFor(() => expect(thread().scrollTop).toBe(101 * 50 - VIEWPORT));
        expect(drawn().at(-1)).toBe('new');
      } else {
        // Waits before checking that nothing moved; checked at once, a scroll that came a frame
        // later would go unnoticed.
        await frames();
        expect(thread().scrollTop).toBe(before);
      }
    },
  );

  it('with row items, a row added at the end draws that row alone, and a changed item redraws its row', async () => {
    const rows = rowsOf(100);
    const { rerender } = render(<ItemThread rows={rows} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r99'));
    await frames();
    // Emptied in place to drop the draws made on opening, since `renderItem` keeps pushing to this
    // same array.
    itemDraws.length = 0;
    const added = [...rows, { id: 'new', height: 50 }];
    rerender(<ItemThread rows={added} />);
    await frames();
    expect(itemDraws).toEqual(['new']);
    itemDraws.length = 0;
    // A row changed in place (a read mark, say) is a new item with the same key.
    const changed = added.map((row) => (row.id === 'r98' ? { ...row, height: 60 } : row));
    rerender(<ItemThread rows={changed} />);
    await frames();
    expect(itemDraws).toEqual(['r98']);
    // The key stayed the same, so the height in the page is what proves that the new item was
    // drawn.
    expect(screen.getByText('r98').dataset.height).toBe('60');
  });

  it.each([
    {
      change: 'one row added at the end',
      next: (rows: Row[]) => [...rows, { id: 'new', height: 90 }],
    },
    {
      change: 'rows added at the end one after another',
      next: (rows: Row[]) => [...rows, { id: 'a', height: 30 }, { id: 'b', height: 120 }],
      step: true,
    },
    {
      // The edges stand as before: only the keys in between tell that the rows changed.
      change: 'a row replaced in the middle and one added at the end',
      // `r50` was 40 px tall and its replacement is 200, so every row below must move down by 160;
      // positions kept from the old layout would show.
      next: (rows: Row[]) => [
        ...rows.map((row) => (row.id === 'r50' ? { id: 'swapped', height: 200 } : row)),
        { id: 'new', height: 90 },
      ],
    },
  ])('$change: every row is drawn where the rows above it end', async ({ next, step }) => {
    const gap = 8;
    const heights = (i: number) => (i % 4 === 0 ? 110 : 40);
    const rows = rowsOf(60, heights);
    const { rerender } = render(<Thread rows={rows} gap={gap} follow="off" />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r59'));
    await frames();
    const after = next(rows);
    if (step) {
      // Goes from 61 rows to 62, letting each render settle, so the second append builds on a
      // layout that already came from an append.
      for (let n = rows.length + 1; n <= after.length; n++) {
        rerender(<Thread rows={after.slice(0, n)} gap={gap} follow="off" />);
        await frames();
      }
    } else {
      rerender(<Thread rows={after} gap={gap} follow="off" />);
      await frames();
    }
    // Keyed by id rather than index, because after a replacement the index no longer gives the
    // height.
    const heightOf = new Map(after.map((row) => [row.id, row.height]));
    // Down the whole thread in screenfuls, checking each drawn row against the one above it.
    for (let top = 0; top < after.length * 120; top += VIEWPORT) {
      await scrollTo(top);
      await frames();
      const shown = drawn() as string[];
      // A row taken out of the list must not linger on screen; it also means the fallback of 0
      // below is never used.
      expect(shown.every((id) => heightOf.has(id))).toBe(true);
      for (let k = 1; k < shown.length; k++) {
        // Each row starts where the one above it ends plus the gap: after a 110 px row 118 lower,
        // after a 40 px row 48 lower.
        expect(startOf(shown[k])).toBe(startOf(shown[k - 1]) + (heightOf.get(shown[k - 1]) ?? 0) + gap);
      }
    }
    act(() => handleless(thread()));
    expect(drawn().at(-1)).toBe(after.at(-1)?.id);
  });

  it('a row replaced in the middle while another comes at the end is a row of its own, not the old one redrawn', async () => {
    const rows = rowsOf(40);
    const { rerender } = render(<Thread rows={rows} follow="off" />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r39'));
    await frames();
    // With 40 rows the last screen begins at `r28`, so `r35` is drawn and its element can be kept
    // for comparison.
    const old = screen.getByText('r35').parentElement;
    const next = rows.map((row) => (row.id === 'r35' ? { id: 'swapped', height: 50 } : row));
    rerender(<Thread rows={[...next, { id: 'new', height: 50 }]} follow="off" />);
    await frames();
    expect(screen.queryByText('r35')).toBeNull();
    // A different element shows that the row was mounted anew under its own key; reusing the old
    // one would carry over state from the row it replaced.
    expect(screen.getByText('swapped').parentElement).not.toBe(old);
  });

  it('takes no pointer while it scrolls, and takes it again once the scroll has stopped', async () => {
    render(<Thread rows={rowsOf(300)} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r299'));
    await frames();
    const rowsBox = thread().firstElementChild as HTMLElement;
    // Opening scrolled it to its end.
    await act(() => new Promise<void>((done) => setTimeout(done, 400)));
    expect(rowsBox.style.pointerEvents).toBe('');
    // Each value the rows' box takes, as it takes it: a slow machine may end the scroll before a
    // look at the box after it would come.
    const taken: string[] = [];
    // The style attribute may change for other reasons too, so a value equal to the last one noted
    // is skipped.
    const watch = new MutationObserver(() => {
      const value = rowsBox.style.pointerEvents;
      if (taken.at(-1) !== value) taken.push(value);
    });
    watch.observe(rowsBox, { attributes: true, attributeFilter: ['style'] });
    await scrollTo(5000);
    // The first value must be "none" and the last empty. If the style never changed, the list
    // stays empty and the check fails.
    await waitFor(() => expect([taken[0], taken.at(-1)]).toEqual(['none', '']));
    watch.disconnect();
    expect(rowsBox.style.pointerEvents).toBe('');
  });

  it('its handle scrolls to the end and tells whether the end is in view', async () => {
    const handle = createRef<VirtualThreadHandle>();
    render(<Thread rows={rowsOf(400)} ref={handle} />);
    await waitFor(() => expect(handle.current?.isAtEnd()).toBe(true));
    expect(handle.current?.element).toBe(thread());
    // The content is 20,000 px tall, so from the top the end is far out of view.
    await scrollTo(0);
    expect(handle.current?.isAtEnd()).toBe(false);
    act(() => handle.current?.scrollToEnd());
    await waitFor(() => expect(drawn().at(-1)).toBe('r399'));
    expect(handle.current?.isAtEnd()).toBe(true);
  });

  describe('with a share of rows drawn per frame', () => {
    // Counts pixels of row height, not rows: with rows of 50 px a frame draws two.
    const SHARE = 100;
    /** Long enough for the thread to count as still again. */
    const still = () => act(() => new Promise<void>((done) => setTimeout(done, 400)));
    /** Rows standing in as boxes until a frame draws them. */
    const waiting = () => Array.from(thread().querySelectorAll<HTMLElement>('[data-held]'));
    // The index sits on the positioned parent, as a waiting box has no text to tell its row by.
    const rowOf = (box: HTMLElement) => Number((box.parentElement as HTMLElement).dataset.index);
    /** Scrolls and draws what the scroll brought, before any frame has come. */
    const jumpTo = (top: number) =>
      act(() => {
        thread().scrollTop = top;
        // Sent by hand inside a synchronous `act`, so the thread renders for the new offset before
        // a timer or frame can run and the waiting boxes can be seen.
        thread().dispatchEvent(new Event('scroll'));
      });
    const inView = (id: string) => {
      const top = startOf(id) - thread().scrollTop;
      return top > -120 && top < VIEWPORT;
    };
    /** Where a row stands in the view, held or drawn. */
    const onScreen = (index: number) => {
      // Looks the row up by index, because a held row shows no id to search for.
      const row = thread().querySelector<HTMLElement>(`[data-index="${index}"]`);
      return Number.parseFloat(row?.style.top ?? '') - thread().scrollTop;
    };

    it("draws on opening and a row added at the end at once, and a scroll's new rows a share a frame, nearest the screen first", async () => {
      const rows = rowsOf(1000);
      const { rerender } = render(<Thread rows={rows} fillPerFrame={SHARE} follow="off" />);
      await waitFor(() => expect(drawn().at(-1)).toBe('r999'));
      expect(waiting()).toEqual([]);
      // The thread must count as still first, so that the jump is seen as a new scroll and not as
      // part of the opening one.
      await still();
      jumpTo(20_000);
      // A screenful came on screen at once: a frame's share of it is drawn, on screen, and the
      // rest stands in at the row's height.
      const early = drawn() as string[];
      // 100 / 50 gives two rows, although a screen holds twelve.
      expect(early).toHaveLength(SHARE / 50);
      expect(early.every(inView)).toBe(true);
      expect(waiting().length).toBeGreaterThan(0);
      for (const box of waiting()) expect(box.style.height).toBe('50px');
      await waitFor(() => expect(waiting()).toEqual([]));
      const shown = drawn() as string[];
      // Rows of 50 px put `r400` at 20,000, the top of the view.
      expect(shown).toContain('r400');
      for (let k = 1; k < shown.length; k++) expect(startOf(shown[k])).toBe(startOf(shown[k - 1]) + 50);
      expect(thread().scrollTop).toBe(20_000);
      // Still again at the end: a new row is drawn in the render that adds it.
      act(() => handleless(thread()));
      await still();
      expect(waiting()).toEqual([]);
      // No wait follows this render: the new row has to be there already, not come with a later
      // frame.
      act(() =>
        rerender(<Thread rows={[...rows, { id: 'new', height: 50 }]} fillPerFrame={SHARE} follow="off" />),
      );
      expect(drawn()).toContain('new');
    });

    it('rows scrolled back to wait at the height they measured: the view comes back as it was and stays as they are drawn', async () => {
      // Heights run from 30 to 129 and differ between neighbours (30, 67, 104, 41 for the first
      // four), so a box at the estimated 50 would rarely pass for a measured one.
      const heights = (i: number) => 30 + ((i * 37) % 100);
      render(<Thread rows={rowsOf(400, heights)} fillPerFrame={SHARE} follow="off" gap={8} />);
      await waitFor(() => expect(drawn().at(-1)).toBe('r399'));
      await still();
      await scrollTo(6000);
      await waitFor(() => expect(waiting()).toEqual([]));
      await still();
      // What the reader sees: the rows in view and where in the view each stands.
      const view = () =>
        Array.from(thread().querySelectorAll<HTMLElement>('[data-index]'))
          .map((row) => [Number(row.dataset.index), onScreen(Number(row.dataset.index))] as const)
          .filter(([, top]) => top > -60 && top < VIEWPORT);
      // Read back rather than taken as 6000, since measuring rows may have shifted the offset on
      // the way.
      const place = thread().scrollTop;
      const seen = view();
      // Below, so that nothing measured on the way moves the rows above.
      await scrollTo(9000);
      await waitFor(() => expect(waiting()).toEqual([]));
      await still();
      jumpTo(place);
      const inSight = new Set(seen.map(([index]) => index));
      // Keeps just the boxes of rows that were in view before; those were drawn then, so their
      // measured height must be known.
      const back = waiting().filter((box) => inSight.has(rowOf(box)));
      // Without at least one such box the loop below would check nothing and still pass.
      expect(back.length).toBeGreaterThan(0);
      for (const box of back) expect(box.style.height).toBe(`${heights(rowOf(box))}px`);
      // Compared twice: here while rows still wait as boxes, and again once they are drawn, so
      // neither step may move the view.
      expect(view()).toEqual(seen);
      await waitFor(() => expect(waiting()).toEqual([]));
      await frames();
      expect(view()).toEqual(seen);
      const shown = drawn() as string[];
      for (let k = 1; k < shown.length; k++) {
        const i = Number(shown[k - 1].slice(1));
        expect(startOf(shown[k])).toBe(startOf(shown[k - 1]) + heights(i) + 8);
      }
    });

    it('keeps what the reader sees in place when older rows come in above, and draws them after', async () => {
      const rows = rowsOf(300, (i) => (i % 2 ? 50 : 80));
      const { rerender } = render(<Thread rows={rows} fillPerFrame={SHARE} follow="off" />);
      await waitFor(() => expect(drawn().at(-1)).toBe('r299'));
      await still();
      await scrollTo(0);
      await waitFor(() => expect(waiting()).toEqual([]));
      await still();
      const before = onScreen(2);
      rerender(<Thread rows={[...rowsOf(20, () => 70, 'o'), ...rows]} fillPerFrame={SHARE} follow="off" />);
      await waitFor(() => expect(waiting()).toEqual([]));
      await frames();
      // Twenty rows came in above, so the row at index 2 is now at index 22; it must stand where
      // it stood on the screen.
      expect(onScreen(22)).toBe(before);
      // Only at the top do the first of the older rows come near the screen, where they have to be
      // drawn in full too.
      await scrollTo(0);
      await waitFor(() => expect(drawn()[0]).toBe('o0'));
      await waitFor(() => expect(waiting()).toEqual([]));
    });
  });
});
