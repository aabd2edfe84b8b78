// @vitest-environment node
// Scans queued without a connection, delivered to the local backend through faults put into the
// requests on their way: every scan must end up credited once, to the student who made it.
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, setPreferencesBackend } from '../../platform/preferences.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { formatIsoWithOffset } from '../utils/date_time.ts';
import { AttendanceRepository } from './attendance_repository.ts';
import type { BackendAccess } from './base_repository.ts';
import { OfflineCheckInQueue, offlineQueueKey, type QueuedCheckIn } from './offline_check_in_queue.ts';
import {
  collaborators,
  demo,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signUp,
  unreachable,
} from './testing/repository_fixture.ts';

const physicsGroup = 'e0000000-0000-4000-8000-000000000002';
const MINUTE = 60_000;

/** What the wire sees of one check-in request, and what the test does with it. */
interface CheckInRequest {
  scanId: string | null;
  /**
   * The account id as sent in `p_student_id`. It is compared with `user.id`, not with
   * `Student.studentId`.
   */
  studentId: string;
  code: string;
  /** Sends the request on to the backend, as it is or with another bearer token. */
  forward(token?: string): Promise<Response>;
  signal: AbortSignal | undefined;
}
/**
 * A fault decides how a request ends: it can forward it, answer in the backend's place, throw, or
 * never settle.
 */
type Fault = (request: CheckInRequest) => Promise<Response>;

const seeded = seededStudentsPerFile();
/** Two students of the same physics group: a code of one would be accepted for the other. */
let youssef: Student;
let ahmed: Student;
let prefs: FakePreferences;
let queue: OfflineCheckInQueue;
/**
 * Read anew at each request, so a test can change it between deliveries and a fault can clear
 * itself to hit one request only. Null lets requests through unchanged.
 */
let fault: Fault | null;
/**
 * Holds a request before its fault runs, so it also counts those that never reached the backend.
 */
let requests: CheckInRequest[];
/**
 * Not reset between tests: the lessons and codes inserted by `openClasses` are not removed here,
 * so a restarted count would produce the same code text again.
 */
let serial = 0;

interface Student {
  user: User;
  /**
   * The id of the row in `public.students`, which attendance records refer to. It differs in kind
   * from `user.id`, which the check-in request carries.
   */
  studentId: string;
  token: string;
  /** A client of this student's session whose check-in requests pass through `fault`. */
  client: SupabaseClient;
}

/**
 * Builds a second client on the session of an already signed-in student. Only its `fetch` differs,
 * so the faults sit between the real client library and the real backend.
 */
async function throughFaults(signedIn: SignedInStudent): Promise<Student> {
  const { data } = await signedIn.client.auth.getSession();
  const session = data.session;
  if (!session) throw new Error('no session');
  const faultyFetch: typeof fetch = async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Session and other calls go straight to the backend; otherwise they would be hit by the fault
    // and counted in `requests`.
    if (!url.includes('/rpc/secure_check_in')) return fetch(input, init);
    const body = JSON.parse(String(init?.body ?? '{}'));
    const request: CheckInRequest = {
      scanId: body.p_scan_id ?? null,
      studentId: body.p_student_id,
      code: body.p_qr_code,
      signal: init?.signal ?? undefined,
      forward: (token) => {
        // The headers are copied, so replacing the token affects this one sending and not the
        // client's own request options.
        const headers = new Headers(init?.headers);
        if (token) headers.set('Authorization', `Bearer ${token}`);
        return fetch(input, { ...init, headers });
      },
    };
    requests.push(request);
    return fault ? fault(request) : request.forward();
  };
  // With no stored session and no refresh timer, the two students' clients stay independent in one
  // process, and no background refresh swaps the token during a test.
  const client = createClient(seeded.backend.url, seeded.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    db: { retry: false },
    global: { fetch: faultyFetch },
  });
  await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  const [row] = await seeded.backend.sql<{ id: string }>(
    'select id from public.students where user_id = $1',
    [session.user.id],
  );
  return { user: session.user, studentId: row.id, token: session.access_token, client };
}

/** Backend access whose signed-in account the test switches, as signing out and in again does. */
function switchable(first: Student) {
  // `access` uses getters over this variable, so a repository that was built earlier sees the new
  // account at its next read. Plain properties would freeze the first student.
  let current = first;
  const access: BackendAccess = {
    get client() {
      return current.client;
    },
    get currentUser() {
      return current.user;
    },
  };
  return { access, switchTo: (next: Student) => (current = next) };
}

