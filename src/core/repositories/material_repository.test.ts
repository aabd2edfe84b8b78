// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sqlRows } from '../database/testing/memory_database.ts';
import { AppLogger } from '../utils/logger.ts';
import { MaterialRepository } from './material_repository.ts';
import {
  demo,
  fakeNetworkPerTest,
  quietConsole,
  repositoryWith,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

const seeded = seededStudentsPerFile();
const net = fakeNetworkPerTest();

quietConsole();

/**
 * The default is evaluated at each call, not when the file loads, so tests may call this without
 * arguments once the seeded students exist.
 */
function repoWith(access = seeded.ahmed.access) {
  return repositoryWith(MaterialRepository, access);
}

describe('getMaterials', () => {
  it('lists the centre’s materials for the student’s courses and general ones, and stores them', async () => {
    const { repo, deps } = await repoWith();
    const result = await repo.getMaterials(demo.noor);
    expect(result.data?.map((m) => m.title)).toEqual([
      'مواعيد الامتحانات الشهرية',
      'قوانين الكهربية',
      'شرح التفاضل بالفيديو',
      'مخطط دائرة كهربية',
      'ملخص الجبر - الوحدة الأولى',
    ]);
    // Index 4 is the last of the five titles above, the algebra summary.
    const algebra = result.data?.[4];
    expect([
      algebra?.fileSizeFormatted,
      algebra?.fileTypeIcon,
      algebra?.teacherName,
      algebra?.downloadCount,
    ]).toEqual(['1.5 MB', '📄', 'أ. محمد عبد الله', 12]);
    // Each row is one stored material: five rows must exist, filed under the centre that was asked
    // for.
    expect(
      await sqlRows(deps.memory.raw, 'select count(*), min(center_id) from study_materials_table'),
    ).toEqual([[5, demo.noor]]);
  });

  // Filters combine, so course and type together leave one title of the two that the course alone
  // gives. The type is compared exactly, which is why 'PDF' matches nothing while 'pdf' matches
  // two.
  it.each([
    [{ courseId: demo.math }, ['شرح التفاضل بالفيديو', 'ملخص الجبر - الوحدة الأولى']],
    [{ fileType: 'pdf' }, ['قوانين الكهربية', 'ملخص الجبر - الوحدة الأولى']],
    [{ courseId: demo.math, fileType: 'pdf' }, ['ملخص الجبر - الوحدة الأولى']],
    [{ fileType: 'PDF' }, []],
  ])('filters %j', async (filters, titles) => {
    const { repo } = await repoWith();
    expect((await repo.getMaterials(demo.noor, filters)).data?.map((m) => m.title)).toEqual(titles);
  });

  // Needs the online loads first, because they fill the local table that the offline repository
  // then reads.
  it('offline: the stored copy, newest first and unfiltered, keeping a downloaded file’s local path', async () => {
    const { repo, deps } = await repoWith();
    await repo.getMaterials(demo.noor);
    // Stands in for a finished download by writing the path straight into the stored row.
    await deps.memory.raw.execute({
      sql: "update study_materials_table set local_path = '/files/algebra.pdf' where id = ?",
      params: ['10000000-0000-4000-8000-000000000001'],
    });
    // The second load writes the same materials again; the check after it proves that this update
    // leaves local_path alone.
    await repo.getMaterials(demo.noor);
    expect(
      await sqlRows(
        deps.memory.raw,
        'select local_path from study_materials_table where local_path is not null',
      ),
    ).toEqual([['/files/algebra.pdf']]);
    net().kind = 'none';
    // Shares the filled database but has no signed-in user, so a success here also shows that the
    // offline branch runs before the sign-in check.
    const offline = new MaterialRepository({ ...deps, backend: signedOut(seeded.backend) });
    const result = await offline.getMaterials(demo.noor, { courseId: demo.math });
    // The course filter would leave two titles online; all five come back because the stored copy
    // ignores filters.
    expect(result.data?.map((m) => m.title)).toHaveLength(5);
    expect(result.data?.[0]?.title).toBe('مواعيد الامتحانات الشهرية');
    // Course and teacher are not among the stored columns, so a material rebuilt from its row has
    // null for both.
    expect(result.data?.every((m) => m.courseId === null && m.teacherName === null)).toBe(true);
  });

  // Covers two ways to fail: a backend that cannot be reached, and a call for a centre that gives
  // this student no list. With nothing stored, both end as a success with an empty list, not as an
  // error.
  it('a failing backend gives the stored copy, even an empty one', async () => {
    const { repo } = await repoWith(unreachable(seeded.ahmed.user));
    expect(await repo.getMaterials(demo.noor)).toMatchObject({ isSuccess: true, data: [] });
    const refused = await (await repoWith()).repo.getMaterials(demo.future);
    expect(refused).toMatchObject({ isSuccess: true, data: [] });
  });

  it('a failing local write still returns the fresh list', async () => {
    const { repo, deps } = await repoWith();
    // Queried before the trigger is created, since SQLite can attach a trigger only to a table
    // that already exists. The centre id is arbitrary and the result is not used.
    await deps.memory.db.studyMaterialsDao.getMaterialsByCenter('open');
    // Makes every insert into the table abort, so the caching step fails while the backend call
    // still succeeds.
    await deps.memory.raw.execute({
      sql: "create trigger full before insert on study_materials_table begin select raise(abort, 'disk full'); end",
      params: [],
    });
    expect((await repo.getMaterials(demo.noor)).data).toHaveLength(5);
  });

  it('a material without created_at sends the whole answer to the stored copy; nothing is stored from it', async () => {
    await seeded.backend.sql(
      'alter function public.get_student_materials(text) rename to get_student_materials_real',
    );
    // Replaces the function with one returning a valid row and a row without a date. The valid one
    // must not be stored either, because parsing of the whole list comes before caching.
    await seeded.backend.sql(`create function public.get_student_materials(p_center_id text) returns jsonb language sql as $$
      select '[{"id": "a", "title": "ok", "created_at": "2026-01-01T00:00:00Z"}, {"id": "b", "title": "no date"}]'::jsonb $$`);
    try {
      const { repo, deps } = await repoWith();
      expect(await repo.getMaterials(demo.noor)).toMatchObject({ isSuccess: true, data: [] });
      expect(await sqlRows(deps.memory.raw, 'select count(*) from study_materials_table')).toEqual([[0]]);
    } finally {
      // The replacement has the same name and signature, so it must be dropped before the real
      // function can take its name back. This runs in finally because later tests use the same
      // backend.
      await seeded.backend.sql('drop function public.get_student_materials(text)');
      await seeded.backend.sql(
        'alter function public.get_student_materials_real(text) rename to get_student_materials',
      );
    }
  });

  it('online without a signed-in user', async () => {
    const { repo } = await repoWith(signedOut(seeded.backend));
    expect((await repo.getMaterials(demo.noor)).error).toBe('المستخدم غير مسجل الدخول');
  });
});

describe('incrementDownloadCount', () => {
  // Reads the counter directly from the backend table, so the test does not depend on what the
  // repository reports.
  const count = async () =>
    (
      await seeded.backend.sql<{ n: number }>(
        "select download_count as n from study_materials where id = '10000000-0000-4000-8000-000000000005'",
      )
    )[0]?.n;

  it('counts for a material the student may see, and never fails the caller', async () => {
    const before = await count();
    const logger = new AppLogger();
    // All three repositories share one logger, so the final check on its log covers every call;
    // this successful one must add no entry.
    await new MaterialRepository({ logger, backend: seeded.mariam.access }).incrementDownloadCount(
      '10000000-0000-4000-8000-000000000005',
    );
    expect(await count()).toBe((before ?? 0) + 1);
    // Ahmed is not at that centre: refused, logged, not thrown.
    await new MaterialRepository({ logger, backend: seeded.ahmed.access }).incrementDownloadCount(
      '10000000-0000-4000-8000-000000000005',
    );
    // An id that is not well formed gets the same answer as a material the student may not see.
    await new MaterialRepository({ logger, backend: seeded.ahmed.access }).incrementDownloadCount(
      'not-an-id',
    );
    expect(await count()).toBe((before ?? 0) + 1);
    expect(logger.errorLog.map((r) => r.message)).toEqual([
      'MaterialRepository.RPC:increment_download_count: RPC failed: المادة غير موجودة',
      'MaterialRepository.RPC:increment_download_count: RPC failed: المادة غير موجودة',
    ]);
  });
});
