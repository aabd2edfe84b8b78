// The row layout of the virtualizer the threads are built on, as patched in patches/: rows added
// at the end extend the layout where the old rows stand as they were, and everything else lays
// every row out again.
import { type Key, Virtualizer } from '@tanstack/virtual-core';
import { describe, expect, it } from 'vitest';

const ESTIMATE = 10;

function layoutOf(keys: { current: Key[] }) {
  const v = new Virtualizer<HTMLDivElement, Element>({
    count: keys.current.length,
    // One function for the life of the list, reading the keys as they are now, as the thread does.
    getItemKey: (index) => keys.current[index] as Key,
    estimateSize: () => ESTIMATE,
    getScrollElement: () => null,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    scrollToFn: () => undefined,
  });
  const measured = () =>
    (v as unknown as { getMeasurements(): { key: Key; start: number; size: number }[] }).getMeasurements();
  const set = (next: Key[]) => {
    keys.current = next;
    v.setOptions({ ...v.options, count: next.length });
  };
  const rows = () => measured().map((row) => `${String(row.key)}@${row.start}+${row.size}`);
  return { v, set, rows };
}

describe('the thread layout after rows come at the end', () => {
  it.each([
    {
      change: 'a row added at the end',
      act: ({ set }: ReturnType<typeof layoutOf>) => set(['a', 'b', 'c', 'd']),
      rows: ['a@0+30', 'b@30+10', 'c@40+10', 'd@50+10'],
    },
    {
      change: 'a row resized, then one added',
      act: ({ v, set }: ReturnType<typeof layoutOf>) => {
        v.resizeItem(2, 25);
        set(['a', 'b', 'c', 'd']);
      },
      rows: ['a@0+30', 'b@30+10', 'c@40+25', 'd@65+10'],
    },
    {
      change: 'every row measured afresh, then one added',
      act: ({ v, set }: ReturnType<typeof layoutOf>) => {
        v.measure();
        set(['a', 'b', 'c', 'd']);
      },
      rows: ['a@0+10', 'b@10+10', 'c@20+10', 'd@30+10'],
    },
    {
      change: 'a row added above',
      act: ({ set }: ReturnType<typeof layoutOf>) => set(['z', 'a', 'b', 'c']),
      rows: ['z@0+10', 'a@10+30', 'b@40+10', 'c@50+10'],
    },
    {
      change: 'a row put in the middle',
      act: ({ set }: ReturnType<typeof layoutOf>) => set(['a', 'm', 'b', 'c']),
      rows: ['a@0+30', 'm@30+10', 'b@40+10', 'c@50+10'],
    },
  ])('$change', ({ act, rows }) => {
    const layout = layoutOf({ current: ['a', 'b', 'c'] });
    layout.v.resizeItem(0, 30);
    expect(layout.rows()).toEqual(['a@0+30', 'b@30+10', 'c@40+10']);
    act(layout);
    expect(layout.rows()).toEqual(rows);
  });
});

it('a row added at the end of a long list lays out that row alone', () => {
  const keys = { current: Array.from({ length: 1000 }, (_, i) => `r${i}`) as Key[] };
  let lookups = 0;
  const v = new Virtualizer<HTMLDivElement, Element>({
    count: 1000,
    getItemKey: (index) => {
      lookups++;
      return keys.current[index] as Key;
    },
    estimateSize: () => ESTIMATE,
    getScrollElement: () => null,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    scrollToFn: () => undefined,
  });
  const measured = () => (v as unknown as { getMeasurements(): { start: number }[] }).getMeasurements();
  measured();
  lookups = 0;
  keys.current = [...keys.current, 'new'];
  v.setOptions({ ...v.options, count: 1001 });
  expect(measured()[1000]?.start).toBe(1000 * ESTIMATE);
  // The edges of the old rows, to tell an append from other changes, and the new row.
  expect(lookups).toBeLessThan(10);
});
