// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../platform/key_value_box.ts';
import { FakePreferences } from '../../platform/preferences.ts';
import { Center } from '../models/center.ts';
import { demo, signUp, startSeededBackend, unreachable } from '../repositories/testing/repository_fixture.ts';
import { CacheService } from '../services/cache_service.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { CenterProvider, type CenterProviderDeps } from './center_provider.ts';

/**
 * One seeded backend and its two signed-in clients serve all the tests below, while `prefs` and
 * `box` are replaced before each one. Rows a test writes to the database therefore stay for later
 * tests; cached and preferred values do not.
 */
let backend: TestBackend;
let ahmed: SupabaseClient;
let mariam: SupabaseClient;
let prefs: FakePreferences;
let box: FakeKeyValueBox;

const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  backend = await startSeededBackend();
  ahmed = (await signUp(backend, 'STU-7KQ2M9')).client;
  mariam = (await signUp(backend, 'STU-R4XW8D')).client;
  // The seed enrols her at both centres at the same instant; the procedure lists by enrolment time.
  await backend.sql(
    "update public.student_enrollments set enrolled_at = now() + interval '1 minute' where student_id = $1 and center_id = $2",
    [demo.mariam, demo.future],
  );
});
afterAll(() => backend.stop());
// The order matters: the fresh box must be installed before `CacheService.initialize()` runs, and
// the reset comes first so the service does not carry state over from the previous test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferences();
  box = new FakeKeyValueBox();
  setKeyValueBoxBackend(box);
  CacheService.resetForTesting();
  await CacheService.initialize();
});
// The clock, the box backend and the cache service are module-level, so a test that replaced the
// clock would otherwise leave the next one running on its date.
afterEach(() => {
  clock.set();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
});

/**
 * `extra` is spread last, so a test can override any of the defaults. `preferences` is a function
 * that reads `prefs` when called, and `afterFrame` runs its callback at once, so there is no frame
 * to wait for.
 */
function holder(client: SupabaseClient, extra: Partial<CenterProviderDeps> = {}): CenterProvider {
  return new CenterProvider({
    client: () => client,
    preferences: () => prefs,
    isDemoMode: () => false,
    afterFrame: (callback) => callback(),
    ...extra,
  });
}

/** The client with one procedure's answer replaced; everything else reaches the backend. */
function withRpc(client: SupabaseClient, name: string, answer: () => Promise<unknown>): SupabaseClient {
  // Only the `rpc` property is intercepted. The substitute calls `target.rpc(...)` as a method,
  // which keeps `this` bound to the real client for procedures other than `name`.
  return new Proxy(client, {
    get(target, prop, receiver) {
      if (prop !== 'rpc') return Reflect.get(target, prop, receiver);
      return (fn: string, params?: Record<string, unknown>) =>
        fn === name ? answer() : target.rpc(fn, params);
    },
  });
}

/** A signed-up student whose only enrolments are the given ones. */
async function studentAt(code: string, centers: string[]): Promise<{ client: SupabaseClient; id: string }> {
  // The code doubles as the full name. Callers pass a different code each time because the
  // inserted student remains in the shared backend.
  const [row] = await backend.sql<{ id: string }>(
    'insert into public.students (invitation_code, full_name) values ($1, $2) returning id::text',
    [code, code],
  );
  for (const c of centers) {
    await backend.sql('insert into public.student_enrollments (student_id, center_id) values ($1, $2)', [
      row.id,
      c,
    ]);
  }
  // Sign-up comes after the inserts because it uses the invitation code stored with the new row.
  return { client: (await signUp(backend, code)).client, id: row.id };
}

