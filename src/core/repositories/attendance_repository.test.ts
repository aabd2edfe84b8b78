// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo, setDeviceInfoBackend } from '../../platform/device_info.ts';
import { FakePreferences, setPreferencesBackend } from '../../platform/preferences.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { formatDateOnly, formatIsoWithOffset } from '../utils/date_time.ts';
import { AttendanceRepository, AttendanceStatus, CourseAttendanceStats } from './attendance_repository.ts';
import { failureKindOf } from './base_repository.ts';
import { OfflineCheckInQueue, offlineQueueKey } from './offline_check_in_queue.ts';
import {
  collaborators,
  demo,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  signUp,
  unreachable,
} from './testing/repository_fixture.ts';

const mathCode = 'TVR-NOOR-MATH-DEMO-7f3a9c';
const expiredCode = 'TVR-NOOR-PHY-EXPIRED-21b4';
/**
 * The id of the student record, which direct inserts put in student_id. It is a different value
 * from young.user.id, the id of the signed-in account that queue entries carry.
 */
const youssef = 'b0000000-0000-4000-8000-000000000003';

const seeded = seededStudentsPerFile();
/**
 * Signed in once for the file, while prefs and queue below are replaced before each test.
 */
let young: SignedInStudent;
let prefs: FakePreferences;
let queue: OfflineCheckInQueue;
/**
 * Its id is the one the first check-in test expects to find in the stored attendance row.
 */
const device = new FakeDeviceInfo({
  id: 'android-id-42',
  model: 'm',
  brand: 'b',
  version: '15',
  isPhysical: true,
});

/**
 * Reads queue when called, so a repository built inside a test gets the queue made for that test.
 */
const repoFor = async (access: SignedInStudent['access']) =>
  new AttendanceRepository(await collaborators(access), queue);

/** A fresh class of a group with a code open now. */
async function openClass(
  group: string,
  course: string,
  code: string,
  startsMinutesAgo: number | null = null,
) {
  // The start is computed by the database from its own now(), so a fake clock in the test does not
  // move it. The casts to int give the parameter a type even when it is null, in which case the
  // class has no start time.
  const [lesson] = await seeded.backend.sql<{ id: string }>(
    `insert into public.lessons (center_id, group_id, course_id, starts_at)
     select g.center_id, g.id, $2, case when $3::int is null then null else now() - make_interval(mins => $3::int) end
       from public.groups g where g.id = $1 returning id`,
    [group, course, startsMinutesAgo],
  );
  // The code is valid from an hour before to an hour after the database's current time, so a scan
  // made during the test falls inside the window.
  await seeded.backend.sql(
    `insert into public.checkin_codes (code, lesson_id, valid_from, valid_until)
     values ($1, $2, now() - interval '1 hour', now() + interval '1 hour')`,
    [code, lesson.id],
  );
}

beforeAll(async () => {
  young = await signUp(seeded.backend, 'STU-C9TJ3P');
});
// The queue is created after the fake preferences are installed, and queued() below reads those
// same preferences.
beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesBackend(prefs);
  setDeviceInfoBackend(device);
  queue = new OfflineCheckInQueue();
});
quietConsole();
// These are module-wide settings, so they are put back after each test; otherwise a fixed clock or
// a fake device would leak into the next one.
afterEach(() => {
  setPreferencesBackend();
  setDeviceInfoBackend();
  clock.set();
  vi.restoreAllMocks();
});

/**
 * Reads the stored JSON directly instead of asking the queue, so the tests see what was really
 * saved. A missing key counts as an empty queue.
 */
const queued = () => JSON.parse(prefs.values.get(offlineQueueKey) ?? '[]');

