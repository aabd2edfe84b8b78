// Messages just delivered at the end of the thread, shown on their own for a frame: drawing the
// whole thread again for one more row held each message's arrival on screen for several
// milliseconds, while the thread takes the new rows once that frame is out.
import type { Message } from '../../../core/repositories/message_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';

/** More new rows than this are drawn by the thread itself (a list coming in again, not a delivery). */
export const TAIL_MAX_ROWS = 8;

/**
 * The messages `next` adds at the newest end of `drawn` (both newest first), oldest first; null
 * when `next` changes anything else (a read mark, an edit, a row gone) or adds nothing. The
 * stream keeps an unchanged message's object, so the rows are compared by identity.
 */
export function addedAtEnd(drawn: readonly Message[], next: readonly Message[]): Message[] | null {
  const added = next.length - drawn.length;
  if (added <= 0) return null;
  for (let i = 0; i < drawn.length; i++) if (next[added + i] !== drawn[i]) return null;
  return next.slice(0, added).reverse();
}

export class DeliveryTail extends ChangeNotifier {
  private drawn: readonly Message[] | null = null;
  private rowsValue: readonly Message[] = [];

  /** The tail's rows, oldest first; empty when the thread draws every message. */
  get rows(): readonly Message[] {
    return this.rowsValue;
  }

  /** The thread now draws `newestFirst` (null: no thread): its rows leave the tail. */
  threadDrew(newestFirst: readonly Message[] | null): void {
    this.drawn = newestFirst;
    if (this.rowsValue.length === 0) return;
    const ids = new Set(newestFirst?.map((m) => m.id));
    const left = newestFirst === null ? [] : this.rowsValue.filter((m) => !ids.has(m.id));
    if (left.length === this.rowsValue.length) return;
    this.rowsValue = left;
    this.notifyListeners();
  }

  /**
   * Shows `newestFirst`'s messages beyond the thread's when they were only added at its end and
   * the reader is there (`atEnd`, asked last: it reads the layout). False when the thread must
   * draw the change itself.
   */
  offer(newestFirst: readonly Message[], atEnd: () => boolean): boolean {
    if (this.drawn === null) return false;
    const added = addedAtEnd(this.drawn, newestFirst);
    if (added === null || added.length > TAIL_MAX_ROWS || !atEnd()) return false;
    this.rowsValue = added;
    this.notifyListeners();
    return true;
  }
}
