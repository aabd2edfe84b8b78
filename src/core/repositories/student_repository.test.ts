// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sqlRows } from '../database/testing/memory_database.ts';
import { addCalendarDays, formatDateOnly, startOfLocalDay } from '../utils/date_time.ts';
import { failureKindOf } from './base_repository.ts';
import { avatarExtension, DashboardSummary, StudentRepository } from './student_repository.ts';
import { SessionStatus } from './study_plan_models.ts';
import {
  type Collaborators,
  collaborators,
  demo,
  fakeNetworkPerTest,
  quietConsole,
  repositoryWith,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * The tests of this file work on the same backend, so rows written by one are still there for the
 * next. Those that change a function or a grant have to put it back themselves.
 */
const seeded = seededStudentsPerFile();
/**
 * Setting `net().kind` to 'none' makes the device count as offline for the running test.
 */
const net = fakeNetworkPerTest();

quietConsole();

/**
 * Also hands out the collaborators. A test can build a second repository from them with another
 * backend, and both then share one local database and one logger.
 */
function repoWith(access = seeded.ahmed.access) {
  return repositoryWith(StudentRepository, access);
}

/**
 * The DAO call comes first so that the local database is open before raw SQL reads it. Its
 * argument is no real user id and its answer is ignored. Each row comes back as an array in the
 * order of the selected columns.
 */
async function storedRow(deps: Collaborators) {
  await deps.memory.db.studentsDao.getCurrentStudent('open the file');
  return sqlRows(
    deps.memory.raw,
    'select id, user_id, full_name, student_code, is_synced, status from students',
  );
}

describe('getProfile', () => {
  it('online: returns the backend profile and keeps a local copy', async () => {
    const { repo, deps } = await repoWith();
    const result = await repo.getProfile();
    expect(result.data?.id).toBe(demo.ahmed);
    expect([result.data?.fullName, result.data?.studentCode, result.data?.schoolName]).toEqual([
      'أحمد محمود علي',
      'S-1001',
      'مدرسة الدقي الثانوية',
    ]);
    // The row is tied to the account through user_id and marked as synced, since it came from the
    // backend.
    expect(await storedRow(deps)).toEqual([
      [demo.ahmed, seeded.ahmed.user.id, 'أحمد محمود علي', 'S-1001', 1, 'active'],
    ]);
  });

  // The first, online call fills the local row that the second one needs. The second repository
  // has a backend that cannot be reached, so a correct answer can only come from that row. The
  // empty error log shows that no failed request came before it.
  it('offline with a stored row: answers from it without asking the backend', async () => {
    const { repo, deps } = await repoWith();
    await repo.getProfile();
    net().kind = 'none';
    const offline = new StudentRepository({ ...deps, backend: unreachable(seeded.ahmed.user) });
    const result = await offline.getProfile();
    expect([result.data?.id, result.data?.fullName, result.data?.studentCode, result.data?.email]).toEqual([
      demo.ahmed,
      'أحمد محمود علي',
      'S-1001',
      null,
    ]);
    expect(deps.logger.errorLog).toHaveLength(0);
  });

  // Being offline does not end the call when there is nothing stored. The request is still made,
  // and the error is the one for a failed load, not the one for a missing connection.
  it('offline without a row: still asks the backend, and reports its failure', async () => {
    net().kind = 'none';
    const { repo } = await repoWith(unreachable(seeded.ahmed.user));
    const result = await repo.getProfile();
    expect(result.error?.startsWith('فشل تحميل الملف الشخصي الكامل: ')).toBe(true);
  });

  // The network still counts as online here, so the backend is tried first and the stored row is
  // used only after it fails.
  it('online with a failing backend: falls back to the stored row', async () => {
    const { repo, deps } = await repoWith();
    await repo.getProfile();
    const failing = new StudentRepository({ ...deps, backend: unreachable(seeded.ahmed.user) });
    expect((await failing.getProfile()).data?.id).toBe(demo.ahmed);
  });

  it('a failing local write still returns the fresh profile', async () => {
    const { repo, deps } = await repoWith();
    // Opens the database first, because the trigger below can only be created once the students
    // table exists.
    await storedRow(deps);
    await deps.memory.raw.execute({
      sql: "create trigger full before insert on students begin select raise(abort, 'disk full'); end",
      params: [],
    });
    const result = await repo.getProfile();
    expect(result.isSuccess).toBe(true);
    expect(result.data?.id).toBe(demo.ahmed);
    // The empty table proves that the trigger did stop the write, so the success above was not
    // reached through a working cache.
    expect(await storedRow(deps)).toEqual([]);
  });

  it('a malformed profile is a failure and nothing is cached', async () => {
    // Replaces the function for the whole backend of this file. The numeric id is valid JSON but
    // the wrong type, so the request succeeds and the failure comes from parsing, which has its
    // own error text.
    await seeded.backend.sql(`create or replace function public.get_full_student_profile() returns jsonb
      language sql as $$ select '{"id": 42}'::jsonb $$`);
    try {
      const { repo, deps } = await repoWith();
      const result = await repo.getProfile();
      expect(result.error?.startsWith('خطأ في تحليل البيانات: ')).toBe(true);
      expect(await storedRow(deps)).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so later tests do not meet the broken function.
      // It answers null for an account without a student record. A change to the function in the
      // schema has to be repeated here.
      await seeded.backend.sql(`create or replace function public.get_full_student_profile() returns jsonb
        language plpgsql stable security definer set search_path = '' as $$
        declare v uuid; begin perform private.require_user();
          select s.id into v from public.students s where s.user_id = auth.uid() limit 1;
          return case when v is null then null else private.profile_json(v) end; end $$`);
    }
  });

  // The two methods report the same situation with different texts, so code that compares messages
  // cannot use one for both.
  it('without a signed-in user', async () => {
    const { repo } = await repoWith(signedOut(seeded.backend));
    expect((await repo.getProfile()).error).toBe('المستخدم غير مسجل الدخول');
    expect((await repo.uploadProfileImage(new File([''], 'a.png'))).error).toBe('User not logged in');
  });
});

describe('student record and centres', () => {
  it('ensureStudentExists gives the record id, and makes one for an account without', async () => {
    const { repo } = await repoWith();
    expect((await repo.ensureStudentExists()).data).toBe(demo.ahmed);
    // A separate client keeps the session of the new account away from those of the seeded
    // students. The account has no student record until the first ensureStudentExists call makes
    // one.
    const loner = seeded.backend.client();
    const { data } = await loner.auth.signUp({
      email: 'walk-in@example.test',
      password: 'secret-123',
    });
    const fresh = new StudentRepository({
      ...(await collaborators({ client: loner, currentUser: data.user })),
    });
    const first = await fresh.ensureStudentExists();
    expect(first.data).toMatch(/^[0-9a-f-]{36}$/);
    // The second call must find the record made by the first and not add another.
    expect((await fresh.ensureStudentExists()).data).toBe(first.data);
  });

  it('getCenters lists the accepted, open centres with integer counts', async () => {
    const { repo } = await repoWith(seeded.mariam.access);
    const result = await repo.getCenters();
    // Both sides are sorted because the order of the centres is not part of what is checked.
    expect(result.data?.map((c) => c.id).sort()).toEqual([demo.noor, demo.future].sort());
    const future = result.data?.find((c) => c.id === demo.future);
    expect([future?.courseCount, future?.status, future?.role]).toEqual([2, 'accepted', 'student']);
  });

  // Unlike getProfile, this method gives up as soon as the device is offline. Nothing is logged,
  // as being offline is not treated as an error.
  it('getCenters offline fails without calling the backend', async () => {
    net().kind = 'none';
    const { repo, deps } = await repoWith();
    expect((await repo.getCenters()).error).toBe('لا يوجد اتصال بالإنترنت');
    expect(deps.logger.errorLog).toHaveLength(0);
  });

  it('getDashboardSummary parses into the summary the dashboard shows', async () => {
    const { repo } = await repoWith();
    const result = await repo.getDashboardSummary(demo.noor);
    // getDashboardSummary returns the raw map and leaves parsing to the caller. If it failed, the
    // empty map would give a profile with an empty id, and the next check would catch it.
    const summary = DashboardSummary.fromJson(result.data ?? {});
    expect(summary.profile.id).toBe(demo.ahmed);
    expect(summary.stats.coursesCount).toBe(3);
    expect(summary.payment?.totalDue).toBeGreaterThan(0);
    expect(Array.isArray(summary.scheduleToday)).toBe(true);
  });

  // The zeros arrive as ordinary data, so a caller cannot tell them from real counts by the value
  // alone. The online call afterwards gives 3 active courses, which shows that the zeros came from
  // the fallback.
  it('getHomeStats falls back to zeros when the backend cannot be reached', async () => {
    const { repo } = await repoWith(unreachable(seeded.ahmed.user));
    expect((await repo.getHomeStats()).data).toEqual({
      attendance_rate: 0,
      active_courses: 0,
      pending_assignments: 0,
      upcoming_classes: 0,
    });
    const online = await (await repoWith()).repo.getHomeStats();
    expect(online.data?.active_courses).toBe(3);
  });

  // This table is built while the tests are collected, before any of them runs. 'AHMED' therefore
  // holds the place of the account id, which is filled in inside the test.
  it.each([
    ['get_student_dashboard_summary', { p_user_id: 'AHMED', p_center_id: demo.noor }],
    ['get_student_centers_detailed', { p_user_id: 'AHMED' }],
  ])('%s refuses another student’s id', async (name, params) => {
    const asAhmed = { ...params, p_user_id: seeded.ahmed.user.id };
    const { error } = await seeded.mariam.client.rpc(name, asAhmed);
    expect(error?.message).toBe('لا يمكن الوصول إلى بيانات طالب آخر');
    // The functions take the id of the account or of the student record, so the refusal has to
    // cover both. Mariam's own record id passes, which shows that this form is accepted at all.
    const byRecordId = await seeded.mariam.client.rpc(name, { ...params, p_user_id: demo.ahmed });
    expect(byRecordId.error?.message).toBe('لا يمكن الوصول إلى بيانات طالب آخر');
    const own = await seeded.mariam.client.rpc(name, { ...params, p_user_id: demo.mariam });
    expect(own.error).toBeNull();
  });
});

describe('updateProfile', () => {
  // The birth date is set directly first, so that an update without one has something it could
  // wrongly erase.
  it('writes the editable fields, leaving the birth date alone when none is given', async () => {
    await seeded.backend.sql("update students set birth_date = '2008-02-03' where id = $1", [demo.ahmed]);
    const { repo } = await repoWith();
    const result = await repo.updateProfile({
      phone: '01011112222',
      address: 'الدقي',
      parentPhone: '01233334444',
    });
    expect(result.data).toBe(true);
    // to_char returns the date as text, which keeps the driver from turning it into a Date in some
    // time zone.
    const [row] = await seeded.backend.sql<Record<string, unknown>>(
      "select phone, address, parent_phone, to_char(birth_date, 'YYYY-MM-DD') as birth from students where id = $1",
      [demo.ahmed],
    );
    expect(row).toEqual({
      phone: '01011112222',
      address: 'الدقي',
      parent_phone: '01233334444',
      birth: '2008-02-03',
    });
    // Months count from 0, so 4 is May. The date is local midnight, and it must be stored as
    // 2008-05-01 and not slip to the day before through a conversion to UTC.
    await repo.updateProfile({ phone: '1', address: 'a', parentPhone: '2', birthDate: new Date(2008, 4, 1) });
    const [later] = await seeded.backend.sql<{ birth: string }>(
      "select to_char(birth_date, 'YYYY-MM-DD') as birth from students where id = $1",
      [demo.ahmed],
    );
    expect(later?.birth).toBe('2008-05-01');
    // The phone is held in the users table as well, and one update has to change both.
    expect(
      (await seeded.backend.sql('select phone from users where id = $1', [seeded.ahmed.user.id]))[0],
    ).toEqual({
      phone: '1',
    });
  });

  it('reports a transport failure as a connection problem, of the transport kind', async () => {
    const { repo } = await repoWith(unreachable(seeded.ahmed.user));
    const result = await repo.updateProfile({ phone: '1', address: 'a', parentPhone: '2' });
    expect(result.error?.startsWith('مشكلة في الاتصال بالانترنت: ')).toBe(true);
    // The kind lets callers tell a lost connection from a refusal without comparing message texts.
    expect(failureKindOf(result)).toBe('transport');
  });

  it('a refused column is a permission failure and leaves the phone as it was', async () => {
    await seeded.backend.sql("update students set phone = '01000000000' where id = $1", [demo.ahmed]);
    // Only the address column is closed, yet the phone must not change either: the update has to
    // fail as a whole, with no part of it saved.
    await seeded.backend.sql('revoke update (address) on public.students from authenticated');
    try {
      const { repo } = await repoWith();
      const result = await repo.updateProfile({ phone: '01055555555', address: 'x', parentPhone: '' });
      expect(result.error).toMatch(/^ليس لديك صلاحية لتعديل هذا الملف: /);
      expect(failureKindOf(result)).toBe('backend');
      const [row] = await seeded.backend.sql<{ s: string; u: string | null }>(
        'select s.phone as s, u.phone as u from students s join users u on u.id = s.user_id where s.id = $1',
        [demo.ahmed],
      );
      expect(row?.s).toBe('01000000000');
      // The users row is only checked for not having the new number, because its present value
      // depends on the tests that ran before.
      expect(row?.u).not.toBe('01055555555');
    } finally {
      // Without this the address would stay closed for the rest of the file.
      await seeded.backend.sql('grant update (address) on public.students to authenticated');
    }
  });
});

describe('uploadProfileImage', () => {
  // Only the text after the last dot counts, in lower case, and it must be a known picture type.
  // The dot in 'folder.v2/picture' belongs to the folder, so that name gets jpg, as does 'x.exe'.
  it.each([
    ['photo.PNG', 'png'],
    ['../../etc/passwd', 'jpg'],
    ['folder.v2/picture', 'jpg'],
    ['x.exe', 'jpg'],
    ['a.b.webp', 'webp'],
  ])('%s is stored with extension %s', (name, ext) => expect(avatarExtension(name)).toBe(ext));

  it('stores the picture under the user and writes its public address to both tables', async () => {
    const { repo } = await repoWith();
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const result = await repo.uploadProfileImage(
      new File([bytes], '../../x/face.png', { type: 'image/png' }),
    );
    // The stored name consists of the user id, digits and the extension. Nothing else of the given
    // file name may remain, so its '../../x/' cannot choose the folder.
    expect(result.data).toMatch(
      new RegExp(`/storage/v1/object/public/public_assets/avatars/${seeded.ahmed.user.id}_\\d+\\.png$`),
    );
    // A plain fetch carries no session, so this also shows that the address can be read without
    // signing in.
    const fetched = new Uint8Array(await (await fetch(result.data ?? '')).arrayBuffer());
    expect(fetched).toEqual(bytes);
    const [row] = await seeded.backend.sql<{ s: string; u: string }>(
      'select s.avatar_url as s, u.avatar_url as u from students s join users u on u.id = s.user_id where s.id = $1',
      [demo.ahmed],
    );
    expect(row).toEqual({ s: result.data, u: result.data });
  });

  // Goes to the storage directly, past the repository, so the refusal has to come from the
  // backend's own rules.
  it('a student cannot write under another student’s name', async () => {
    const { error } = await seeded.mariam.client.storage
      .from('public_assets')
      .upload(
        `avatars/${seeded.ahmed.user.id}_1.png`,
        new Blob([new Uint8Array([1])], { type: 'image/png' }),
      );
    expect(error).not.toBeNull();
  });
});

describe('getWeeklyStudyPlan', () => {
  const today = startOfLocalDay(new Date());
  // Counts in calendar days and not in steps of 24 hours, so a change of the clocks cannot move a
  // date.
  const day = (n: number) => formatDateOnly(addCalendarDays(today, n));
  // `extra` is spread last and can replace any of the fields above it.
  const session = (start: string, extra: Record<string, unknown> = {}) => ({
    id: `s-${start}`,
    subject: 'الرياضيات',
    start_time: start,
    duration_minutes: 45,
    priority: 'high',
    status: 'inProgress',
    ...extra,
  });

  // The rows go in with day 3 before day 1, so the order of the answer is not that of insertion.
  // Day 7 lies just outside the week, and day 2 belongs to another centre. A null daily_goal is
  // read as an empty note.
  it('reads the days of the coming week only, in date order', async () => {
    const rows = [
      {
        plan_date: day(3),
        center_id: demo.noor,
        sessions: [session(`${day(3)}T17:00:00.000`)],
        daily_goal: null,
      },
      {
        plan_date: day(1),
        center_id: demo.noor,
        sessions: [session(`${day(1)}T16:00:00.000`)],
        daily_goal: 'goal',
      },
      { plan_date: day(7), center_id: demo.noor, sessions: [], daily_goal: 'too late' },
      { plan_date: day(2), center_id: demo.future, sessions: [], daily_goal: 'other centre' },
    ];
    expect((await seeded.mariam.client.from('study_plans').insert(rows)).error).toBeNull();
    const { repo } = await repoWith(seeded.mariam.access);
    const plan = (await repo.getWeeklyStudyPlan(demo.noor)).data;
    expect(plan?.days.map((d) => [formatDateOnly(d.date), d.dayNote])).toEqual([
      [day(1), 'goal'],
      [day(3), ''],
    ]);
    // The plan runs from the first to the last day that has a row, not over the whole week. Should
    // the plan be missing, the date of 1970 makes the comparison fail.
    expect([
      formatDateOnly(plan?.startDate ?? new Date(0)),
      formatDateOnly(plan?.endDate ?? new Date(0)),
    ]).toEqual([day(1), day(3)]);
    expect(plan?.days[0]?.sessions[0]?.subjectName).toBe('الرياضيات');
    expect(plan?.days[0]?.sessions[0]?.status).toBe(SessionStatus.inProgress);
    expect(plan?.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Relies on Mariam's rows from the test before, which are in the window and at the same centre
  // but must stay hidden from Ahmed. It has to run before the next test, which gives Ahmed a row
  // of his own. A null plan with success means that there is none, not that loading failed.
  it('no rows in the window is success with no plan; another student sees none of them', async () => {
    const { repo } = await repoWith(seeded.ahmed.access);
    const result = await repo.getWeeklyStudyPlan(demo.noor);
    expect([result.isSuccess, result.data]).toEqual([true, null]);
    // Names Mariam as the owner while signed in as Ahmed; the backend's row policy has to reject
    // it.
    const forged = await seeded.ahmed.client
      .from('study_plans')
      .insert({ student_id: seeded.mariam.user.id, plan_date: day(1) });
    expect(forged.error?.message).toMatch(/policy/);
  });

  // The first session is valid and the second has an unreadable start time. The good one is not
  // returned alone, and the error is a fixed text without the details that getProfile appends to
  // its own.
  it('one malformed session fails the whole plan with the fixed text', async () => {
    await seeded.ahmed.client.from('study_plans').insert({
      plan_date: day(2),
      center_id: demo.noor,
      sessions: [session(`${day(2)}T10:00:00`), session('not a time')],
    });
    const { repo } = await repoWith(seeded.ahmed.access);
    expect((await repo.getWeeklyStudyPlan(demo.noor)).error).toBe('فشل تحميل خطة المذاكرة');
  });
});
