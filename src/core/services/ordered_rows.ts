// The rows of a live list kept in their order as changes come in, so that one change costs a
// search and a move rather than sorting the whole list again (a long chat thread gets a change
// for every message).
import type { JsonMap } from '../repositories/json_reader.ts';

type SortKey = number | string;

interface Entry {
  row: JsonMap;
  key: SortKey;
}

/** A row's place by `orderBy`: numbers as they are, times as instants, other text as it sorts. */
function sortKey(row: JsonMap, orderBy: string): SortKey {
  const value = row[orderBy];
  if (typeof value === 'number') return value;
  const text = typeof value === 'string' ? value : '';
  const instant = Date.parse(text);
  return Number.isNaN(instant) ? text : instant;
}

export class OrderedRows {
  private entries: Entry[] = [];
  private readonly byKey = new Map<unknown, Entry>();

  constructor(
    private readonly orderBy: string,
    private readonly ascending: boolean,
    private readonly primaryKey: string,
  ) {}

  /** Negative when `a` comes first. */
  private compare(a: SortKey, b: SortKey): number {
    const order = a < b ? -1 : a > b ? 1 : 0;
    return this.ascending ? order : -order;
  }

  /** Replaces every row; rows of one sort key keep the order given. */
  reset(rows: readonly JsonMap[]): void {
    this.byKey.clear();
    const entries: Entry[] = [];
    for (const row of rows) {
      const entry = { row, key: sortKey(row, this.orderBy) };
      const earlier = this.byKey.get(row[this.primaryKey]);
      if (earlier) entries.splice(entries.indexOf(earlier), 1);
      this.byKey.set(row[this.primaryKey], entry);
      entries.push(entry);
    }
    entries.sort((a, b) => this.compare(a.key, b.key));
    this.entries = entries;
  }

  /** Adds the row, or puts it in place of the row of its primary key. */
  put(row: JsonMap): void {
    const id = row[this.primaryKey];
    const entry = { row, key: sortKey(row, this.orderBy) };
    const earlier = this.byKey.get(id);
    this.byKey.set(id, entry);
    if (earlier) {
      const at = this.indexOf(earlier);
      // Unmoved, it keeps its place among rows of the same key.
      if (this.compare(earlier.key, entry.key) === 0) {
        this.entries[at] = entry;
        return;
      }
      this.entries.splice(at, 1);
    }
    this.entries.splice(this.after(entry.key), 0, entry);
  }

  remove(id: unknown): void {
    const entry = this.byKey.get(id);
    if (!entry) return;
    this.byKey.delete(id);
    this.entries.splice(this.indexOf(entry), 1);
  }

  /** The rows in order. */
  rows(limit?: number): JsonMap[] {
    const count = limit === undefined ? this.entries.length : Math.min(limit, this.entries.length);
    const rows = new Array<JsonMap>(count);
    for (let i = 0; i < count; i++) rows[i] = this.entries[i].row;
    return rows;
  }

  /** The first place after every entry that does not come after `key`. */
  private after(key: SortKey): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.entries[mid].key, key) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private indexOf(entry: Entry): number {
    // The first entry of its key, then along the entries of that key.
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.entries[mid].key, entry.key) < 0) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < this.entries.length; i++) if (this.entries[i] === entry) return i;
    return this.entries.indexOf(entry);
  }
}
