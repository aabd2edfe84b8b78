// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { SchedulesCompanion } from '../database/tables/schedules.ts';
import { sqlRows } from '../database/testing/memory_database.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { type ScheduleItem, ScheduleRepository } from './schedule_repository.ts';
import {
  demo,
  quietConsole,
  repositoryWith,
  type SignedInStudent,
  signedOut,
  signUp,
  startSeededBackend,
  unreachable,
} from './testing/repository_fixture.ts';

// Tuesday 16 June 2026, 16:30 in Cairo (summer time): the Saturday and Tuesday maths class runs 16:00-17:30.
const tuesday = new Date(2026, 5, 16, 16, 30);
/**
 * One fake serves the whole suite. Tests move it freely because it is set back to Tuesday before
 * each of them.
 */
const fake = new FakeClock(tuesday);

let backend: TestBackend;
let ahmed: SignedInStudent;

// The backend is started once and shared, so a test that changes something in it must put it back
// before it ends.
beforeAll(async () => {
  backend = await startSeededBackend();
  ahmed = await signUp(backend, 'STU-7KQ2M9');
});
afterAll(() => backend.stop());
beforeEach(() => {
  fake.setTo(tuesday);
  clock.set(fake);
});
quietConsole();
afterEach(() => clock.set());

/**
 * The default is evaluated at each call, so it sees the student that beforeAll signed up.
 */
function repoWith(access = ahmed.access) {
  return repositoryWith(ScheduleRepository, access);
}

/**
 * Reaches the private chain of background writes. Call it after the request under test, because
 * each caching call replaces the promise, and await it before looking at the stored rows.
 */
const settled = (repo: ScheduleRepository) => (repo as unknown as { cacheWrites: Promise<void> }).cacheWrites;

/**
 * Adds an event through the repository itself, so it passes the same checks and storage as one
 * entered in the app.
 */
function event(
  repo: ScheduleRepository,
  title: string,
  start: Date,
  end: Date,
  description: string | null = null,
) {
  return repo.addPersonalEvent({ title, description, startTime: start, endTime: end, eventType: 'study' });
}

describe('getWeekSchedule', () => {
  it('groups the week by day and merges personal events in time order', async () => {
    const { repo } = await repoWith();
    // Starts at 15:00, before the 16:00 maths class, so it must come first on Tuesday although
    // events are added after the classes.
    await event(repo, 'مراجعة', new Date(2026, 5, 16, 15, 0), new Date(2026, 5, 16, 15, 45));
    const result = await repo.getWeekSchedule(demo.noor);
    const week = result.data ?? new Map<string, ScheduleItem[]>();
    expect([...week.keys()].sort()).toEqual([
      'Friday',
      'Monday',
      'Saturday',
      'Sunday',
      'Thursday',
      'Tuesday',
      'Wednesday',
    ]);
    expect(week.get('Tuesday')?.map((i) => i.courseName)).toEqual(['مراجعة', 'الرياضيات']);
    const physics = week.get('Wednesday')?.[0];
    expect([
      physics?.teacherName,
      physics?.roomName,
      physics?.startTime.getHours(),
      physics?.startTime.getMinutes(),
    ]).toEqual(['أ. سارة حسن', 'معمل الفيزياء', 9, 5]);
    expect(week.get('Monday')?.[0]?.roomName).toBeNull();
  });

  // The week runs from Saturday 13 June 00:00 to Saturday 20 June 00:00, both bounds included. On
  // Saturday 13 and on Friday 19 the window is the same. The event of 12 June ends at 22:30,
  // before the window opens, and the one starting exactly at the closing midnight still counts.
  it.each([
    ['Saturday', new Date(2026, 5, 13, 12), new Date(2026, 5, 13, 0, 30), true],
    ['Friday', new Date(2026, 5, 19, 12), new Date(2026, 5, 13, 0, 30), true],
    ['Friday', new Date(2026, 5, 19, 12), new Date(2026, 5, 12, 22, 0), false],
    ['Saturday', new Date(2026, 5, 13, 12), new Date(2026, 5, 20, 0, 0), true],
  ])('on a %s (%s), an event starting %s is in the week: %s', async (_day, now, start, inWeek) => {
    // The window is worked out from the clock at the time of the request, so the clock has to move
    // first.
    fake.setTo(now);
    const { repo } = await repoWith();
    await event(repo, 'حدث', start, new Date(start.getTime() + 30 * 60_000));
    const week = (await repo.getWeekSchedule(demo.noor)).data ?? new Map<string, ScheduleItem[]>();
    const titles = [...week.values()].flat().map((i) => i.courseName);
    expect(titles.includes('حدث')).toBe(inWeek);
  });

  it('offline, the stored classes of the centre come back with the personal events', async () => {
    const { repo, deps } = await repoWith();
    // The week request stores nothing, so a day request is what fills the local copy, here with
    // Wednesday alone.
    await repo.getScheduleForDay('Wednesday', demo.noor);
    await settled(repo);
    // Taking over the same deps keeps the local database just filled, while every backend call now
    // fails.
    const offline = new ScheduleRepository({ ...deps, backend: unreachable(ahmed.user) });
    // 13 June is a Saturday, so this event adds a second day next to the stored Wednesday.
    await event(offline, 'واجب', new Date(2026, 5, 13, 10), new Date(2026, 5, 13, 11));
    const result = await offline.getWeekSchedule(demo.noor);
    expect([...(result.data?.keys() ?? [])].sort()).toEqual(['Saturday', 'Wednesday']);
    // Local rows carry no course name, so a fixed text stands in for it.
    expect(result.data?.get('Wednesday')?.[0]?.courseName).toBe('غير محدد (محفوظ)');
    // Rows are stored, but for another centre. With none left for this one, the error of the
    // failed call comes back.
    const other = await offline.getWeekSchedule(demo.future);
    expect(other.error).toMatch(/^فشل تحميل الجدول: TypeError/);
  });

  it('a centre the student is not enrolled in is refused by the backend', async () => {
    const { repo } = await repoWith();
    expect((await repo.getWeekSchedule(demo.future)).error).toBe('فشل تحميل الجدول: لست مسجلاً في هذا المركز');
    // A signed-out user is turned away before any backend call, hence the different text.
    expect((await (await repoWith(signedOut(backend))).repo.getWeekSchedule(demo.noor)).error).toBe(
      'المستخدم غير مسجل الدخول',
    );
  });
});

