// Check-ins scanned while the backend could not be reached, kept in the preference store until
// the backend gives a definite answer. Each entry remembers the account that scanned it, when,
// and an id of its own, and is only ever sent for that account. Every change is a
// read-modify-write under one lock, so a scan made while a delivery runs is never overwritten by
// its write-back; and each entry leaves the store as soon as its answer is in, so an app closed
// in the middle of a delivery sends again only what it had not noted.

import { debugPrint } from '../../platform/debug_print.ts';
import { preferences } from '../../platform/preferences.ts';
import { errorText } from '../error/app_exception.ts';
import { parseDateTime } from '../utils/date_time.ts';
import { maskCode } from '../utils/mask_code.ts';

export const offlineQueueKey = 'offline_attendance_queue';

export interface QueuedCheckIn {
  /** Sent with every delivery, so the backend knows a second delivery of one scan. */
  id: string;
  code: string;
  /** The account that scanned it. */
  userId: string;
  /** When it was scanned, with its UTC offset. */
  scannedAt: string;
}

/** What one delivery came to: a definite answer (the entry leaves) or none yet (it stays). */
export type DeliveryOutcome = 'settled' | 'kept';

function isEntry(value: unknown): value is QueuedCheckIn {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    e.id !== '' &&
    typeof e.code === 'string' &&
    typeof e.userId === 'string' &&
    e.userId !== '' &&
    typeof e.scannedAt === 'string' &&
    parseDateTime(e.scannedAt) !== null
  );
}

interface StoredQueue {
  entries: QueuedCheckIn[];
  /** Stored items that are not entries of this form (older forms had no owner). */
  unreadable: number;
}

function decode(text: string | null): StoredQueue {
  if (text === null) return { entries: [], unreadable: 0 };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    debugPrint('⚠️ [Offline] Unreadable check-in queue; starting a new one');
    return { entries: [], unreadable: 0 };
  }
  if (!Array.isArray(raw)) return { entries: [], unreadable: 0 };
  const entries = raw
    .filter(isEntry)
    .map(({ id, code, userId, scannedAt }) => ({ id, code, userId, scannedAt }));
  return { entries, unreadable: raw.length - entries.length };
}

export class OfflineCheckInQueue {
  private lock: Promise<unknown> = Promise.resolve();
  private running: Promise<void> | null = null;
  private rerun: { userId: string; send: (entry: QueuedCheckIn) => Promise<DeliveryOutcome> } | null = null;

  /** Runs `task` after every earlier change of the queue has finished. */
  private locked<T>(task: () => Promise<T>): Promise<T> {
    const next = this.lock.then(task, task);
    this.lock = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<StoredQueue> {
    return decode(await preferences().get(offlineQueueKey));
  }

  private async write(entries: readonly QueuedCheckIn[]): Promise<void> {
    await preferences().set(offlineQueueKey, JSON.stringify(entries));
  }

  /** Every queued entry, oldest first. */
  async entries(): Promise<QueuedCheckIn[]> {
    return (await this.locked(() => this.read())).entries;
  }

  /** Queues a scan; a code already queued for that account keeps its first scan. */
  add(entry: QueuedCheckIn): Promise<void> {
    return this.locked(async () => {
      const { entries } = await this.read();
      if (entries.some((e) => e.code === entry.code && e.userId === entry.userId)) return;
      entries.push(entry);
      await this.write(entries);
      debugPrint(`💾 [Offline] Saved Check-in to queue. Count: ${entries.length}`);
    });
  }

  /**
   * Sends the entries of `userId` one after the other. One delivery at a time: a request made
   * during a run starts one more run after it, which picks up new scans (and a new account).
   */
  sync(userId: string, send: (entry: QueuedCheckIn) => Promise<DeliveryOutcome>): Promise<void> {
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

  private async runOnce(
    userId: string,
    send: (entry: QueuedCheckIn) => Promise<DeliveryOutcome>,
  ): Promise<void> {
    let queued: QueuedCheckIn[];
    try {
      queued = await this.locked(async () => {
        const stored = await this.read();
        if (stored.unreadable > 0) {
          // Without an owner an entry could only be sent for whoever happens to be signed in.
          await this.write(stored.entries);
          debugPrint(`⚠️ [Sync] Dropped ${stored.unreadable} queued check-ins without an owner`);
        }
        return stored.entries;
      });
    } catch (error) {
      debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
      return;
    }
    const mine = queued.filter((e) => e.userId === userId);
    if (mine.length === 0) return;
    debugPrint(`🔄 [Sync] Analyzing ${mine.length} offline records...`);
    let remaining: number | null = null;
    for (const entry of mine) {
      debugPrint(`🔄 [Sync] Retrying: ${maskCode(entry.code)}`);
      try {
        if ((await send(entry)) === 'kept') continue;
        remaining = await this.locked(async () => {
          // Re-read: scans queued while this entry was on its way must survive the write-back.
          const current = (await this.read()).entries.filter((e) => e.id !== entry.id);
          await this.write(current);
          return current.length;
        });
      } catch (error) {
        debugPrint(`❌ [Sync] Exception: ${errorText(error)}`);
      }
    }
    if (remaining !== null) debugPrint(`💾 [Sync] Queue updated. Remaining: ${remaining}`);
  }
}

/** The app's one queue: every repository instance shares its lock. */
export const offlineCheckInQueue = new OfflineCheckInQueue();