/**
 * The default `queue` is evaluated at each call, so a repository gets the queue that `beforeEach`
 * made for the running test.
 */
async function repoFor(access: BackendAccess, onQueue = queue, checkInTimeoutMs?: number) {
  return new AttendanceRepository(await collaborators(access), onQueue, { checkInTimeoutMs });
}

/** Fresh classes of the physics group, each with a code open from an hour ago to an hour ahead. */
async function openClasses(count: number, startedMinutesAgo = 0): Promise<string[]> {
  const codes: string[] = [];
  for (let i = 0; i < count; i++) {
    serial += 1;
    const code = `FAULT-CLASS-${String(serial).padStart(4, '0')}`;
    // Selecting from the group gives the lesson that group's own center. With `startedMinutesAgo`
    // at 40 the lesson began forty minutes ago, while its code is still open for another hour.
    const [lesson] = await seeded.backend.sql<{ id: string }>(
      `insert into public.lessons (center_id, group_id, course_id, starts_at)
       select g.center_id, g.id, $2, now() - make_interval(mins => $3::int) from public.groups g where g.id = $1
       returning id`,
      [physicsGroup, demo.physics, startedMinutesAgo],
    );
    await seeded.backend.sql(
      `insert into public.checkin_codes (code, lesson_id, valid_from, valid_until)
       values ($1, $2, now() - interval '1 hour', now() + interval '1 hour')`,
      [code, lesson.id],
    );
    codes.push(code);
  }
  return codes;
}

/** Scans each code while the backend cannot be reached, so that it is queued. */
async function scanOffline(student: Student, codes: string[]): Promise<void> {
  // This repository shares the test's `queue` with the ones that deliver later. The scans run one
  // after the other, so the stored order equals the order of `codes`, which the tests compare
  // directly.
  const repo = await repoFor(unreachable(student.user));
  for (const code of codes) expect((await repo.secureCheckIn(code)).data?.offline).toBe(true);
}

/** Who the backend credited with each code's class. */
async function credited(codes: string[]): Promise<Record<string, string[]>> {
  const rows = await seeded.backend.sql<{ code: string; student_id: string }>(
    `select c.code, a.student_id::text from public.checkin_codes c
       join public.attendance_records a on a.lesson_id = c.lesson_id
      where c.code = any($1) order by a.created_at`,
    [codes],
  );
  // Starting each code with an empty list makes an uncredited class show up as `[]`. A class
  // credited twice would list two ids, so comparing with `each` catches both a lost and a doubled
  // credit.
  const byCode: Record<string, string[]> = Object.fromEntries(codes.map((c) => [c, []]));
  for (const row of rows) byCode[row.code].push(row.student_id);
  return byCode;
}

const each = (codes: string[], student: Student) =>
  Object.fromEntries(codes.map((c) => [c, [student.studentId]]));
/**
 * Reads the preference store directly rather than through the queue, so the tests see what a
 * restarted app would find, even while a delivery is still running.
 */
const queued = (): QueuedCheckIn[] => JSON.parse(prefs.values.get(offlineQueueKey) ?? '[]');
const queuedCodes = () => queued().map((e) => e.code);
/**
 * Answers without forwarding, so the backend never learns of the request and cannot have credited
 * it.
 */
const answerWith =
  (status: number): Fault =>
  async () =>
    new Response(JSON.stringify({ code: 'XX000', message: 'injected', details: null, hint: null }), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
const noConnection: Fault = async () => {
  throw new TypeError('fetch failed');
};
/** Waits for the request's own deadline, as a backend that never answers does. */
const neverAnswered: Fault = (request) =>
  new Promise((_resolve, reject) => {
    // Nothing else settles this promise, so a delivery under this fault ends only if its request
    // carries a signal that aborts.
    request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
  });

beforeAll(async () => {
  youssef = await throughFaults(await signUp(seeded.backend, 'STU-C9TJ3P'));
  ahmed = await throughFaults(seeded.ahmed);
});
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  // A new queue also brings a fresh lock and no running delivery, so a delivery left hanging by
  // one test cannot hold up the next.
  queue = new OfflineCheckInQueue();
  fault = null;
  requests = [];
});
quietConsole();
afterEach(() => {
  setPreferencesBackend();
  clock.set();
  vi.restoreAllMocks();
});

