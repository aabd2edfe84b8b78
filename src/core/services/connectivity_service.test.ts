/*
 * Checks how the connectivity service decides between online and offline, using a fake network, a
 * fake clock and probes the tests control. The make helper installs the network, builds a service
 * and counts its notifications, while a spy on console.log captures the printed lines that several
 * tests compare. Network events and probe answers go in; the online flag, the offline time, the
 * notification count and the log come out. The later groups cover the duration wording and the
 * health request without starting the service.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeNetwork, setNetworkBackend } from '../../platform/network';
import { clock, FakeClock } from '../utils/clock';
import { backendHealthProbe, ConnectivityService, offlineDuration } from './connectivity_service';

const MIN = 60_000;

/** A probe whose answers the test releases one by one. */
class ScriptedProbe {
  /**
   * Kept in call order: index 0 is the oldest check still to be answered, so a test can settle a
   * newer one first.
   */
  readonly pending: { resolve: () => void; reject: (e: Error) => void; signal: AbortSignal }[] = [];
  readonly probe = (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      this.pending.push({ resolve, reject, signal });
    });
}

/**
 * A timer callback runs after the promise callbacks already queued, so checks nobody awaits can
 * settle first. It needs real timers: under fake ones it would wait until the test advanced them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fakeClock: FakeClock;
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  fakeClock = new FakeClock('2024-10-31T23:50:00');
  clock.set(fakeClock);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  clock.set();
  setNetworkBackend();
  // The time limit test switches to fake timers; left on, they would stall flush in the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function logged(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

function make(probe: (s: AbortSignal) => Promise<void> = async () => {}, probeTimeoutMs = 5000) {
  const net = new FakeNetwork();
  setNetworkBackend(net);
  const service = new ConnectivityService({ probe, probeTimeoutMs });
  let notifications = 0;
  service.addListener(() => notifications++);
  return { net, service, notifications: () => notifications };
}

describe('ConnectivityService start-up', () => {
  it('starts online and, in airplane mode, goes offline once with the start time', async () => {
    const { net, service, notifications } = make();
    expect(service.isOnline).toBe(true);
    // With this kind the check goes offline without asking the probe, although the default probe
    // would have succeeded.
    net.kind = 'none';
    await service.initialize();
    expect(service.isOnline).toBe(false);
    expect(service.lastOfflineAt).toEqual(fakeClock.now());
    expect(notifications()).toBe(1);
    expect(service.offlineDurationText('en')).toBe('A few seconds ago');
    expect(logged()).toEqual([
      '📡 ConnectivityService: Initializing...',
      '⚠️ ConnectivityService: Went OFFLINE',
      '📡 ConnectivityService: Initialized (online: false)',
    ]);
  });

  it('stays online without a notification when the backend answers', async () => {
    const { service, notifications } = make();
    await service.initialize();
    expect(service.isOnline).toBe(true);
    // The service begins as online, so a successful first check changes nothing and listeners are
    // not called.
    expect(notifications()).toBe(0);
    expect(logged().at(-1)).toBe('📡 ConnectivityService: Initialized (online: true)');
  });

  it('checks and subscribes only once when initialised twice', async () => {
    let probes = 0;
    const { net, service } = make(async () => {
      probes++;
    });
    await service.initialize();
    await service.initialize();
    expect(probes).toBe(1);
    expect(net.callsOf('onKindChange')).toHaveLength(1);
    expect(net.callsOf('currentKind')).toHaveLength(1);
  });

  it.each([
    {
      what: 'the network query fails',
      setup: (n: FakeNetwork) => n.failWith(new Error('no plugin'), 'currentKind'),
    },
    { what: 'the backend cannot be reached', setup: () => {} },
  ])('counts as offline when $what, and prints why', async ({ setup }) => {
    const { net, service } = make(async () => {
      throw new TypeError('Failed to fetch');
    });
    setup(net);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isOnline).toBe(false);
    // The probe fails in both rows, but a failed network query ends the check before the probe is
    // asked. The first row therefore prints the "no plugin" line and the second the "Failed to
    // fetch" line.
    expect(
      logged().some((l) =>
        /^📡 ConnectivityService: (Check failed: no plugin|DNS lookup failed: Failed to fetch)$/.test(l),
      ),
    ).toBe(true);
  });

  it('counts a probe that never answers as offline after its time limit, and aborts it', async () => {
    vi.useFakeTimers();
    const scripted = new ScriptedProbe();
    const { service } = make(scripted.probe, 5000);
    const done = service.initialize();
    // One millisecond short of the 5000 ms limit the starting value still stands; the next
    // millisecond fires the timer, which aborts the signal and rejects the check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(service.isOnline).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(service.isOnline).toBe(false);
    expect(scripted.pending[0].signal.aborted).toBe(true);
    expect(logged()).toContain('📡 ConnectivityService: DNS lookup failed: no answer within 5000 ms');
  });
});

describe('ConnectivityService prepared by start-up', () => {
  it.each([
    { what: 'the backend answers', kind: 'wifi' as const, fails: false },
    { what: 'the backend cannot be reached', kind: 'wifi' as const, fails: true },
    { what: 'the device is in airplane mode', kind: 'none' as const, fails: true },
  ])('asks once and prints what an unprepared start prints when $what', async ({ kind, fails }) => {
    const run = async (prepared: boolean) => {
      let probes = 0;
      const { net, service } = make(async () => {
        probes++;
        if (fails) throw new TypeError('Failed to fetch');
      });
      net.kind = kind;
      // Both runs share one spy, so the first run's lines must go before the second is recorded.
      log.mockClear();
      if (prepared) {
        service.prepare();
        service.prepare();
        // Gives the early questions time to finish, including the failing ones, so the checks
        // below would catch a line printed too soon.
        await flush();
        // Nothing is decided or printed before the step that waits for it.
        expect(logged()).toEqual([]);
        expect(service.isOnline).toBe(true);
      }
      await service.initialize();
      return { probes, kinds: net.callsOf('currentKind').length, lines: logged(), online: service.isOnline };
    };
    const plain = await run(false);
    const prepared = await run(true);
    expect(prepared.lines).toEqual(plain.lines);
    expect(prepared.online).toBe(plain.online);
    expect(prepared.kinds).toBe(1);
    // Checked for the prepared run only: in airplane mode it has asked the probe before the kind
    // is known, whereas the plain run does not ask it at all.
    expect(prepared.probes).toBe(1);
  });
});

describe('ConnectivityService transitions', () => {
  it('notifies once for two offline reports in a row and keeps the first offline time', async () => {
    const { net, service, notifications } = make();
    await service.initialize();
    net.emit('none');
    const first = service.lastOfflineAt;
    // Moves the clock so that a second report overwriting the offline time would show up as a
    // different date.
    fakeClock.advance(5 * MIN);
    net.emit('none');
    expect(notifications()).toBe(1);
    expect(service.lastOfflineAt).toEqual(first);
  });

  it('coming back online keeps lastOfflineAt but shows no duration', async () => {
    const { net, service, notifications } = make();
    await service.initialize();
    net.emit('none');
    const wentOff = service.lastOfflineAt;
    net.emit('wifi');
    await flush();
    expect(service.isOnline).toBe(true);
    expect(notifications()).toBe(2);
    expect(service.lastOfflineAt).toEqual(wentOff);
    expect(service.offlineDurationText('ar')).toBe('');
    expect(logged().slice(-2)).toEqual([
      '✅ ConnectivityService: Back ONLINE',
      '🔄 ConnectivityService: Connection restored, triggering sync...',
    ]);
  });

  it('a slow failing check started before the network returned does not override a newer success', async () => {
    const scripted = new ScriptedProbe();
    const { net, service } = make(scripted.probe);
    net.kind = 'none';
    // Each check takes the next token: 1 here, 2 for wifi, 3 for cellular. Only the holder of the
    // latest token may change the state, so the late failure of check 2 is ignored.
    await service.initialize();
    net.emit('wifi'); // its check hangs, then fails
    net.emit('cellular'); // the newest check
    expect(scripted.pending).toHaveLength(2);
    scripted.pending[1].resolve();
    await flush();
    expect(service.isOnline).toBe(true);
    scripted.pending[0].reject(new TypeError('Failed to fetch'));
    await flush();
    expect(service.isOnline).toBe(true);
  });

  it('a slow successful check does not undo a newer "none" event', async () => {
    const scripted = new ScriptedProbe();
    const { net, service } = make(scripted.probe);
    net.kind = 'none';
    await service.initialize();
    net.kind = 'wifi';
    const retry = service.refresh();
    // refresh awaits the network's kind before it calls the probe, so pending[0] exists only after
    // this wait. The "none" event then takes a newer token than the refresh.
    await flush();
    net.emit('none');
    scripted.pending[0].resolve();
    await retry;
    expect(service.isOnline).toBe(false);
  });

  it('refresh re-checks: the retry button brings the banner down once the backend answers', async () => {
    let reachable = false;
    const { service } = make(async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
    });
    await service.initialize();
    expect(service.isOnline).toBe(false);
    reachable = true;
    await service.refresh();
    expect(service.isOnline).toBe(true);
  });

  it('stops listening to the network when disposed', async () => {
    const { net, service } = make();
    await service.initialize();
    service.dispose();
    expect(net.listeners.size).toBe(0);
  });
});

describe('offline duration text', () => {
  // Units are rounded down, and the rows sit on both sides of each limit: 59 min 59.999 s is still
  // 59 min, 90 min is 1 h, and 50 h is 2 d. Spanish gets the Arabic default because only en, fr
  // and de use the English texts.
  it.each([
    { elapsed: 0, lang: 'en', text: 'A few seconds ago' },
    { elapsed: 59_999, lang: 'ar', text: 'منذ ثوانٍ' },
    { elapsed: MIN, lang: 'fr', text: '1 min ago' },
    { elapsed: 5 * MIN, lang: 'ar', text: 'منذ 5 دقيقة' },
    { elapsed: 59 * MIN + 59_999, lang: 'de', text: '59 min ago' },
    { elapsed: 90 * MIN, lang: 'en', text: '1 h ago' },
    { elapsed: 23 * 60 * MIN + 59 * MIN, lang: 'ar', text: 'منذ 23 ساعة' },
    { elapsed: 24 * 60 * MIN, lang: 'en', text: '1 d ago' },
    { elapsed: 25 * 60 * MIN, lang: 'ar', text: 'منذ 1 يوم' },
    { elapsed: 50 * 60 * MIN, lang: 'en', text: '2 d ago' },
    { elapsed: 5 * MIN, lang: 'es', text: 'منذ 5 دقيقة' },
  ])('$elapsed ms in $lang is "$text"', ({ elapsed, lang, text }) => {
    expect(offlineDuration(elapsed, lang)).toBe(text);
  });

  it('is measured from lastOfflineAt by the clock', async () => {
    const { net, service } = make();
    await service.initialize();
    net.emit('none');
    fakeClock.advance(90 * MIN);
    expect(service.offlineDurationText('en')).toBe('1 h ago');
  });
});

describe('backendHealthProbe', () => {
  it('asks the health endpoint of the configured backend and fails without one', async () => {
    // A 404 still counts as reachable, since the probe ignores the status and fails only when
    // fetch rejects. The address passed below ends in a slash, which is stripped so that the path
    // does not get two.
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    const signal = new AbortController().signal;
    await expect(backendHealthProbe('http://127.0.0.1:54321/')(signal)).resolves.toBeUndefined();
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:54321/health',
      expect.objectContaining({ signal }),
    );
    await expect(backendHealthProbe('')(signal)).rejects.toThrow('no backend address configured');
  });
});