describe('secureCheckIn', () => {
  it('checks the student in once and keeps the device id only as a note', async () => {
    const repo = await repoFor(seeded.mariam.access);
    const first = await repo.secureCheckIn(mathCode);
    expect(first.isSuccess).toBe(true);
    expect(first.data).toMatchObject({ success: true, course_name: 'الرياضيات', status: 'present' });
    // Reads the row straight from the table, to check what was stored and not only what was
    // answered.
    const rows = await seeded.backend.sql<{ status: string; device_id: string }>(
      `select status, device_id from public.attendance_records a join public.checkin_codes c on c.lesson_id = a.lesson_id
        where c.code = $1 and a.student_user_id = $2`,
      [mathCode, seeded.mariam.user.id],
    );
    expect(rows).toEqual([{ status: 'present', device_id: 'android-id-42' }]);
    // The second scan of the same class must come back as a refusal with its own message, not as a
    // repeated success.
    const again = await repo.secureCheckIn(mathCode);
    expect([again.isSuccess, again.error]).toEqual([false, 'تم تسجيل حضورك لهذه الحصة من قبل']);
  });

  it('is unpaid only when this month’s invoice is paid short of its total', async () => {
    // Youssef has no invoice this month; Ahmed has one of 750 with 300 paid.
    const group = 'e0000000-0000-4000-8000-000000000002';
    // Opens a new class for each call, because a second scan in the same class would be refused
    // and carry no is_paid to compare.
    const paid = async (access: SignedInStudent['access'], code: string) => {
      await openClass(group, demo.physics, code);
      return (await (await repoFor(access)).secureCheckIn(code)).data?.is_paid;
    };
    expect(await paid(young.access, 'PAID-CHECK-0001')).toBe(true);
    expect(await paid(seeded.ahmed.access, 'PAID-CHECK-0002')).toBe(false);
    // Adds the missing 450 to the 300 already paid. That makes 750 of 750, so the same student's
    // next scan must report paid.
    await seeded.backend.sql(
      `insert into public.invoice_payments (invoice_id, amount, method, paid_at)
       values ('20000000-0000-4000-8000-000000000002', 450, 'cash', now())`,
    );
    expect(await paid(seeded.ahmed.access, 'PAID-CHECK-0003')).toBe(true);
  });

  // The class began 40 minutes before the scan. The code itself is still valid, so the scan is
  // accepted and only its status changes.
  it('marks a scan long after the start as late', async () => {
    await openClass('e0000000-0000-4000-8000-000000000002', demo.physics, 'LATE-PHYSICS-0001', 40);
    const result = await (await repoFor(seeded.ahmed.access)).secureCheckIn('LATE-PHYSICS-0001');
    expect(result.data?.status).toBe('late');
  });

  it.each([
    ['an expired code', expiredCode, 'انتهت صلاحية رمز الحضور'],
    ['an unknown code', 'NO-SUCH-CODE-123', 'رمز الحضور غير صالح'],
    ['a code of another group', 'CHEM-GROUP-CODE-1', 'أنت غير مسجل في مجموعة هذه الحصة'],
    ['an oversized text', 'X'.repeat(5000), 'رمز الحضور غير صالح'],
    ['a hostile text', "x' or '1'='1'; delete from public.attendance_records; --", 'رمز الحضور غير صالح'],
    ['an empty text', '   ', 'رمز الحضور غير صالح'],
  ])('refuses %s with its message and queues nothing', async (_name, code, message) => {
    // This row needs a class that exists and is open now, so that the student's missing enrolment
    // is the only reason for the refusal. The other rows need no setup.
    if (code === 'CHEM-GROUP-CODE-1') {
      await openClass('e0000000-0000-4000-8000-000000000004', demo.chemistry, code);
    }
    // Counted over the whole table before and after, so a row written or deleted for anyone would
    // show up.
    const before = await seeded.backend.sql('select count(*)::int as n from public.attendance_records');
    const result = await (await repoFor(seeded.ahmed.access)).secureCheckIn(code);
    expect([result.isSuccess, result.error]).toEqual([false, message]);
    expect(await seeded.backend.sql('select count(*)::int as n from public.attendance_records')).toEqual(
      before,
    );
    // A refusal is a final answer, so sending the scan again later would be pointless; it must not
    // enter the offline queue.
    expect(queued()).toEqual([]);
  });

  it('the backend refuses a check-in in another student’s name', async () => {
    // Calls the procedure directly, because the repository is not given a student id to send. The
    // session is one student's and p_student_id is another's.
    const { error } = await seeded.ahmed.client.rpc('secure_check_in', {
      p_qr_code: mathCode,
      p_student_id: seeded.mariam.user.id,
      p_device_id: 'x',
    });
    expect(error?.message).toBe('لا يمكن الوصول إلى بيانات طالب آخر');
  });

  it('without a connection saves the scan once, for the student who made it, with its moment', async () => {
    const repo = await repoFor(unreachable(young.user));
    // Month 11 is December, as months count from 0. The clock is fixed so that the saved moment
    // can be compared exactly.
    clock.set(new FakeClock(new Date(2026, 11, 26, 18, 5)));
    for (let i = 0; i < 2; i++) {
      const result = await repo.secureCheckIn('OFFLINE-CODE-0001');
      expect(result.data).toEqual({
        success: true,
        message: 'تم حفظ الحضور (غير متصل). سيتم الإرسال عند عودة الإنترنت.',
        offline: true,
        course_name: 'جاري المزامنة...',
      });
      // Moves time on four minutes before the same code is scanned again. The queue must still
      // hold one entry with 18:05, the moment of the first scan.
      clock.set(new FakeClock(new Date(2026, 11, 26, 18, 9)));
    }
    // The id is random, so only its shape is checked. The time is written with the local offset,
    // which the expected text takes to be +02:00 on this date.
    expect(queued()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        code: 'OFFLINE-CODE-0001',
        userId: young.user.id,
        scannedAt: '2026-12-26T18:05:00.000+02:00',
      },
    ]);
  });

  it('after the next accepted scan the queue is sent: answered scans leave, others’ stay', async () => {
    await openClass('e0000000-0000-4000-8000-000000000002', demo.physics, 'QUEUED-PHYSICS-01');
    await openClass('e0000000-0000-4000-8000-000000000002', demo.physics, 'ONLINE-PHYSICS-01');
    // The scan time is the real current time, so it lies inside the window openClass gives the
    // code.
    const entry = (code: string, userId: string) => ({
      id: crypto.randomUUID(),
      code,
      userId,
      scannedAt: formatIsoWithOffset(new Date()),
    });
    const someoneElses = entry('SOMEONE-ELSES-001', seeded.ahmed.user.id);
    // Fills the queue as if three scans had been saved earlier: one that will be accepted, one
    // with an unknown code and one made by another student.
    prefs.values.set(
      offlineQueueKey,
      JSON.stringify([
        entry('QUEUED-PHYSICS-01', young.user.id),
        entry('NO-SUCH-CODE-999', young.user.id),
        someoneElses,
      ]),
    );
    const repo = await repoFor(young.access);
    const refused: string[] = [];
    // Subscribed before the scan, since the refusal is announced while the queue is being sent and
    // a later listener could miss it.
    repo.refusedCheckIns.listen((r) => refused.push(r.message));
    const result = await repo.secureCheckIn('ONLINE-PHYSICS-01');
    expect(result.data?.success).toBe(true);
    // Polls instead of checking at once, as sending the queue may still be running when
    // secureCheckIn returns. Both of this student's entries must go, the refused one included,
    // while the other student's must remain.
    await vi.waitFor(() => expect(queued()).toEqual([someoneElses]));
    expect(refused).toEqual(['رمز الحضور غير صالح']);
    // The pattern matches only the two codes of this test; the earlier LATE-PHYSICS-0001 has a
    // different ending.
    const rows = await seeded.backend.sql<{ code: string }>(
      `select c.code from public.attendance_records a join public.checkin_codes c on c.lesson_id = a.lesson_id
        where a.student_id = $1 and c.code like '%-PHYSICS-01' order by 1`,
      [youssef],
    );
    expect(rows.map((r) => r.code)).toEqual(['ONLINE-PHYSICS-01', 'QUEUED-PHYSICS-01']);
  });

  it('nobody signed in', async () => {
    const result = await (await repoFor(signedOut(seeded.backend))).secureCheckIn(mathCode);
    expect(result.error).toBe('المستخدم غير مسجل الدخول');
  });
});