describe('delivering queued check-ins through faults', () => {
  it.each<[string, () => Fault, number | undefined]>([
    ['a server error', () => answerWith(500), undefined],
    ['too many requests', () => answerWith(429), undefined],
    ['a refused session token', () => (request) => request.forward(`${youssef.token}x`), undefined],
    ['no connection', () => noConnection, undefined],
    ['no answer in time', () => neverAnswered, 200],
  ])('%s keeps every scan, and the next delivery credits each once', async (_name, makeFault, timeoutMs) => {
    // The table above is built before `beforeAll` signs anyone up, which is why the row with the
    // altered token reads `youssef` only once a request is made.
    const codes = await openClasses(3);
    await scanOffline(youssef, codes);
    const access = { client: youssef.client, currentUser: youssef.user };

    fault = makeFault();
    await (await repoFor(access, queue, timeoutMs)).deliverQueuedCheckIns();
    // Three requests for three scans: a failed one neither stops the delivery nor is repeated
    // within it. In the case without an answer, the 200 ms deadline has to pass for each scan in
    // turn.
    expect(requests).toHaveLength(3);
    expect(queuedCodes()).toEqual(codes);
    expect(await credited(codes)).toEqual(Object.fromEntries(codes.map((c) => [c, []])));

    fault = null;
    // Emptied so that the counts below cover the second delivery alone.
    requests = [];
    await (await repoFor(access)).deliverQueuedCheckIns();
    expect(queued()).toEqual([]);
    expect(await credited(codes)).toEqual(each(codes, youssef));
    // Three different ids show that the scans are told apart; the length check after it rules out
    // a repeated request.
    expect(new Set(requests.map((r) => r.scanId)).size).toBe(3);
    expect(requests).toHaveLength(3);
  });

  it.each<[string, Fault, boolean]>([
    [
      'the answer is lost on its way back',
      async (request) => {
        // Forwarding comes first, so the backend has already handled the scan when the answer
        // disappears. The queue still holds it and has to send it again.
        await request.forward();
        throw new TypeError('fetch failed');
      },
      false,
    ],
    [
      'the app is reloaded or closed before it notes the answer',
      async (request) => {
        await request.forward();
        // A promise that never settles leaves the delivery stuck after the backend has answered,
        // as if the app had stopped at that moment.
        return new Promise<Response>(() => {});
      },
      true,
    ],
  ])(
    'when %s, the next delivery gets the first answer again',
    async (_name, firstFault, closed) => {
      const codes = await openClasses(2);
      await scanOffline(youssef, codes);
      const access = { client: youssef.client, currentUser: youssef.user };
      fault = async (request) => {
        // Cleared before the fault runs, so the first request alone is disturbed and the second
        // scan passes normally.
        fault = null;
        return firstFault(request);
      };
      // Not awaited here, because in the closed case this delivery never finishes and the test
      // would hang with it.
      const first = (await repoFor(access)).deliverQueuedCheckIns();
      await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
      if (!closed) {
        await first;
        // The first scan stays because its answer was lost, while the second was sent after it and
        // has left the queue.
        expect(queuedCodes()).toEqual([codes[0]]);
      }
      // The app starts again: a new queue over what the store holds, a new repository.
      const restarted = await repoFor(access, new OfflineCheckInQueue());
      const refused: string[] = [];
      restarted.refusedCheckIns.listen((r) => refused.push(r.message));
      // The restart needs its own queue: in the closed case the old one still has a delivery
      // running, and a further request there would only wait for that one.
      await restarted.deliverQueuedCheckIns();
      expect(queued()).toEqual([]);
      expect(await credited(codes)).toEqual(each(codes, youssef));
      // The first class was already credited by the disturbed request. Sending it again with the
      // same scan id must repeat that success instead of being refused as a second check-in.
      expect(refused).toEqual([]);
    },
    15_000,
  );

  it('a code that expired between the scan and the delivery is credited for the scanned moment', async () => {
    const [onTime, late] = await openClasses(2, 40);
    const scannedAt = (minutesAgo: number) => new Date(Date.now() - minutesAgo * MINUTE);
    // Ten and twenty-five minutes after the start; delivered forty minutes after it.
    clock.set(new FakeClock(scannedAt(30)));
    await scanOffline(youssef, [onTime]);
    clock.set(new FakeClock(scannedAt(15)));
    await scanOffline(youssef, [late]);
    clock.set();
    // The codes now ended one minute ago, so both are expired at delivery although both were valid
    // when scanned. Judging by the delivery time would refuse them.
    await seeded.backend.sql(
      `update public.checkin_codes set valid_until = now() - interval '1 minute' where code = any($1)`,
      [[onTime, late]],
    );
    await (await repoFor({ client: youssef.client, currentUser: youssef.user })).deliverQueuedCheckIns();
    // `order by 3` sorts by the computed minutes, so the earlier scan comes first. Rounding
    // absorbs the seconds the test itself takes.
    const rows = await seeded.backend.sql<{ code: string; status: string; minutes_ago: number }>(
      `select c.code, a.status, round(extract(epoch from now() - a.check_in_time) / 60)::int as minutes_ago
         from public.attendance_records a join public.checkin_codes c on c.lesson_id = a.lesson_id
        where c.code = any($1) order by 3 desc`,
      [[onTime, late]],
    );
    expect(rows).toEqual([
      { code: onTime, status: 'present', minutes_ago: 30 },
      { code: late, status: 'late', minutes_ago: 15 },
    ]);
    expect(queued()).toEqual([]);
  });

  it.each([
    ['on its way with the old account’s token', undefined],
    ['sent after the switch with the new account’s token', 'new'],
  ])(
    'an account switch during a delivery, the request %s, loses nothing and credits no one else',
    async (_name, token) => {
      const youssefs = await openClasses(2);
      const [ahmeds] = await openClasses(1);
      // Both students' scans end up in one store, Youssef's two before Ahmed's one, so a delivery
      // has to pick by owner and not by position.
      await scanOffline(youssef, youssefs);
      await scanOffline(ahmed, [ahmeds]);
      const session = switchable(youssef);
      const repo = await repoFor(session.access);
      let release!: () => void;
      // The executor runs at once, so `release` is assigned before anything can call it.
      const switched = new Promise<void>((resolve) => {
        release = resolve;
      });
      fault = async (request) => {
        fault = null;
        // Holds the first request in the air until the account has changed. The token is chosen
        // only afterwards, which separates the two cases of the table.
        await switched;
        return request.forward(token ? ahmed.token : undefined);
      };
      const delivery = repo.deliverQueuedCheckIns();
      // The switch must not happen before the first request is under way, or there would be no
      // delivery to interrupt.
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      session.switchTo(ahmed);
      // The first delivery is still held, so the queue notes this request and runs it afterwards
      // for Ahmed. Releasing before this call could let the first delivery end on its own.
      const ahmedsDelivery = repo.deliverQueuedCheckIns();
      release();
      await Promise.all([delivery, ahmedsDelivery]);
      // Youssef's scans only ever went out in his name, and only his first one did before the
      // switch; Ahmed's own scan was delivered for him.
      expect(requests.map((r) => [r.code, r.studentId])).toEqual([
        [youssefs[0], youssef.user.id],
        [ahmeds, ahmed.user.id],
      ]);
      expect(await credited([ahmeds])).toEqual(each([ahmeds], ahmed));
      // With the old token the first scan is credited and only the second stays. With Ahmed's
      // token the request names Youssef but is not credited to anyone, so both scans stay.
      const heldBack = token ? youssefs : youssefs.slice(1);
      expect(queuedCodes()).toEqual(heldBack);
      expect(queued().every((e) => e.userId === youssef.user.id)).toBe(true);
      expect(Object.values(await credited(youssefs)).flat()).toEqual(token ? [] : [youssef.studentId]);

      session.switchTo(youssef);
      // Once Youssef is signed in again, what was held back is delivered, and each class ends with
      // exactly one credit.
      await repo.deliverQueuedCheckIns();
      expect(await credited(youssefs)).toEqual(each(youssefs, youssef));
      expect(queued()).toEqual([]);
    },
  );

  it('two deliveries at once send each scan once', async () => {
    const codes = await openClasses(3);
    const [online] = await openClasses(1);
    await scanOffline(youssef, codes);
    const access = { client: youssef.client, currentUser: youssef.user };
    // Two repositories over the same queue, so the queue itself has to keep their deliveries from
    // overlapping.
    const [one, other] = [await repoFor(access), await repoFor(access)];
    await Promise.all([
      one.deliverQueuedCheckIns(),
      other.deliverQueuedCheckIns(),
      other.secureCheckIn(online),
    ]);
    await vi.waitFor(() => expect(queued()).toEqual([]));
    expect(await credited([...codes, online])).toEqual(each([...codes, online], youssef));
    // The online scan may go out before, between or after the queued ones, so both sides are
    // sorted. Equal lists still prove that no code was sent twice.
    const sent = requests.map((r) => r.code).sort();
    expect(sent).toEqual([...codes, online].sort());
  });

  it('a refused queued scan leaves the queue, is told with the backend’s text and is never logged as a success', async () => {
    const [tooEarly] = await openClasses(1);
    // The whole window moves into the future, so the scan made next lies before it. That is a
    // definite refusal rather than a fault, so the entry leaves the queue instead of being
    // retried.
    await seeded.backend.sql(
      `update public.checkin_codes set valid_from = now() + interval '1 hour', valid_until = now() + interval '2 hours'
        where code = $1`,
      [tooEarly],
    );
    await scanOffline(youssef, [tooEarly]);
    const repo = await repoFor({ client: youssef.client, currentUser: youssef.user });
    const refused: string[] = [];
    // Listening starts before the delivery, so the refusal is not missed.
    repo.refusedCheckIns.listen((r) => refused.push(r.message));
    await repo.deliverQueuedCheckIns();
    expect(refused).toEqual(['لم يبدأ وقت تسجيل الحضور لهذه الحصة بعد']);
    expect(queued()).toEqual([]);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Settled is not the same as accepted: the entry is gone, yet no line with the success mark
    // may appear.
    expect(lines.filter((l) => l.startsWith('✅'))).toEqual([]);
  });
});

