import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, setPreferencesBackend } from '../../platform/preferences.ts';
import { type DeliveryOutcome, OfflineCheckInQueue, offlineQueueKey } from './offline_check_in_queue.ts';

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

const stored = () => JSON.parse(prefs.values.get(offlineQueueKey) ?? '[]');

/** A send whose answers the test releases one by one. */
function gatedSend() {
  const pending: { code: string; resolve: (o: DeliveryOutcome) => void }[] = [];
  const send = (code: string) => new Promise<DeliveryOutcome>((resolve) => pending.push({ code, resolve }));
  return { send, pending };
}

describe('OfflineCheckInQueue', () => {
  it('keeps a code once per student, oldest first', async () => {
    await queue.add('A', 'u1');
    await queue.add('B', 'u1');
    await queue.add('A', 'u1');
    await queue.add('A', 'u2');
    expect(stored()).toEqual([
      { code: 'A', userId: 'u1' },
      { code: 'B', userId: 'u1' },
      { code: 'A', userId: 'u2' },
    ]);
  });

  it('parallel adds lose nothing', async () => {
    await Promise.all(['A', 'B', 'C', 'D'].map((c) => queue.add(c, 'u1')));
    expect(stored().map((e: { code: string }) => e.code)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('sends only the signed-in student’s entries (and old unowned ones), removing those answered', async () => {
    prefs.values.set(
      offlineQueueKey,
      JSON.stringify([
        'OLD',
        { code: 'A', userId: 'u1' },
        { code: 'B', userId: 'u2' },
        { code: 'C', userId: 'u1' },
      ]),
    );
    const sent: string[] = [];
    await queue.sync('u1', async (code) => {
      sent.push(code);
      return code === 'C' ? 'unanswered' : 'answered';
    });
    expect(sent).toEqual(['OLD', 'A', 'C']);
    expect(stored()).toEqual([
      { code: 'B', userId: 'u2' },
      { code: 'C', userId: 'u1' },
    ]);
  });

  it('a scan made while a synchronisation runs survives its write-back', async () => {
    await queue.add('A', 'u1');
    const gate = gatedSend();
    const run = queue.sync('u1', gate.send);
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    await queue.add('NEW', 'u1');
    gate.pending[0].resolve('answered');
    await run;
    expect(stored()).toEqual([{ code: 'NEW', userId: 'u1' }]);
  });

  it('runs one synchronisation at a time; a request during a run adds one more run', async () => {
    await queue.add('A', 'u1');
    const gate = gatedSend();
    const first = queue.sync('u1', gate.send);
    await vi.waitFor(() => expect(gate.pending).toHaveLength(1));
    await queue.add('B', 'u1');
    const second = queue.sync('u1', gate.send);
    gate.pending[0].resolve('answered');
    await vi.waitFor(() => expect(gate.pending).toHaveLength(2));
    expect(gate.pending[1].code).toBe('B');
    gate.pending[1].resolve('answered');
    await Promise.all([first, second]);
    expect(gate.pending.map((p) => p.code)).toEqual(['A', 'B']);
    expect(stored()).toEqual([]);
  });

  it('a failing send or store keeps the entry and never throws', async () => {
    await queue.add('A', 'u1');
    await queue.sync('u1', async () => {
      throw new Error('boom');
    });
    expect(stored()).toEqual([{ code: 'A', userId: 'u1' }]);
    prefs.failWith(new Error('disk full'), 'set');
    await expect(queue.sync('u1', async () => 'answered')).resolves.toBeUndefined();
    prefs.failWith();
    expect(stored()).toEqual([{ code: 'A', userId: 'u1' }]);
  });

  it('an unreadable stored queue counts as empty', async () => {
    prefs.values.set(offlineQueueKey, '{not json');
    expect(await queue.entries()).toEqual([]);
    await queue.add('A', 'u1');
    expect(stored()).toEqual([{ code: 'A', userId: 'u1' }]);
  });
});
