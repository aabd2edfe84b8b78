/*
 * Checks the offline queue alone, with a fake preference store and send functions written in the
 * tests instead of a backend. Scans go in through `add`, `sync` hands them to a send function, and
 * the assertions read the stored JSON directly, so they see what would survive a restart. Where
 * the timing matters, a gated send holds an answer back while the test adds scans, asks for
 * another run or starts a second queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, setPreferencesBackend } from '../../platform/preferences.ts';
import {
  type DeliveryOutcome,
  OfflineCheckInQueue,
  offlineQueueKey,
  type QueuedCheckIn,
} from './offline_check_in_queue.ts';

let prefs: FakePreferences;
let queue: OfflineCheckInQueue;

beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  queue = new OfflineCheckInQueue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesBackend();
  vi.restoreAllMocks();
});

const stored = (): QueuedCheckIn[] => JSON.parse(prefs.values.get(offlineQueueKey) ?? '[]');
const codes = () => stored().map((e) => `${e.code}/${e.userId}`);

let serial = 0;
function scan(code: string, userId = 'u1'): QueuedCheckIn {
  // Each scan needs its own id because the queue removes a settled entry by id, not by code.
  serial += 1;
  return { id: `scan-${serial}`, code, userId, scannedAt: '2026-12-26T18:00:00.000+02:00' };
}

/** A send whose answers the test releases one by one. */
function gatedSend() {
  // Gains an item when the queue calls `send`, so its length tells how many sends have begun and
  // the test can wait for that.
  const pending: { code: string; resolve: (o: DeliveryOutcome) => void }[] = [];
  const send = (entry: QueuedCheckIn) =>
    new Promise<DeliveryOutcome>((resolve) => pending.push({ code: entry.code, resolve }));
  return { send, pending };
}

describe('OfflineCheckInQueue', () => {
  it('keeps a code once per student with its first scan, oldest first', async () => {
    const first = scan('A');
    await queue.add(first);
    await queue.add(scan('B'));
    await queue.add(scan('A'));
    await queue.add(scan('A', 'u2'));
    expect(codes()).toEqual(['A/u1', 'B/u1', 'A/u2']);
    expect(stored()[0]).toEqual(first);
  });

  it('parallel adds lose nothing', async () => {
    // Each add reads the list, extends it and writes it back. Without the lock all four could read
    // the empty list, and the last write would leave a single code.
    await Promise.all(['A', 'B', 'C', 'D'].map((c) => queue.add(scan(c))));
    expect(codes()).toEqual(['A/u1', 'B/u1', 'C/u1', 'D/u1']);
  });

  it('sends only the signed-in student’s entries and drops entries without an owner', async () => {
    // Three of the six items fail the entry check: a bare string, one without an owner and one
    // without a scanned moment. They are removed from the store, while the valid entry of `u2`
    // stays unsent.
    prefs.values.set(
      offlineQueueKey,
      JSON.stringify([
        'OLD',
        { code: 'NO-OWNER', userId: null },
        scan('A'),
        scan('B', 'u2'),
        { code: 'NO-MOMENT', userId: 'u1', id: 'x' },
        scan('C'),
      ]),
    );
    const sent: string[] = [];
    await queue.sync('u1', async (entry) => {
      sent.push(entry.code);
      return entry.code === 'C' ? 'kept' : 'settled';
    });
    expect(sent).toEqual(['A', 'C']);
    expect(codes()).toEqual(['B/u2', 'C/u1']);
  });

  it('notes each answer as it comes: a stop in the middle resends only what had no answer', async () => {
    for (const c of ['A', 'B', 'C']) await queue.add(scan(c));
    const gate = gatedSend();
    // Deliberately not awaited: B never gets an answer, so this run does not end.
    void queue.sync('u1', gate.send);
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    gate.pending[0].resolve('settled');
    await vi.waitFor(() => expect(gate.pending).toHaveLength(2));
    // The app is closed here, with B on its way: a new process reads what was stored.
    expect(codes()).toEqual(['B/u1', 'C/u1']);
    const sent: string[] = [];
    // A second queue object has no run in progress; on the first one, `sync` would only return the
    // promise that is stuck on B.
    await new OfflineCheckInQueue().sync('u1', async (entry) => {
      sent.push(entry.code);
      return 'settled';
    });
    expect(sent).toEqual(['B', 'C']);
    expect(stored()).toEqual([]);
  });

  it('a scan made while a synchronisation runs survives its write-back', async () => {
    await queue.add(scan('A'));
    const gate = gatedSend();
    const run = queue.sync('u1', gate.send);
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    // Completes while A is still on its way, because the lock is not held during a send. The
    // write-back then reads A and NEW again and removes only A.
    await queue.add(scan('NEW'));
    gate.pending[0].resolve('settled');
    await run;
    expect(codes()).toEqual(['NEW/u1']);
  });

  it('runs one synchronisation at a time; a request during a run adds one more run', async () => {
    await queue.add(scan('A'));
    const gate = gatedSend();
    const first = queue.sync('u1', gate.send);
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    // The running delivery took its list when only A was stored, so B has to wait for the next
    // run.
    await queue.add(scan('B'));
    const second = queue.sync('u1', gate.send);
    // Replaces the request noted by the line before, so the two together cause one extra run, and
    // all three calls resolve when it is done.
    const third = queue.sync('u1', gate.send);
    gate.pending[0].resolve('settled');
    await vi.waitFor(() => expect(gate.pending).toHaveLength(2));
    expect(gate.pending[1].code).toBe('B');
    gate.pending[1].resolve('settled');
    await Promise.all([first, second, third]);
    expect(gate.pending.map((p) => p.code)).toEqual(['A', 'B']);
    expect(stored()).toEqual([]);
  });

  it('a failing send or store keeps the entry and never throws', async () => {
    await queue.add(scan('A'));
    await queue.sync('u1', async () => {
      throw new Error('boom');
    });
    expect(codes()).toEqual(['A/u1']);
    prefs.failWith(new Error('disk full'), 'set');
    // The send is settled but removing the entry fails, so it stays stored and a later run would
    // send it again. The repeat is accepted so that no scan is lost.
    await expect(queue.sync('u1', async () => 'settled')).resolves.toBeUndefined();
    prefs.failWith();
    expect(codes()).toEqual(['A/u1']);
  });

  it('an unreadable stored queue counts as empty', async () => {
    prefs.values.set(offlineQueueKey, '{not json');
    expect(await queue.entries()).toEqual([]);
    // The unreadable text is not repaired: it counts as an empty list, and this write replaces it.
    await queue.add(scan('A'));
    expect(codes()).toEqual(['A/u1']);
  });
});
