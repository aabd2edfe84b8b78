/*
 * Exercises a static cache that stores lists of objects in a key-value box, first over an
 * IndexedDB installed by this import, then over an in-memory box that can be told to fail. An
 * entry wraps the list with its write time and lifetime, under a key made of scope, optional
 * student id and name. The cache has to be opened before it reads or writes, and failures surface
 * as console lines or null results, not as exceptions. Service, clock and box backend are shared
 * state, so each test starts with a fake clock and ends with resets.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FakeKeyValueBox, setKeyValueBoxBackend, webKeyValueBox } from '../../platform/key_value_box';
import { clock, FakeClock } from '../utils/clock';
import { CacheService, DEFAULT_CACHE_EXPIRY_MS } from './cache_service';

const HOUR = 60 * 60 * 1000;
/**
 * With no zone in the string it is read as local time. Ages are elapsed milliseconds, so a clock
 * change in the first hours must not lengthen or shorten a lifetime.
 */
const start = new Date('2024-03-29T23:30:00'); // the night Cairo moves its clocks forward
const profile = [
  { id: 'a', name: 'سارة', nested: { points: 3 } },
  { id: 'b', name: 'Omar', tags: ['x'] },
];

let fakeClock: FakeClock;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  fakeClock = new FakeClock(start);
  clock.set(fakeClock);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  clock.set();
  CacheService.resetForTesting();
  setKeyValueBoxBackend();
  vi.restoreAllMocks();
});

function logged(): string[] {
  return log.mock.calls.map((c) => String(c[0]));
}

describe('CacheService over IndexedDB', () => {
  it('opens the student_cache box, keeps entries across a reopen and stores the envelope', async () => {
    await CacheService.initialize();
    expect(logged()).toContain('📦 CacheService: Initialized successfully');
    await CacheService.setJsonList('student_profile', profile, 'center1', { studentId: 'u1' });
    expect(logged()).toContain(
      '💾 CacheService: Cached JSON list student_profile (2 items) for center center1',
    );

    // Reads the box directly, bypassing the service. The key is scope, student id and name joined
    // by underscores; the envelope's key list is compared separately because `toEqual` ignores key
    // order.
    const reopened = await webKeyValueBox.open('student_cache');
    expect(Object.keys(reopened.get('center1_u1_student_profile') as object)).toEqual([
      'data',
      'timestamp',
      'expiryMs',
    ]);
    expect(reopened.get('center1_u1_student_profile')).toEqual({
      data: profile,
      timestamp: start.getTime(),
      expiryMs: DEFAULT_CACHE_EXPIRY_MS,
    });
    // Forgets the opened box, so the list read below has to come from storage and not from memory.
    CacheService.resetForTesting();
    await CacheService.initialize();
    expect(CacheService.getJsonList('student_profile', 'center1', { studentId: 'u1' })).toEqual(profile);
  });

  it('deletes an expired entry from the disk too', async () => {
    await CacheService.initialize();
    await CacheService.setJsonList('gone', profile, 'global');
    fakeClock.advance(25 * HOUR);
    expect(CacheService.getJsonList('gone', 'global')).toBeNull();
    // `getJsonList` answers at once while the deletion in IndexedDB finishes later, so the box is
    // checked after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect((await webKeyValueBox.open('student_cache')).has('global_gone')).toBe(false);
  });

  it('keeps the previous entry when a value cannot be stored', async () => {
    await CacheService.initialize();
    await CacheService.setJsonList('mixed', [{ v: 1 }], 'global');
    // IndexedDB cannot store a function, so this write fails. Both the open cache and the reopened
    // box must still hold `v: 1`; a failed write must not leave its value in memory.
    await CacheService.setJsonList('mixed', [{ v: () => 2 }], 'global');
    expect(logged().at(-1)).toMatch(/^❌ CacheService: Failed to cache JSON list mixed: /);
    expect(CacheService.getJsonList('mixed', 'global')).toEqual([{ v: 1 }]);
    const reopened = await webKeyValueBox.open('student_cache');
    expect((reopened.get('global_mixed') as { data: unknown }).data).toEqual([{ v: 1 }]);
  });
});