describe('the check-in procedure takes a queued scan by its moment', () => {
  const minutes = (n: number) => formatIsoWithOffset(new Date(Date.now() + n * MINUTE));
  // Minutes from now: the code's window, the scanned moment, and the refusal (none: accepted).
  it.each<[string, number, number, number, string | null]>([
    ['inside the window, after its end', -120, -60, -90, null],
    ['before the window', -60, 60, -61, 'not_yet_valid'],
    ['after the window', -120, -60, -59, 'expired'],
    ['more than 48 hours before the delivery', -50 * 60, -60, -48 * 60 - 1, 'too_late'],
    ['ten minutes ahead of the backend’s clock', -60, 60, 10, 'scanned_in_future'],
    ['on a device clock two minutes ahead', -60, 60, 2, null],
  ])('scanned %s', async (_name, from, until, at, reason) => {
    const [code] = await openClasses(1);
    // The rows sit one minute either side of a limit: with a window from -60, a scan at -61 is too
    // early; with an end at -60, one at -59 is too late. In the 48-hour row the window opens at
    // -3000 and the scan is at -2881, inside it, so its age alone is the cause of the refusal.
    await seeded.backend.sql(
      `update public.checkin_codes set valid_from = now() + make_interval(mins => $2::int),
              valid_until = now() + make_interval(mins => $3::int) where code = $1`,
      [code, from, until],
    );
    // Calls the procedure directly, without the queue. A fresh scan id for each row keeps an
    // earlier answer from being repeated.
    const { data, error } = await youssef.client.rpc('secure_check_in', {
      p_qr_code: code,
      p_student_id: youssef.user.id,
      p_scanned_at: minutes(at),
      p_scan_id: crypto.randomUUID(),
    });
    // A refusal is an ordinary answer carried in `data`, so `error` stays null in the refused rows
    // too.
    expect(error).toBeNull();
    expect([data.success, data.reason ?? null]).toEqual([reason === null, reason]);
    expect(await credited([code])).toEqual({ [code]: reason === null ? [youssef.studentId] : [] });
  });

  it('a scan id answers only for its own student', async () => {
    const [code] = await openClasses(1);
    const scanId = crypto.randomUUID();
    const call = (student: Student) =>
      student.client.rpc('secure_check_in', {
        p_qr_code: code,
        p_student_id: student.user.id,
        p_scanned_at: formatIsoWithOffset(new Date()),
        p_scan_id: scanId,
      });
    expect((await call(youssef)).data.success).toBe(true);
    // Ahmed has no record for this class, yet the id already used by Youssef brings him a refusal
    // and not Youssef's success.
    expect((await call(ahmed)).data).toMatchObject({ success: false, reason: 'already_checked_in' });
    // The same id from its own student succeeds again, and the single credit below shows that
    // nothing was added.
    expect((await call(youssef)).data.success).toBe(true);
    expect((await credited([code]))[code]).toEqual([youssef.studentId]);
  });
});
