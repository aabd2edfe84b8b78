import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeLayout } from '../../test/fake_layout';
import { VirtualThread, type VirtualThreadHandle, type VirtualThreadProps } from './virtual_thread';

const VIEWPORT = 600;

interface Row {
  id: string;
  height: number;
}

const rowsOf = (n: number, height: (i: number) => number = () => 50, prefix = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, height: height(i) }));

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
const drawn = () => screen.queryAllByTestId('row').map((row) => row.textContent);
/** Where a drawn row stands in the thread's content, from its position style. */
function startOf(id: string): number {
  const row = screen.getByText(id).parentElement as HTMLElement;
  if (!row.style.top.endsWith('px')) throw new Error(`row ${id} is not positioned: "${row.style.top}"`);
  return Number.parseFloat(row.style.top);
}
/** A few frames: the thread's own scrolls settle over two. */
const frames = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

/** Scrolls as the reader would; the scroll event follows. */
async function scrollTo(top: number) {
  await act(async () => {
    thread().scrollTop = top;
    await new Promise((done) => setTimeout(done, 20));
  });
}

let restore: () => void;
beforeEach(() => {
  restore = fakeLayout({
    viewport: VIEWPORT,
    rowHeight: (row) => Number((row.firstElementChild as HTMLElement | null)?.dataset.height ?? 0),
  });
});
afterEach(() => {
  cleanup();
  restore();
});

describe('VirtualThread', () => {
  it('opens at its newest row and draws only the rows near the screen', async () => {
    render(<Thread rows={rowsOf(1000)} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r999'));
    expect(drawn().length).toBeLessThan(30);
    expect(thread().scrollTop).toBe(1000 * 50 - VIEWPORT);
  });

  it('opens at its end when the first rows come after it is drawn', async () => {
    const { rerender } = render(<Thread rows={[]} />);
    expect(drawn()).toEqual([]);
    rerender(<Thread rows={rowsOf(200)} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r199'));
    expect(thread().scrollTop).toBe(200 * 50 - VIEWPORT);
  });

  it('places rows of different heights by their measured heights and the gap', async () => {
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
    // The first row on screen (rows drawn ahead of the scroll stand above it).
    const read = (drawn() as string[]).find((id) => startOf(id) >= thread().scrollTop) as string;
    const onScreen = startOf(read) - thread().scrollTop;
    expect(onScreen).toBeLessThan(VIEWPORT);
    const older = rowsOf(100, () => 70, 'o');
    rerender(<Thread rows={[...older, ...rows]} />);
    await frames();
    expect(startOf(read) - thread().scrollTop).toBe(onScreen);
    expect(thread().scrollTop).toBeGreaterThan(10_000);
  });

  it.each([
    { follow: 'auto' as const, scrolledUp: false, followsNewRow: true },
    { follow: 'auto' as const, scrolledUp: true, followsNewRow: false },
    { follow: 'off' as const, scrolledUp: false, followsNewRow: false },
  ])(
    'a row added at the end with follow "$follow", scrolled up $scrolledUp: followed $followsNewRow',
    async ({ follow, scrolledUp, followsNewRow }) => {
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
    expect(screen.getByText('r98').dataset.height).toBe('60');
  });

  it('while scrolling, draws rows ahead of the scroll and few behind; once stopped, rows on both sides', async () => {
    render(<Thread rows={rowsOf(1000)} overscan={4} scrollAhead={10} />);
    await waitFor(() => expect(drawn().at(-1)).toBe('r999'));
    const span = () => {
      const ids = (drawn() as string[]).map((id) => Number(id.slice(1)));
      return { first: Math.min(...ids), last: Math.max(...ids) };
    };
    // Rows of 50 pixels: at 20,000 the screen shows rows 400 to 411.
    await scrollTo(20_000);
    await frames();
    expect(span()).toEqual({ first: 390, last: 412 });
    await scrollTo(20_500);
    await frames();
    expect(span()).toEqual({ first: 409, last: 431 });
    // Stopped: the rows around the screen, none left over from the scroll.
    await act(() => new Promise<void>((done) => setTimeout(done, 400)));
    expect(span()).toEqual({ first: 406, last: 425 });
  });

  it('its handle scrolls to the end and tells whether the end is in view', async () => {
    const handle = createRef<VirtualThreadHandle>();
    render(<Thread rows={rowsOf(400)} ref={handle} />);
    await waitFor(() => expect(handle.current?.isAtEnd()).toBe(true));
    expect(handle.current?.element).toBe(thread());
    await scrollTo(0);
    expect(handle.current?.isAtEnd()).toBe(false);
    act(() => handle.current?.scrollToEnd());
    await waitFor(() => expect(drawn().at(-1)).toBe('r399'));
    expect(handle.current?.isAtEnd()).toBe(true);
  });
});