describe('CacheService lifetimes', () => {
  let box: FakeKeyValueBox;
  // Runs after the file's outer `beforeEach`, so the fake clock is already set. The box has to be
  // swapped before `initialize`, which opens whichever backend is current.
  beforeEach(async () => {
    box = new FakeKeyValueBox();
    setKeyValueBoxBackend(box);
    await CacheService.initialize();
  });

  // An entry lives through its exact lifetime: at 24 hours it is kept, one millisecond later it is
  // gone. An undefined `expiryMs` takes the default of 24 hours, and 604,800,000 ms is 7 × 24
  // hours.
  it.each([
    { age: 23 * HOUR, expiryMs: undefined, kept: true },
    { age: 24 * HOUR, expiryMs: undefined, kept: true },
    { age: 24 * HOUR + 1, expiryMs: undefined, kept: false },
    { age: 25 * HOUR, expiryMs: undefined, kept: false },
    { age: 6 * 24 * HOUR, expiryMs: 604_800_000, kept: true },
    { age: 7 * 24 * HOUR + 1, expiryMs: 604_800_000, kept: false },
  ])('an entry $age ms old with lifetime $expiryMs is kept: $kept', async ({ age, expiryMs, kept }) => {
    await CacheService.setJsonList('list', profile, 'global', { expiryMs });
    fakeClock.advance(age);
    const read = CacheService.getJsonList('list', 'global');
    expect(read).toEqual(kept ? profile : null);
    expect(box.has('global_list')).toBe(kept);
  });

  it('returns copies, so changing what was read or written does not change the cache', async () => {
    const written = [{ id: 'a', nested: { n: 1 } }];
    await CacheService.setJsonList('list', written, 'global');
    // Changes the caller's object after the write, and below the first result, once deep inside
    // and once by adding an element; a shallow copy would let the nested changes through.
    written[0].nested.n = 99;
    const first = CacheService.getJsonList('list', 'global')!;
    (first[0].nested as { n: number }).n = 42;
    first.push({ id: 'extra' });
    expect(CacheService.getJsonList('list', 'global')).toEqual([{ id: 'a', nested: { n: 1 } }]);
  });

  it('keeps the same key name under different scopes and student ids apart', async () => {
    await CacheService.setJsonList('gamification', [{ v: 1 }], 'global');
    await CacheService.setJsonList('gamification', [{ v: 2 }], 'center9');
    await CacheService.setJsonList('gamification', [{ v: 3 }], 'global', { studentId: 's1' });
    expect(box.keys().sort()).toEqual([
      'center9_gamification',
      'global_gamification',
      'global_s1_gamification',
    ]);
    expect(CacheService.getJsonList('gamification', 'global')).toEqual([{ v: 1 }]);
    expect(CacheService.getJsonList('gamification', 'center9')).toEqual([{ v: 2 }]);
    expect(CacheService.getJsonList('gamification', 'global', { studentId: 's1' })).toEqual([{ v: 3 }]);
    // There is no fallback: student `s2` has no entry, and the one stored for the whole scope is
    // not used instead.
    expect(CacheService.getJsonList('gamification', 'global', { studentId: 's2' })).toBeNull();
  });

  it('reads an empty list back as an empty list and an absent key as nothing', async () => {
    await CacheService.setJsonList('empty', [], 'global');
    expect(CacheService.getJsonList('empty', 'global')).toEqual([]);
    expect(CacheService.getJsonList('never', 'global')).toBeNull();
  });

  it('keeps the previous entry when a write fails, and says so', async () => {
    await CacheService.setJsonList('list', [{ v: 1 }], 'global');
    box.failWith(new Error('disk full'), 'put');
    // The promise resolves even when the write fails, so callers learn of it only from the
    // console.
    await expect(CacheService.setJsonList('list', [{ v: 2 }], 'global')).resolves.toBeUndefined();
    expect(logged()).toContain('❌ CacheService: Failed to cache JSON list list: disk full');
    expect(CacheService.getJsonList('list', 'global')).toEqual([{ v: 1 }]);
  });
});