describe('Center JSON', () => {
  it('reads the procedure form and gives it back unchanged through toJson', () => {
    const center = Center.fromJson({
      center_id: 'c1',
      center_name: 'سنتر',
      logo_url: 'https://x/logo.png',
      address: 'شارع 1',
      subjects_count: 3,
      weekly_classes: 5,
      student_average: 81,
      attendance_rate: 92.5,
      payment_status: 'overdue',
      due_amount: 150,
      last_payment_date: '2026-03-01T10:00:00Z',
    });
    // The second parse is compared with the first, so a key that `toJson` writes under a name or
    // in a form `fromJson` does not read back shows up as a difference.
    const again = Center.fromJson(center.toJson());
    expect(again).toEqual(center);
    // Eleven keys went in and fourteen come out: `toJson` also writes keys for fields the input
    // did not have.
    expect(Object.keys(center.toJson())).toHaveLength(14);
    // Equality alone would still hold if both parses dropped the same field, so three values are
    // checked against the input itself.
    expect([again.logoUrl, again.studentAverage, again.dueAmount]).toEqual(['https://x/logo.png', 81, 150]);
  });

  it.each([
    ['subjects_count', 2.5],
    ['weekly_classes', '4'],
    ['center_id', 7],
    ['payment_status', false],
    ['last_payment_date', 'yesterday'],
  ])('refuses %s = %j', (key, value) => {
    // The computed key comes after `center_id: 'c1'`, so the `center_id` row replaces the valid id
    // with 7, while the other rows keep it and add one bad value. Nothing is coerced: the string
    // '4' is refused as a count just as 2.5 is.
    expect(() => Center.fromJson({ center_id: 'c1', [key]: value })).toThrow();
  });

  // The separator appears only when both parts have text; null and an empty string both count as
  // absent.
  it.each([
    ['شارع 1', 'الدقي', 'شارع 1 - الدقي'],
    ['شارع 1', null, 'شارع 1'],
    ['', 'الدقي', 'الدقي'],
    [null, null, ''],
  ])('fullAddress of %j and %j is %j', (address, city, full) => {
    expect(new Center({ id: 'c', name: 'n', address, city }).fullAddress).toBe(full);
  });
});

