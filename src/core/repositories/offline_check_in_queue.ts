// Check-ins scanned while the backend could not be reached, kept in the preference store until
// they are delivered. Each entry remembers the account that scanned it and is only ever sent for
// that account. Every change is a read-modify-write under one lock, so a scan made while a
// synchronisation runs is never overwritten by its write-back.

import { debugPrint } from '../../platform/debug_print.ts';
import { preferences } from '../../platform/preferences.ts';
import { errorText } from '../error/app_exception.ts';
import { maskCode } from '../utils/mask_code.ts';

export const offlineQueueKey = 'offline_attendance_queue';

export interface QueuedCheckIn {
  code: string;
  /** The account that scanned it; null for entries from before entries carried one. */
  userId: string | null;
}

/** What one delivery attempt came to: the backend answered (the entry leaves) or not (it stays). */
export type DeliveryOutcome = 'answered' | 'unanswered';

function sameEntry(a: QueuedCheckIn, b: QueuedCheckIn): boolean {
  return a.code === b.code && a.userId === b.userId;
}

function decode(text: string | null): QueuedCheckIn[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    debugPrint('⚠️ [Offline] Unreadable check-in queue; starting a new one');
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const entries: QueuedCheckIn[] = [];
  for (const e of raw) {
    if (typeof e === 'string') entries.push({ code: e, userId: null });
    else if (e && typeof e === 'object' && typeof (e as QueuedCheckIn).code === 'string') {
      const userId = (e as QueuedCheckIn).userId;
      entries.push({ code: (e as QueuedCheckIn).code, userId: typeof userId === 'string' ? userId : null });
    }
  }
  return entries;
}

export class OfflineCheckInQueue {
  private lock: Promise<unknown> = Promise.resolve();
  private running: Promise<void> | null = null;
  private rerun: { userId: string; send: (code: string) => Promise<DeliveryOutcome> } | null = null;

  /** Runs `task` after every earlier change of the queue has finished. */
  private locked<T>(task: () => Promise<T>): Promise<T> {
    const next = this.lock.then(task, task);
    this.lock = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<QueuedCheckIn[]> {
    return decode(await preferences().get(offlineQueueKey));
  }

  private async write(entries: readonly QueuedCheckIn[]): Promise<void> {
    await preferences().set(offlineQueueKey, JSON.stringify(entries));
  }

  /** Every queued entry, oldest first. */
  entries(): Promise<QueuedCheckIn[]> {
    return this.locked(() => this.read());
  }

  /** Queues a scan of `userId` once; a code already queued for that account changes nothing. */
  add(code: string, userId: string): Promise<void> {
    return this.locked(async () => {
      const entries = await this.read();
      const entry = { code, userId };
      if (entries.some((e) => sameEntry(e, entry))) return;
      entries.push(entry);
      await this.write(entries);
      debugPrint(`💾 [Offline] Saved Check-in to queue. Count: ${entries.length}`);
    });
  }

  /**
   * Sends the entries of `userId` (and unowned old entries) one after the other. One run at a
   * time: a request made during a run starts one more run after it, which picks up new scans.
   */
  sync(userId: string, send: (code: string) => Promise<DeliveryOutcome>): Promise<void> {
    if (this.running) {
      this.rerun = { userId, send };
      return this.running;
    }
    this.running = (async () => {
      let next: typeof this.rerun = { userId, send };
      while (next) {
        this.rerun = null;
        await this.runOnce(next.userId, next.send);
        next = this.rerun;
      }
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runOnce(userId: string, send: (code: string) => Promise<DeliveryOutcome>): Promise<void> {
    let queued: QueuedCheckIn[];
    try {
      queued = await this.entries();
    } catch (error) {
      debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
      return;
    }
    const mine = queued.filter((e) => e.userId === userId || e.userId === null);
    if (mine.length === 0) return;
    debugPrint(`🔄 [Sync] Analyzing ${mine.length} offline records...`);
    const answered: QueuedCheckIn[] = [];
    for (const entry of mine) {
      debugPrint(`🔄 [Sync] Retrying: ${maskCode(entry.code)}`);
      try {
        if ((await send(entry.code)) === 'answered') answered.push(entry);
      } catch (error) {
        debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
      }
    }
    if (answered.length === 0) return;
    try {
      await this.locked(async () => {
        // Re-read: scans queued while this run was sending must survive the write-back.
        const current = await this.read();
        const remaining = current.filter((e) => !answered.some((a) => sameEntry(a, e)));
        await this.write(remaining);
        debugPrint(`💾 [Sync] Queue updated. Remaining: ${remaining.length}`);
      });
    } catch (error) {
      debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
    }
  }
}

/** The app's one queue: every repository instance shares its lock. */
export const offlineCheckInQueue = new OfflineCheckInQueue();