describe('CacheService with bad or missing storage', () => {
  it('stores and finds nothing, silently, before it is opened', async () => {
    await CacheService.setJsonList('list', profile, 'global');
    expect(CacheService.getJsonList('list', 'global')).toBeNull();
    await CacheService.clearStudentEntries('s1');
    expect(log).not.toHaveBeenCalled();
  });

  it('stays closed when opening fails', async () => {
    const box = new FakeKeyValueBox();
    box.failWith(new Error('blocked'), 'open');
    setKeyValueBoxBackend(box);
    await CacheService.initialize();
    expect(logged()).toEqual(['❌ CacheService: Failed to initialize: blocked']);
    await CacheService.setJsonList('list', profile, 'global');
    expect(CacheService.getJsonList('list', 'global')).toBeNull();
  });

  // `prepare` starts the opening and `initialize` waits for it, so two `prepare` calls still give
  // one open. `prepare` itself prints nothing, even on failure; the error is held until
  // `initialize` reports it.
  it('opens once when start-up prepared the opening, and reports a prepared failure on initialize', async () => {
    const box = new FakeKeyValueBox({
      global_list: { data: profile, timestamp: start.getTime(), expiryMs: HOUR },
    });
    setKeyValueBoxBackend(box);
    CacheService.prepare();
    CacheService.prepare();
    expect(logged()).toEqual([]);
    await CacheService.initialize();
    expect(box.calls.filter((c) => c.method === 'open')).toHaveLength(1);
    expect(logged()).toEqual(['📦 CacheService: Initialized successfully']);
    expect(CacheService.getJsonList('list', 'global')).toEqual(profile);

    CacheService.resetForTesting();
    log.mockClear();
    box.failWith(new Error('blocked'), 'open');
    CacheService.prepare();
    // Nothing is reported (nor left unhandled) before the step that waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged()).toEqual([]);
    await CacheService.initialize();
    expect(logged()).toEqual(['❌ CacheService: Failed to initialize: blocked']);
    expect(CacheService.getJsonList('list', 'global')).toBeNull();
  });

  // Both `timestamp` and `expiryMs` must be whole numbers, and each element a map. With the clock
  // at 0 the last entry has age 0 and lifetime 0, so it is not expired and gets as far as the
  // element check.
  it.each([
    { what: 'a text', value: 'garbage' },
    { what: 'a list', value: [1, 2] },
    { what: 'a text timestamp', value: { data: [], timestamp: '2024-01-01', expiryMs: 1000 } },
    { what: 'a fractional lifetime', value: { data: [], timestamp: 1, expiryMs: 1.5 } },
    { what: 'a missing lifetime', value: { data: [], timestamp: 1 } },
    { what: 'an element that is not a map', value: { data: [{ a: 1 }, 'x'], timestamp: 0, expiryMs: 0 } },
  ])('gives nothing for $what, prints the failure and leaves the entry', async ({ value }) => {
    fakeClock.setTo(0);
    const box = new FakeKeyValueBox({ global_bad: value });
    setKeyValueBoxBackend(box);
    await CacheService.initialize();
    log.mockClear();
    expect(CacheService.getJsonList('bad', 'global')).toBeNull();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^❌ CacheService: Failed to read JSON list bad: ./);
    // Unlike an expired entry, an unreadable one is not deleted.
    expect(box.get('global_bad')).toEqual(value);
  });

  // A payload of the wrong kind in a well-formed envelope counts as nothing cached, not as a
  // failure, so no line is printed.
  it('gives nothing without a message when the payload is not a list', async () => {
    fakeClock.setTo(0);
    setKeyValueBoxBackend(
      new FakeKeyValueBox({ global_obj: { data: { a: 1 }, timestamp: 0, expiryMs: 10 } }),
    );
    await CacheService.initialize();
    log.mockClear();
    expect(CacheService.getJsonList('obj', 'global')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('CacheService.clearStudentEntries', () => {
  // Ids are looked for in the student part of the key and in a scope like `student_stud-1`. They
  // have to match whole: a plain search for `stud-1` would also hit `global_stud-10_gamification`,
  // which belongs to another student. The null id must match nothing.
  it("removes the student's entries under both ids and nothing else", async () => {
    const box = new FakeKeyValueBox();
    setKeyValueBoxBackend(box);
    await CacheService.initialize();
    const keep = [{ k: 1 }];
    await CacheService.setJsonList('student_profile', keep, 'center1', { studentId: 'user-1' });
    await CacheService.setJsonList('user_centers_list', keep, 'student_stud-1');
    await CacheService.setJsonList('gamification', keep, 'global', { studentId: 'stud-1' });
    await CacheService.setJsonList('student_profile', keep, 'center1', { studentId: 'user-2' });
    await CacheService.setJsonList('gamification', keep, 'global', { studentId: 'stud-10' });
    await CacheService.setJsonList('ai_chat_sessions', keep, 'global');

    await CacheService.clearStudentEntries('user-1', 'stud-1', null);

    expect(box.keys().sort()).toEqual([
      'center1_user-2_student_profile',
      'global_ai_chat_sessions',
      'global_stud-10_gamification',
    ]);
  });
});