describe('loadUserCenters', () => {
  it('takes the active centres from the procedure and keeps them for a week', async () => {
    const centers = holder(mariam);
    await centers.loadUserCenters(demo.mariam);
    // This order depends on the one-minute shift made in `beforeAll`; with equal enrolment times
    // it would not be settled.
    expect(centers.userCenters.map((c) => c.id)).toEqual([demo.noor, demo.future]);
    expect(centers.error).toBeNull();
    // The key contains the student id, so each student has a separate cached list.
    const stored = box.memory.get(`student_${demo.mariam}_user_centers_list`) as {
      expiryMs: number;
      data: unknown[];
    };
    expect(stored.expiryMs).toBe(7 * DAY);
    expect(stored.data).toHaveLength(2);
  });

  it('falls back to the enrolments when the procedure answer cannot be read', async () => {
    // The answer carries no error; it is the text 'three' in a numeric field that makes it
    // unreadable and sends the load to the enrolments. That route yields 0 subjects and 'paid' for
    // the centre.
    const tampered = withRpc(ahmed, 'get_student_centers_detailed', async () => ({
      data: [{ center_id: demo.noor, subjects_count: 'three' }],
      error: null,
    }));
    const centers = holder(tampered);
    await centers.loadUserCenters(demo.ahmed);
    expect(centers.userCenters.map((c) => [c.id, c.subjectsCount, c.paymentStatus])).toEqual([
      [demo.noor, 0, 'paid'],
    ]);
  });

  // Having enrolments that are all at closed centres is a valid empty result and is cached as
  // such. Having no enrolments at all, as in the next test, is reported as an error.
  it('enrolments at closed centres only give an empty list, cached, without an error', async () => {
    const student = await studentAt('CLOSED-ONLY', [demo.closed]);
    const centers = holder(student.client);
    await centers.loadUserCenters(student.id);
    expect(centers.userCenters).toEqual([]);
    expect(centers.error).toBeNull();
    expect((box.memory.get(`student_${student.id}_user_centers_list`) as { data: unknown[] }).data).toEqual(
      [],
    );
  });

  it('no centre on the network and no copy: empty list and the error text', async () => {
    const student = await studentAt('NO-CENTRE', []);
    const centers = holder(student.client);
    await centers.loadUserCenters(student.id);
    expect(centers.userCenters).toEqual([]);
    expect(centers.error).toBe('Failed to load centers: Exception: No centers found on network');
  });

  // The copy lives seven days, so at six days it is still served without an error, and at eight it
  // has expired and the failed load shows.
  it.each([
    [6, [demo.noor, demo.future], null],
    [8, [], 'Failed to load centers: '],
  ])('offline with a copy written %i days ago', async (days, ids, errorStart) => {
    const fake = new FakeClock('2026-04-10T12:00:00');
    clock.set(fake);
    // The clock is moved back to write the copy and then forward by the same amount. For 6 days
    // the copy is written on 4 April and read on 10 April.
    fake.advance(-days * DAY);
    await holder(mariam).loadUserCenters(demo.mariam);
    fake.advance(days * DAY);
    // A new holder has no list of its own, so the ids it shows offline can only come from the
    // cache.
    const offline = holder(unreachable(null).client);
    await offline.loadUserCenters(demo.mariam);
    expect(offline.userCenters.map((c) => c.id)).toEqual(ids);
    if (errorStart === null) expect(offline.error).toBeNull();
    else expect(offline.error?.startsWith(errorStart)).toBe(true);
  });

  it('a slow load for one student never lands over a newer load', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = withRpc(ahmed, 'get_student_centers_detailed', async () => {
      await gate;
      return ahmed.rpc('get_student_centers_detailed', { p_user_id: demo.ahmed });
    });
    let client: SupabaseClient = slow;
    const centers = new CenterProvider({
      client: () => client,
      preferences: () => prefs,
      isDemoMode: () => false,
      afterFrame: (cb) => cb(),
    });
    // The first load is started but not awaited, and `client` is then swapped under the same
    // provider. Awaiting it here would deadlock, since the gate opens only after the second load.
    const first = centers.loadUserCenters(demo.ahmed);
    client = mariam;
    await centers.loadUserCenters(demo.mariam);
    release();
    // Waiting for the late answer gives it the chance to overwrite the list; without this the
    // check could pass before it arrived.
    await first;
    expect(centers.userCenters.map((c) => c.id)).toEqual([demo.noor, demo.future]);
  });

  it('demo mode gives the one demo centre and touches no cache', async () => {
    const centers = holder(unreachable(null).client, { isDemoMode: () => true });
    await centers.loadUserCenters('stu_0');
    expect(centers.userCenters.map((c) => [c.id, c.name, c.paymentStatus, c.subjectsCount])).toEqual([
      ['center_demo', 'سنتر التميز (تجريبي)', 'paid', 0],
    ]);
    // Only writes are counted, so other calls made on the box, such as during setup, do not affect
    // the result.
    expect(box.calls.filter((c) => c.method === 'put')).toEqual([]);
  });
});

describe('initialize', () => {
  it.each<[string, string | null, string]>([
    ['a stored centre in the list is current', demo.future, demo.future],
    ['a stored centre not in the list gives the first', 'c-elsewhere', demo.noor],
    ['nothing stored gives the first', null, demo.noor],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== null) await prefs.set('selected_center_id', stored);
    // Storing the id above is itself recorded as a `set`. Clearing the record means any `set`
    // found later came from `initialize`, which picks a centre without saving the choice.
    prefs.calls.length = 0;
    const centers = holder(mariam);
    await centers.initialize(demo.mariam);
    expect(centers.currentCenter?.id).toBe(expected);
    expect(prefs.callsOf('set')).toEqual([]);
  });

  it('an empty list leaves the current centre as it was', async () => {
    const centers = holder(mariam);
    await centers.initialize(demo.mariam);
    const student = await studentAt('EMPTY-INIT', []);
    const other = holder(student.client);
    await centers.initialize(demo.mariam);
    // Both holders share the preferences and the box but not their current centre, so this empty
    // load leaves the first holder's choice alone.
    await other.initialize(student.id);
    expect(other.currentCenter).toBeNull();
    expect(centers.currentCenter?.id).toBe(demo.noor);
  });
});