describe('getScheduleForDay', () => {
  it('answers in time order and stores the classes in the background, times without leading zeros', async () => {
    const { repo, deps } = await repoWith();
    const result = await repo.getScheduleForDay('Wednesday', demo.noor);
    expect(result.data?.map((i) => i.courseName)).toEqual(['الفيزياء']);
    // The answer returns before the rows are written, so reading the table without this wait could
    // find it empty.
    await settled(repo);
    expect(
      await sqlRows(
        deps.memory.raw,
        'select id, center_id, day_of_week, start_time, end_time, room, status from schedules',
      ),
    ).toEqual([
      [
        'f0000000-0000-4000-8000-000000000004',
        demo.noor,
        'Wednesday',
        '9:5',
        '10:30',
        'معمل الفيزياء',
        'active',
      ],
    ]);
  });

  it('offline, only the requested centre’s stored classes are today’s', async () => {
    const { deps } = await repoWith();
    // Builds a stored Tuesday class that differs only in id and centre, so the centre alone
    // decides which row comes back.
    const companion = (id: string, center: string) =>
      new SchedulesCompanion({
        id,
        courseId: 'c',
        centerId: center,
        dayOfWeek: 'Tuesday',
        startTime: '8:0',
        endTime: '9:0',
      });
    await deps.memory.db.schedulesDao.upsertSchedule(companion('mine', demo.noor));
    await deps.memory.db.schedulesDao.upsertSchedule(companion('elsewhere', demo.future));
    const offline = new ScheduleRepository({ ...deps, backend: unreachable(ahmed.user) });
    expect((await offline.getScheduleForDay('Tuesday', demo.noor)).data?.map((i) => i.id)).toEqual(['mine']);
    // No row is stored for this centre, so the result is the load failure and not an empty day.
    expect((await offline.getScheduleForDay('Tuesday', demo.closed)).error).toMatch(/^فشل تحميل الجدول: /);
  });

  it('a failing local write does not change the answer', async () => {
    const { repo, deps } = await repoWith();
    // The trigger below can only be created on an existing table, so a query on the schedules goes
    // first.
    await deps.memory.db.schedulesDao.getAllActiveSchedules();
    // Makes each insert into the table abort while reading still works, so only the background
    // write fails.
    await deps.memory.raw.execute({
      sql: "create trigger full before insert on schedules begin select raise(abort, 'disk full'); end",
      params: [],
    });
    const result = await repo.getScheduleForDay('Tuesday', demo.noor);
    await settled(repo);
    expect(result.data).toHaveLength(1);
  });
});