describe('reads', () => {
  it('recent records are the newest 30 of the centre', async () => {
    // 45 records, newer than any other of this file, two of them at another centre.
    await seeded.backend.sql(
      `insert into public.attendance_records (student_id, center_id, attendance_date, status)
       select $1, case when n in (44, 45) then $3::uuid else $2::uuid end, date '2090-01-01' + n,
              (array['present', 'late', 'absent', 'excused'])[n % 4 + 1]
         from generate_series(1, 45) n`,
      [youssef, demo.noor, demo.future],
    );
    // Records 44 and 45 belong to the other centre, so the newest here is number 43, on 13
    // February. Thirty records back from it ends at number 14, on 15 January.
    const recent = await (await repoFor(young.access)).getRecentAttendance(demo.noor);
    const days = recent.data?.map((r) => formatDateOnly(r.date));
    expect(days).toHaveLength(30);
    expect(days?.[0]).toBe('2090-02-13');
    expect(days?.[29]).toBe('2090-01-15');
    // The status cycles with n modulo 4, so thirty consecutive records contain all four values.
    expect(new Set(recent.data?.map((r) => r.status)).size).toBe(4);
  });

  it.each([
    ['recent records', (r: AttendanceRepository) => r.getRecentAttendance(demo.noor)],
    ['a month', (r: AttendanceRepository) => r.getMonthlyAttendance(new Date())],
    ['the trend', (r: AttendanceRepository) => r.getAttendanceTrends()],
    ['per-course figures', (r: AttendanceRepository) => r.getCourseAttendanceStats()],
    ['the totals', (r: AttendanceRepository) => r.getDetailedStats({ centerId: demo.noor })],
  ])('%s without an answer fail as a transport failure, not as no records', async (_name, read) => {
    // The data must be null and not an empty list, or a screen could take a lost connection for a
    // student without records.
    const result = await read(await repoFor(unreachable(seeded.ahmed.user)));
    expect([result.isSuccess, result.data, failureKindOf(result)]).toEqual([false, null, 'transport']);
    expect(result.error).toMatch(/^فشل تحميل/);
  });

  it('a month asks for its own days only (29 in a leap February)', async () => {
    // The rows lie on both sides of each edge of the month: 31 January and 1 March must be left
    // out, 1 and 29 February kept.
    await seeded.backend.sql(
      `insert into public.attendance_records (student_id, center_id, attendance_date, status) values
         ($1, $2, '2028-01-31', 'present'), ($1, $2, '2028-02-01', 'late'), ($1, $2, '2028-02-29', 'absent'),
         ($1, $2, '2028-03-01', 'present')`,
      [youssef, demo.noor],
    );
    // Asks with a day in the middle of the month and a late hour, to show that only the year and
    // month of the argument count.
    const result = await (await repoFor(young.access)).getMonthlyAttendance(new Date(2028, 1, 15, 23, 30));
    // Entries are keyed by the milliseconds of local midnight. Spreading them into a list also
    // checks their order, newest first.
    expect([...(result.data?.entries() ?? [])]).toEqual([
      [new Date(2028, 1, 29).getTime(), AttendanceStatus.absent],
      [new Date(2028, 1, 1).getTime(), AttendanceStatus.late],
    ]);
  });

  it('the eight-week trend counts calendar days across a change of clock', async () => {
    // Summer time starts in Cairo on 24 April 2026, inside this window.
    clock.set(new FakeClock(new Date(2026, 4, 20, 14, 0)));
    // Pads month and day to two digits, so day(5, 9) would give 2026-05-09.
    const day = (m: number, d: number) => `2026-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const records: [string, string][] = [
      [day(5, 20), 'present'],
      [day(5, 19), 'present'],
      [day(5, 18), 'present'],
      [day(5, 17), 'late'],
      [day(5, 14), 'absent'],
      [day(3, 25), 'absent'],
    ];
    for (const [date, status] of records) {
      await seeded.backend.sql(
        `insert into public.attendance_records (student_id, center_id, attendance_date, status) values ($1, $2, $3, $4)`,
        [youssef, demo.noor, date, status],
      );
    }
    const result = await (await repoFor(young.access)).getAttendanceTrends();
    const points = result.data ?? [];
    expect(points).toHaveLength(8);
    // Points run from oldest to newest. The last week holds five records, three present, one late
    // and one absent; late counts as attended here, so 4 of 5 is 80. The first week holds only the
    // absence of 25 March, so its rate is 0 with one record.
    expect(points.map((p) => [p.totalRecords, p.attendanceRate])).toEqual([
      [1, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [5, 80],
    ]);
    expect(points[7].weekStart).toEqual(new Date(2026, 4, 13, 14, 0));
    // Exactly 56 calendar days before 20 May, still at 14:00. Subtracting 56 times 24 hours would
    // land at 13:00, because the clocks moved forward in between.
    expect(points[0].weekStart).toEqual(new Date(2026, 2, 25, 14, 0));
  });

  it('per-course figures and totals come from the student’s own records', async () => {
    const repo = await repoFor(seeded.ahmed.access);
    const courses = await repo.getCourseAttendanceStats();
    const math = courses.data?.find((c) => c.courseId === demo.math);
    expect(math?.teacherName).toBe('أ. محمد عبد الله');
    expect(math?.totalSessions).toBeGreaterThan(0);
    const stats = await repo.getDetailedStats({ centerId: demo.noor });
    const s = stats.data;
    // The four counts must add up to the total. Missing data fails as well, since null on the left
    // is then compared with undefined on the right.
    expect(s && s.present + s.absent + s.late + s.excused).toBe(s?.totalSessions);
    // A centre the student is not enrolled at is refused by the backend, not read as no records.
    const refused = await repo.getDetailedStats({ centerId: demo.future });
    // The kind must be backend: the server did answer, which sets this apart from the transport
    // failures above.
    expect([refused.isSuccess, failureKindOf(refused)]).toEqual([false, 'backend']);
  });

  it('per-course figures fall back to the counts', () => {
    // No total, rate or name is given, so all three come from fallbacks: 6 + 2 + 2 sessions, and 6
    // of 10 as 60 percent.
    const c = CourseAttendanceStats.fromJson({ present_count: 6, absent_count: 2, late_count: 2 });
    expect([c.totalSessions, c.attendanceRate, c.courseName]).toEqual([10, 60, 'غير محدد']);
  });
});

describe('answers the backend shapes wrongly', () => {
  // Replaces the real procedures: this block runs last.
  const answer = async (name: string, signature: string, value: unknown) =>
    seeded.backend.sql(
      `create or replace function public.${name}(${signature}) returns jsonb language sql as $$ select '${JSON.stringify(value)}'::jsonb $$`,
    );
  // PostgreSQL identifies a function by its name and argument types, so this list has to match the
  // existing one. With other types, create or replace would add an overload beside the real
  // procedure instead of replacing it.
  const checkIn =
    'p_qr_code text, p_student_id text, p_device_id text default null, p_scanned_at timestamptz default null, p_scan_id uuid default null';
  const attendanceSignature =
    'p_center_id text default null, p_limit integer default null, p_start_date date default null, p_end_date date default null';
  // Written in plpgsql because raise is a statement of that language and not of plain SQL. The
  // errcode lets a test choose the SQLSTATE that the client receives.
  const raising = async (name: string, signature: string, errcode: string) =>
    seeded.backend.sql(
      `create or replace function public.${name}(${signature}) returns jsonb language plpgsql as $$
       begin raise exception 'boom' using errcode = '${errcode}'; end $$`,
    );

  // Only a text message is passed on. A number, a list or null gives the general text, even when
  // the list holds an object saying success.
  it.each([
    ['a refusal with a message', { success: false, message: 'مغلق' }, 'مغلق'],
    ['a message that is not text', { success: false, message: 5 }, 'فشل تسجيل الحضور'],
    ['a list', [{ success: true }], 'فشل تسجيل الحضور'],
    ['null', null, 'فشل تسجيل الحضور'],
  ])('a check-in answered with %s fails and is not queued', async (_name, value, text) => {
    await answer('secure_check_in', checkIn, value);
    const result = await (await repoFor(seeded.ahmed.access)).secureCheckIn('SOME-CODE-0001');
    expect([result.isSuccess, result.error]).toEqual([false, text]);
    expect(queued()).toEqual([]);
  });

  // XX000 is PostgreSQL's internal error and 42501 its insufficient privilege. In both cases the
  // backend has answered, so the scan fails for good and must not be queued like one without a
  // connection.
  it.each([
    ['a server fault', 'XX000'],
    ['a refusal of the caller', '42501'],
  ])('a check-in answered with %s fails with its text and is not queued', async (_name, errcode) => {
    await raising('secure_check_in', checkIn, errcode);
    const result = await (await repoFor(seeded.ahmed.access)).secureCheckIn('SOME-CODE-0001');
    expect([result.isSuccess, result.error, failureKindOf(result)]).toEqual([
      false,
      'فشل تسجيل الحضور: boom',
      'backend',
    ]);
    expect(queued()).toEqual([]);
  });

  it('totals with a fraction give the empty totals', async () => {
    // The 3.5 stands where a whole number is expected. The valid total of 4 is dropped with it:
    // the result is a success with every figure at 0, not a mix of good and missing values.
    await answer(
      'calculate_detailed_attendance_rate',
      'p_user_id text, p_center_id text default null, p_start_date date default null, p_end_date date default null',
      { total_sessions: 4, present: 3.5 },
    );
    const result = await (await repoFor(seeded.ahmed.access)).getDetailedStats();
    expect([result.isSuccess, result.data?.present, result.data?.totalSessions]).toEqual([true, 0, 0]);
  });

  it('recent records stop at 30 even when the backend sends more', async () => {
    // Sends 45 records whatever limit is asked for, so the cut to r0 through r29 has to happen in
    // the repository.
    const records = Array.from({ length: 45 }, (_, i) => ({ id: `r${i}`, status: 'present' }));
    await answer('get_student_attendance', attendanceSignature, records);
    const recent = await (await repoFor(seeded.ahmed.access)).getRecentAttendance(demo.noor);
    expect(recent.data?.map((r) => r.id)).toEqual(records.slice(0, 30).map((r) => r.id));
  });

  it('a malformed record is a parse failure', async () => {
    // The id is a number where text is expected. Two readers of the same procedure are tried, and
    // both must report the parse failure instead of throwing.
    await answer('get_student_attendance', attendanceSignature, [{ id: 1, status: 'present' }]);
    const repo = await repoFor(seeded.ahmed.access);
    for (const result of [await repo.getRecentAttendance(demo.noor), await repo.getAttendanceTrends()]) {
      expect(result.error).toMatch(/^خطأ في تحليل البيانات: /);
    }
  });
});

describe('log lines', () => {
  it('never carry a scanned code in full, online or offline', async () => {
    await openClass('e0000000-0000-4000-8000-000000000002', demo.physics, 'LOGGED-PHYSICS-001');
    await (await repoFor(young.access)).secureCheckIn('LOGGED-PHYSICS-001');
    await (await repoFor(unreachable(young.user))).secureCheckIn('LOGGED-OFFLINE-001');
    // Joins the arguments of each recorded console.log call into one line, so a code passed as a
    // separate argument would be found as well.
    const lines = vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
    // Both codes are 18 characters long and begin with LO, so they share one masked form. Two
    // matches mean one line for the scan with a connection and one for the scan without.
    expect(lines.filter((line) => line.includes('LO*** (18)'))).toHaveLength(2);
    expect(lines.filter((line) => /LOGGED-(PHYSICS|OFFLINE)/.test(line))).toEqual([]);
  });
});