describe('switchCenter and addCenterByCode', () => {
  it('switching remembers the centre; an unknown id changes nothing', async () => {
    const centers = holder(mariam);
    await centers.loadUserCenters(demo.mariam);
    expect(await centers.switchCenter(demo.future)).toBe(true);
    expect([centers.currentCenter?.id, prefs.values.get('selected_center_id')]).toEqual([
      demo.future,
      demo.future,
    ]);
    expect(await centers.switchCenter('nowhere')).toBe(false);
    expect(centers.error).toBe('Failed to switch center: Exception: Center not found');
    expect(centers.currentCenter?.id).toBe(demo.future);
  });

  it('a preference write that fails keeps the current centre', async () => {
    const centers = holder(mariam);
    await centers.loadUserCenters(demo.mariam);
    // The failure is armed only for `set` and only after loading, so the switch reaches the write
    // with a centre that is in the list.
    prefs.failWith(new Error('disk full'), 'set');
    expect(await centers.switchCenter(demo.noor)).toBe(false);
    expect(centers.error).toBe('Failed to switch center: disk full');
    // Loading alone selects nothing, so null here shows that the centre is not made current when
    // the write fails.
    expect(centers.currentCenter).toBeNull();
  });

  it('joining by code enrols, reloads and makes the new centre current', async () => {
    const student = await studentAt('JOINER-1', [demo.future]);
    const centers = holder(student.client);
    await centers.initialize(student.id);
    expect(await centers.addCenterByCode('JOIN-NOOR', student.id)).toBe(true);
    // Both sides are sorted because the order after the reload is not what this test fixes.
    expect(centers.userCenters.map((c) => c.id).sort()).toEqual([demo.noor, demo.future].sort());
    expect([centers.currentCenter?.id, prefs.values.get('selected_center_id')]).toEqual([
      demo.noor,
      demo.noor,
    ]);
  });

  // In these cases the call itself succeeds and the refusal sits in `data`. The text comes from
  // `error`, then from `message`, and a plain string, having neither, gets the fixed fallback.
  it.each([
    [
      'the backend refusal',
      async () => ({ data: { success: false, error: 'Invalid invitation code' }, error: null }),
      'Failed to join center: Exception: Invalid invitation code',
    ],
    [
      'its message when there is no error',
      async () => ({ data: { success: false, message: 'الكود منتهي' }, error: null }),
      'Failed to join center: Exception: الكود منتهي',
    ],
    [
      'the fallback for an answer that is not a map',
      async () => ({ data: 'ok', error: null }),
      'Failed to join center: Exception: Invalid invitation code',
    ],
  ])('a refused join reports %s', async (_case, answer, text) => {
    const centers = holder(withRpc(ahmed, 'join_center_by_code', answer));
    expect(await centers.addCenterByCode('JOIN-X', demo.ahmed)).toBe(false);
    expect(centers.error).toBe(text);
  });

  it('a join answer without a centre id reloads and keeps the current centre', async () => {
    const centers = holder(
      withRpc(ahmed, 'join_center_by_code', async () => ({ data: { success: true }, error: null })),
    );
    // This makes a centre current first, so there is one to keep. The replaced join enrols nobody,
    // and the reload still goes to the real backend.
    await centers.initialize(demo.ahmed);
    expect(await centers.addCenterByCode('JOIN-X', demo.ahmed)).toBe(true);
    expect(centers.currentCenter?.id).toBe(demo.noor);
    expect(centers.error).toBeNull();
  });
});