describe('today, upcoming and next', () => {
  it('merges today’s personal events, including ones crossing midnight or starting at the next midnight', async () => {
    const { repo } = await repoWith();
    // Began yesterday at 23:00 but ends at 01:00 today, so its end falls in the window.
    await event(repo, 'سهرة', new Date(2026, 5, 15, 23), new Date(2026, 5, 16, 1));
    // Starts exactly at the closing bound of today's window, which is included.
    await event(repo, 'منتصف الليل', new Date(2026, 5, 17, 0, 0), new Date(2026, 5, 17, 1));
    await event(repo, 'أمس', new Date(2026, 5, 15, 10), new Date(2026, 5, 15, 11));
    const today = await repo.getTodaySchedule(demo.noor);
    // The order follows the full start date: yesterday 23:00, today 16:00, then the next midnight.
    expect(today.data?.map((i) => i.courseName)).toEqual(['سهرة', 'الرياضيات', 'منتصف الليل']);
    expect(today.data?.[0]?.id.startsWith('personal_')).toBe(true);
    // The event began on a Monday, but in today's list it carries today's name.
    expect(today.data?.[0]?.dayOfWeek).toBe('Tuesday');
  });

  it('with the backend failing, today is the personal events alone, or empty', async () => {
    // The failed class request is not passed on: with the events readable, even an empty list is a
    // success.
    const { repo: empty } = await repoWith(unreachable(ahmed.user));
    expect(await empty.getTodaySchedule(demo.noor)).toMatchObject({ isSuccess: true, data: [] });
    await event(empty, 'مذاكرة', new Date(2026, 5, 16, 20), new Date(2026, 5, 16, 21));
    expect((await empty.getTodaySchedule(demo.noor)).data?.map((i) => i.courseName)).toEqual(['مذاكرة']);
  });

  it('the next session is the class in progress; none is a success with nothing', async () => {
    const { repo } = await repoWith();
    // At 16:30 the class of 16:00 to 17:30 has started and not ended, and it still counts as the
    // next session.
    expect((await repo.getNextSession(demo.noor)).data?.courseName).toBe('الرياضيات');
    // By 18:00 the class is over and nothing else is left today.
    fake.setTo(new Date(2026, 5, 16, 18));
    expect(await repo.getNextSession(demo.noor)).toMatchObject({ isSuccess: true, data: null });
    expect(await (await repoWith(signedOut(backend))).repo.getNextSession(demo.noor)).toMatchObject({
      isSuccess: true,
    });
  });
});

describe('personal events', () => {
  it('editing keeps the description, which the item carries for the editor', async () => {
    const { repo } = await repoWith();
    // If the insert failed, the id would be 0 and the lookups below would find no item.
    const id =
      (await event(repo, 'قراءة', new Date(2026, 5, 16, 20), new Date(2026, 5, 16, 21), 'الفصل الثالث'))
        .data ?? 0;
    const item = (await repo.getTodaySchedule(demo.noor)).data?.find((i) => i.id === `personal_${id}`);
    // A timetable item has no field of its own for these, so the description travels as the group
    // name and the event type as the room name.
    expect([item?.groupName, item?.roomName]).toEqual(['الفصل الثالث', 'study']);
    // The description is passed on from the item, as an editor would do. Left out, it would go
    // into the record as null.
    const edited = await repo.updatePersonalEvent({
      id,
      title: 'قراءة مطولة',
      description: item?.groupName,
      startTime: new Date(2026, 5, 16, 20),
      endTime: new Date(2026, 5, 16, 22),
      eventType: 'study',
    });
    expect(edited.isSuccess).toBe(true);
    const after = (await repo.getTodaySchedule(demo.noor)).data?.find((i) => i.id === `personal_${id}`);
    expect([after?.courseName, after?.groupName, after?.endTime.getHours()]).toEqual([
      'قراءة مطولة',
      'الفصل الثالث',
      22,
    ]);
    expect((await repo.deletePersonalEvent(id)).isSuccess).toBe(true);
    // Deleting an event that is already gone is a success too.
    expect((await repo.deletePersonalEvent(id)).isSuccess).toBe(true);
    expect((await repo.getTodaySchedule(demo.noor)).data?.some((i) => i.id === `personal_${id}`)).toBe(false);
  });

  // The values 0, -3 and 1.5 are stopped by the id check. 999 is a valid id, so it gets as far as
  // the database, which finds no event to replace.
  it.each([0, -3, 999, 1.5])(
    'an edit of id %s, which names no event, fails instead of reading as saved',
    async (id) => {
      const { repo } = await repoWith();
      await event(repo, 'قائم', new Date(2026, 5, 16, 20), new Date(2026, 5, 16, 21));
      const update = await repo.updatePersonalEvent({
        id,
        title: 'بديل',
        startTime: new Date(2026, 5, 16, 20),
        endTime: new Date(2026, 5, 16, 21),
        eventType: 'study',
      });
      expect(update.error).toBe('فشل في تحديث الحدث الشخصي');
      // The event that does exist must come through the failed edit untouched.
      expect((await repo.getTodaySchedule(demo.noor)).data?.map((i) => i.courseName)).toContain('قائم');
    },
  );

  // An empty title and one of 101 characters are both refused, and the caller sees the fixed text
  // instead of the underlying error.
  it.each([
    ['', 'فشل في إضافة الحدث الشخصي'],
    ['x'.repeat(101), 'فشل في إضافة الحدث الشخصي'],
  ])('a title of %j is refused with the fixed text', async (title, text) => {
    const { repo } = await repoWith();
    expect((await event(repo, title, new Date(), new Date())).error).toBe(text);
    const update = await repo.updatePersonalEvent({
      id: 1,
      title,
      startTime: new Date(),
      endTime: new Date(),
      eventType: 'x',
    });
    expect(update.error).toBe('فشل في تحديث الحدث الشخصي');
  });
});

