// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CoursesCompanion } from '../database/tables/courses.ts';
import { StudentCoursesCompanion } from '../database/tables/student_courses.ts';
import { sqlRows } from '../database/testing/memory_database.ts';
import { CourseRepository } from './course_repository.ts';
import {
  demo,
  fakeNetworkPerTest,
  quietConsole,
  repositoryWith,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * One backend serves all tests of the file, so a test that swaps a database function has to put
 * the real one back, even when it fails.
 */
const seeded = seededStudentsPerFile();
const net = fakeNetworkPerTest();

quietConsole();

/**
 * The default is evaluated at each call, not when the file loads, so the seeded student is looked
 * up only once a test is running.
 */
function repoWith(access = seeded.ahmed.access) {
  return repositoryWith(CourseRepository, access);
}
/**
 * Waits for the background saves by reaching a private field. Call it after the repository method
 * has answered: each successful backend list replaces the promise, and one taken earlier would not
 * cover the new save.
 */
const settled = (repo: CourseRepository) => (repo as unknown as { cacheWrites: Promise<void> }).cacheWrites;

describe('getCoursesByCenter', () => {
  it('asks the backend, keeps only the centre’s courses and stores them for the user', async () => {
    const { repo, deps } = await repoWith(seeded.mariam.access);
    const result = await repo.getCoursesByCenter(demo.future);
    expect(result.data?.map((c) => [c.name, c.teacherName, c.status, c.creditHours]).sort()).toEqual([
      ['الكيمياء', 'أ. خالد إبراهيم', 'accepted', 40],
      ['اللغة الإنجليزية', 'أ. خالد إبراهيم', 'accepted', 24],
    ]);
    // The list is returned before its rows are stored, so querying the tables without this wait
    // could find them still empty.
    await settled(repo);
    const links = await sqlRows(
      deps.memory.raw,
      'select id, student_id, status from student_courses order by id',
    );
    // The link's id joins the user id and the course id with "_". The expected rows are sorted by
    // that id to match the query's "order by id".
    expect(links).toEqual(
      [...(result.data ?? [])]
        .map((c) => [`${seeded.mariam.user.id}_${c.id}`, seeded.mariam.user.id, 'accepted'])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
  });

  it('once stored, answers from the local copy without the backend, with the stored status', async () => {
    const { repo, deps } = await repoWith();
    await repo.getCoursesByCenter(demo.noor);
    await settled(repo);
    // Gives one stored course another status, so that the later answer can only match if it comes
    // from the local row.
    await deps.memory.db.coursesDao.upsertCourse(
      new CoursesCompanion({
        id: demo.arabic,
        centerId: demo.noor,
        courseName: 'اللغة العربية',
        status: 'inactive',
      }),
    );
    // Shares the first repository's database through deps while its backend cannot be reached, so
    // a successful answer proves that no backend call was needed.
    const offline = new CourseRepository({ ...deps, backend: unreachable(seeded.ahmed.user) });
    const local = await offline.getCoursesByCenter(demo.noor);
    // The backend answer said "accepted", yet these say "active": saving writes "active" or
    // "inactive" on the course row, and the local answer uses that column, from which isActive is
    // also worked out.
    expect(local.data?.map((c) => [c.name, c.status, c.isActive]).sort()).toEqual([
      ['الرياضيات', 'active', true],
      ['الفيزياء', 'active', true],
      ['اللغة العربية', 'inactive', false],
    ]);
    expect(deps.logger.errorLog).toHaveLength(0);
    // No course of this other centre is stored, so the local copy does not answer and the call
    // goes on to the unreachable backend.
    expect((await offline.getCoursesByCenter(demo.future)).error).toMatch(/^فشل تحميل المقررات: TypeError/);
  });

  it('matches centres by text form and skips elements without one', async () => {
    // The real function is renamed rather than dropped, so the finally block can restore it under
    // its own name.
    await seeded.backend.sql(
      'alter function public.get_student_courses() rename to get_student_courses_real',
    );
    // The number 7 and the text "7" both match the centre "7", while course 2 has no centre and is
    // skipped. Hours of 3.9 are cut to 3, and the text "3.5" is no whole number and gives null.
    await seeded.backend.sql(`create function public.get_student_courses() returns jsonb language sql as $$
      select '[{"id": 1, "name": "A", "center_id": 7, "credit_hours": 3.9},
               {"id": 2, "name": "B", "credit_hours": "3"},
               {"id": 3, "name": "C", "center_id": "7", "credit_hours": "3.5"}]'::jsonb $$`);
    try {
      const { repo, deps } = await repoWith();
      const result = await repo.getCoursesByCenter('7');
      expect(result.data?.map((c) => [c.id, c.centerId, c.creditHours])).toEqual([
        ['1', '7', 3],
        ['3', '7', null],
      ]);
      await settled(repo);
      // Only the two matching courses are stored, not all three that the backend sent.
      expect((await deps.memory.db.coursesDao.getStudentCourses(seeded.ahmed.user.id)).length).toBe(2);
    } finally {
      await seeded.backend.sql('drop function public.get_student_courses()');
      await seeded.backend.sql(
        'alter function public.get_student_courses_real() rename to get_student_courses',
      );
    }
  });

  // The three bodies fail at different steps: a null answer is refused before parsing, an object
  // is not a list, and a numeric name is not text. Only the last two carry the parse prefix.
  it.each([
    [`select 'null'::jsonb`, 'فشل تحميل المقررات'],
    [`select '{"id": 1}'::jsonb`, /^خطأ في تحليل البيانات: /],
    [`select '[{"id": 1, "name": 5, "center_id": "x"}]'::jsonb`, /^خطأ في تحليل البيانات: /],
  ])('%s fails with %s', async (body, text) => {
    await seeded.backend.sql(
      'alter function public.get_student_courses() rename to get_student_courses_real',
    );
    await seeded.backend.sql(
      `create function public.get_student_courses() returns jsonb language sql as $$ ${body} $$`,
    );
    try {
      const { repo, deps } = await repoWith();
      const result = await repo.getCoursesByCenter('x');
      expect(result.error).toMatch(text);
      await settled(repo);
      // The save is queued only after every element has been read, so an answer that fails midway
      // leaves nothing behind.
      expect(await deps.memory.db.coursesDao.getStudentCourses(seeded.ahmed.user.id)).toEqual([]);
    } finally {
      await seeded.backend.sql('drop function public.get_student_courses()');
      await seeded.backend.sql(
        'alter function public.get_student_courses_real() rename to get_student_courses',
      );
    }
  });

  // Both methods check for the user first and answer with the same text, before any table or
  // function is read.
  it('without a signed-in user', async () => {
    const { repo } = await repoWith(signedOut(seeded.backend));
    expect((await repo.getCoursesByCenter(demo.noor)).error).toBe('المستخدم غير مسجل الدخول');
    expect((await repo.getCourseById(demo.math)).error).toBe('المستخدم غير مسجل الدخول');
  });
});

describe('getCourseById', () => {
  it('reads the course with its group teacher; a group without teacher gives none', async () => {
    const { repo } = await repoWith();
    const math = await repo.getCourseById(demo.math);
    expect([
      math.data?.name,
      math.data?.code,
      math.data?.creditHours,
      math.data?.teacherName,
      math.data?.centerId,
    ]).toEqual(['الرياضيات', 'MATH-301', 48, 'أ. محمد عبد الله', demo.noor]);
    // A missing teacher does not fail the call; the course still arrives, with null as the
    // teacher's name.
    expect((await repo.getCourseById(demo.arabic)).data?.teacherName).toBeNull();
  });

  it('a course that does not exist, or of a centre the student is not in, is not found', async () => {
    const { repo } = await repoWith();
    // The text has three parts: the prefix of the details query, the "Exception: " that comes with
    // the error's text, and the message thrown when no row is found. Both cases share it, since
    // each yields no row.
    const expected = 'فشل تحميل تفاصيل المقرر: Exception: المقرر غير موجود';
    expect((await repo.getCourseById('00000000-0000-4000-8000-000000000000')).error).toBe(expected);
    expect((await repo.getCourseById(demo.chemistry)).error).toBe(expected);
  });

  it('offline: a stored course answers without the backend; without one the backend is still asked', async () => {
    // The local copy is read only when the network kind is "none"; with any other kind this method
    // would go straight to the backend.
    net().kind = 'none';
    const { deps } = await repoWith();
    await deps.memory.db.coursesDao.upsertCourse(
      new CoursesCompanion({ id: demo.math, centerId: demo.noor, courseName: 'الرياضيات', creditHours: 3 }),
    );
    await deps.memory.db.coursesDao.upsertStudentCourse(
      new StudentCoursesCompanion({ id: 'x', studentId: seeded.ahmed.user.id, courseId: demo.math }),
    );
    const offline = new CourseRepository({ ...deps, backend: unreachable(seeded.ahmed.user) });
    // The stored row says 3 hours where the backend's course says 48, so the 3 can only have come
    // from the local database.
    expect((await offline.getCourseById(demo.math)).data?.creditHours).toBe(3);
    // This course was not stored. Being offline does not end the call early: the backend is tried,
    // and its error is reported under the details prefix.
    expect((await offline.getCourseById(demo.physics)).error).toMatch(/^فشل تحميل تفاصيل المقرر: /);
  });
});
