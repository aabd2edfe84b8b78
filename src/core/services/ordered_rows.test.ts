import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../repositories/json_reader';
import { OrderedRows } from './ordered_rows';

const at = (row: JsonMap) => Date.parse(String(row.created_at));

/** The list holds the latest row of every id, in time order (rows of one time in any order). */
function expectInOrder(list: OrderedRows, latest: Map<unknown, JsonMap>, ascending: boolean) {
  const rows = list.rows();
  expect(new Set(rows)).toEqual(new Set(latest.values()));
  expect(rows).toHaveLength(latest.size);
  for (let i = 1; i < rows.length; i++) {
    const step = at(rows[i]) - at(rows[i - 1]);
    expect(ascending ? step >= 0 : step <= 0).toBe(true);
  }
}

const row = (id: number, minute: number, text = `m${id}`): JsonMap => ({
  id,
  content: text,
  created_at: new Date(Date.UTC(2026, 2, 28, 9, minute)).toISOString(),
});

describe('OrderedRows', () => {
  it.each([true, false])(
    'stays in the order of a fresh sort through inserts, moves and deletions (ascending %s)',
    (ascending) => {
      const list = new OrderedRows('created_at', ascending, 'id');
      const expected = new Map<unknown, JsonMap>();
      // A fixed pseudo-random run: few distinct minutes, so that many rows share a time.
      let seed = 7;
      const next = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % n;
      };
      const first = Array.from({ length: 30 }, (_, i) => row(i, next(10)));
      list.reset(first);
      for (const r of first) expected.set(r.id, r);
      expectInOrder(list, expected, ascending);
      for (let step = 0; step < 400; step++) {
        const id = next(45);
        const kind = next(4);
        if (kind === 0) {
          list.remove(id);
          expected.delete(id);
        } else if (kind === 1 && expected.has(id)) {
          // A change that keeps the time, as a read mark does.
          const changed = { ...(expected.get(id) as JsonMap), content: `edited ${step}` };
          list.put(changed);
          expected.set(id, changed);
        } else {
          const changed = row(id, next(10), `at ${step}`);
          list.put(changed);
          expected.set(id, changed);
        }
        expectInOrder(list, expected, ascending);
      }
    },
  );

  it('a change that keeps the time keeps the place among rows of that time; at most the limit', () => {
    const list = new OrderedRows('created_at', false, 'id');
    list.reset([row(1, 1), row(2, 2), row(4, 2), row(3, 3)]);
    expect(list.rows().map((r) => r.id)).toEqual([3, 2, 4, 1]);
    const read = { ...row(2, 2), is_read: true };
    list.put(read);
    expect(list.rows()[1]).toBe(read);
    // A new row of a time already there comes after the rows of that time.
    list.put(row(5, 2));
    expect(list.rows().map((r) => r.id)).toEqual([3, 2, 4, 5, 1]);
    expect(list.rows(2).map((r) => r.id)).toEqual([3, 2]);
    list.remove('missing');
    expect(list.rows()).toHaveLength(5);
  });
});