describe('timetable items the backend gets wrong', () => {
  // Moves the real function aside and puts one with the same name and parameters in its place, so
  // the repository calls it unchanged and gets whatever the body selects.
  const swap = async (body: string) => {
    await backend.sql(
      'alter function public.get_student_schedule(text, text) rename to get_student_schedule_real',
    );
    await backend.sql(`create function public.get_student_schedule(p_center_id text, p_day_of_week text default null)
      returns jsonb language sql as $$ ${body} $$`);
  };
  // The replacement has to be dropped first, because the real function can only take its name back
  // once that name is free.
  const restore = async () => {
    await backend.sql('drop function public.get_student_schedule(text, text)');
    await backend.sql(
      'alter function public.get_student_schedule_real(text, text) rename to get_student_schedule',
    );
  };

  it('a day number outside the week lands under "Unknown" in the week, empty in a day', async () => {
    // Day 9 is outside 0 to 6. The week request renames it to "Unknown" before reading the item,
    // while the day request leaves it to the item, which turns it into an empty text.
    await swap(
      `select '[{"id": 1, "day_of_week": 9, "course_name": "X"}, {"id": 2, "day_of_week": "الاثنين"}]'::jsonb`,
    );
    try {
      const { repo } = await repoWith();
      const week = await repo.getWeekSchedule(demo.noor);
      expect([...(week.data?.keys() ?? [])]).toEqual(['Unknown', 'Monday']);
      const day = await repo.getScheduleForDay('Monday', demo.noor);
      // Neither item has a start time, so both get the fake clock's time. The sort is stable and
      // keeps them in the order they were sent.
      expect(day.data?.map((i) => i.dayOfWeek)).toEqual(['', 'Monday']);
    } finally {
      // Runs even when an expectation fails, since the tests that follow use the same backend.
      await restore();
    }
  });

  // The first answer is an object where a list is expected, the second a list whose elements are
  // not objects.
  it.each([`select '{"id": 1}'::jsonb`, `select '[1, 2]'::jsonb`])(
    '%s is a parse failure, nothing cached',
    async (body) => {
      await swap(body);
      try {
        const { repo, deps } = await repoWith();
        expect((await repo.getWeekSchedule(demo.noor)).error?.startsWith('خطأ في تحليل البيانات: ')).toBe(
          true,
        );
        expect(
          (await repo.getScheduleForDay('Monday', demo.noor)).error?.startsWith('خطأ في تحليل البيانات: '),
        ).toBe(true);
        // Without this wait the table might look empty merely because a write had not run yet.
        await settled(repo);
        expect(await deps.memory.db.schedulesDao.getAllActiveSchedules()).toEqual([]);
      } finally {
        await restore();
      }
    },
  );
});
