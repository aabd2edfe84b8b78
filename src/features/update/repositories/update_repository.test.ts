// @vitest-environment node
// The update's data layer against the local backend: the announced builds, and the package
// downloaded from its storage (and from a small server that misbehaves).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing';
import { FakeFilesystem, setFilesystemBackend } from '../../../platform/filesystem';
import { FakePackageInstaller, setPackageInstallerBackend } from '../../../platform/package_installer';
import { UpdateLocalDataSourceImpl } from '../data/update_local_data_source';
import { type UpdateRemoteDataSource, UpdateRemoteDataSourceImpl } from '../data/update_remote_data_source';
import { UpdateInfo, UpdateInfoModel } from '../models/update_info';
import { UpdateRepositoryImpl } from './update_repository';

/**
 * Upper-case hexadecimal, as the seeded row holds it. The download tests compare it with the bytes
 * served at the path below, so a change to the seeded package needs a new value here.
 */
const SEEDED_SUM = '525F54817677297C3B58A2A5137C470BA437891E39B10F2FE0516D09705E8E3C';
const SEEDED_PATH = '/storage/v1/object/public/app_releases/android/tavrello-student-1.1.0.apk';

/**
 * The backend and the signed-in client are made once and shared by the tests; the two fakes are
 * replaced before each test, so files and recorded calls do not add up.
 */
let backend: TestBackend;
let student: SupabaseClient;
let files: FakeFilesystem;
let installer: FakePackageInstaller;

beforeAll(async () => {
  backend = await startTestBackend();
  student = await backend.signUpStudent('STU-7KQ2M9', 'secret-1');
});
afterAll(async () => {
  // If the start failed there is nothing to stop, and the optional call keeps a second error from
  // hiding the first.
  await backend?.stop();
});
beforeEach(() => {
  files = new FakeFilesystem();
  installer = new FakePackageInstaller();
  // The data source fetches the file store and the installer through module functions, not its
  // constructor, so the fakes have to be set globally before a test runs.
  setFilesystemBackend(files);
  setPackageInstallerBackend(installer);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFilesystemBackend();
  setPackageInstallerBackend();
  vi.restoreAllMocks();
});

function repository(
  options: { current?: string; backendUrl?: string; remote?: UpdateRemoteDataSource } = {},
) {
  const backendUrl = options.backendUrl ?? backend.url;
  // The real repository over the real local data source. Both get the same backend URL, so the
  // check and the download judge an address against the same place. The default installed build,
  // 1.0.0+1, is older than the seeded 1.1.0+3.
  return new UpdateRepositoryImpl(
    options.remote ?? new UpdateRemoteDataSourceImpl(student),
    new UpdateLocalDataSourceImpl(() => backendUrl),
    { currentVersion: () => options.current ?? '1.0.0+1', backendUrl: () => backendUrl },
  );
}

/**
 * Describes the seeded package, 262144 bytes long. The patch comes last, so an explicit null
 * checksum replaces the seeded one.
 */
const info = (patch: Partial<ConstructorParameters<typeof UpdateInfo>[0]> = {}) =>
  new UpdateInfo({
    version: '1.1.0+3',
    platform: 'student_android',
    isMandatory: false,
    downloadUrl: SEEDED_PATH,
    checksum: SEEDED_SUM,
    fileSize: 262144,
    isPatch: false,
    ...patch,
  });

/** Runs `body` with app_versions holding only `rows` (inserted in order, a minute apart). */
async function withRows(rows: Record<string, unknown>[], body: () => Promise<void>) {
  // The table belongs to the shared backend, so its rows are kept here and put back at the end;
  // other tests rely on the seeded build.
  const kept = await backend.sql('select * from app_versions');
  await backend.sql('delete from app_versions');
  try {
    // The age in minutes is the row count less the index: three rows are 3, 2 and 1 minutes old,
    // so the last one given is the newest.
    for (const [i, row] of rows.entries()) {
      await backend.sql(
        `insert into app_versions (version, platform, download_url, checksum, created_at)
         values ($1, $2, $3, $4, now() - make_interval(mins => $5))`,
        [
          row.version,
          row.platform ?? 'student_android',
          row.download_url ?? SEEDED_PATH,
          row.checksum ?? SEEDED_SUM,
          rows.length - i,
        ],
      );
    }
    await body();
  } finally {
    // Runs even when the body throws. The test rows go first, then each kept row is rebuilt from
    // its JSON with its former column values, creation time included.
    await backend.sql('delete from app_versions');
    for (const row of kept) {
      await backend.sql(
        `insert into app_versions select * from json_populate_record(null::app_versions, $1::json)`,
        [JSON.stringify(row)],
      );
    }
  }
}

describe('checkUpdate', () => {
  it('offers the seeded newer build to a signed-in student', async () => {
    const result = await repository().checkUpdate();
    expect(result.isLeft).toBe(false);
    const offered = result.isLeft ? null : result.right;
    expect(offered?.version).toBe('1.1.0+3');
    expect(offered?.checksum).toBe(SEEDED_SUM);
  });

  it('offers nothing to the installed build or a newer one', async () => {
    for (const current of ['1.1.0+3', '1.2.0+1']) {
      const result = await repository({ current }).checkUpdate();
      expect(result).toEqual({ isLeft: false, right: null });
    }
  });

  it('takes the newest row by creation time, even with a lower version, and only this app', async () => {
    await withRows(
      [{ version: '9.0.0' }, { version: '1.0.5' }, { version: '5.0.0', platform: 'teacher_android' }],
      async () => {
        // From oldest to newest the rows are 9.0.0, 1.0.5 and 5.0.0. The last belongs to another
        // platform and is filtered out, which leaves 1.0.5 as the newest, ahead of the higher
        // 9.0.0.
        const result = await repository().checkUpdate();
        expect(!result.isLeft && result.right?.version).toBe('1.0.5');
        expect((await repository({ current: '1.0.5+1' }).checkUpdate()).isLeft).toBe(false);
      },
    );
  });

  it('an empty table is no update and no failure', async () => {
    await withRows([], async () => {
      expect(await repository().checkUpdate()).toEqual({ isLeft: false, right: null });
    });
  });

  it('does not offer a build that cannot be verified', async () => {
    await withRows([{ version: '2.0.0', checksum: null }], async () => {
      // A row without a checksum falls back to the seeded sum in the insert above: set it apart.
      await backend.sql('update app_versions set checksum = null');
      expect(await repository().checkUpdate()).toEqual({ isLeft: false, right: null });
    });
    // The insert supplies the seeded checksum, so here it is the address that rules the build out.
    await withRows([{ version: '2.0.0', download_url: 'http://releases.example/a.apk' }], async () => {
      expect(await repository().checkUpdate()).toEqual({ isLeft: false, right: null });
    });
  });

  it.each([
    [
      'a malformed row',
      [{ version: true }],
      'Failed to check for updates: "version" is a boolean, not a string',
    ],
    [
      'an answer that is no list',
      { version: '2.0.0' },
      'Failed to check for updates: the app versions answer',
    ],
  ])('%s is a failure with the error text', async (_name, answer, message) => {
    // Mirrors the exact call chain of `getLatestVersion`, where only `limit` gives a promise;
    // reordering the query there means changing this stub. The error is null, so the answer
    // reaches the shape checks: the object fails the list check, the row with a boolean version
    // fails in the model.
    const remote = new UpdateRemoteDataSourceImpl({
      from: () => ({
        select: () => ({
          eq: () => ({ order: () => ({ limit: async () => ({ data: answer, error: null }) }) }),
        }),
      }),
    } as unknown as SupabaseClient);
    const result = await repository({ remote }).checkUpdate();
    expect(result.isLeft && result.left.message).toContain(message);
  });

  it('a backend refusal is a failure: signed out, the table is not readable', async () => {
    const result = await repository({
      remote: new UpdateRemoteDataSourceImpl(backend.client()),
    }).checkUpdate();
    // Only the prefix is fixed, since the rest of the text comes from the backend.
    expect(result.isLeft && result.left.message).toMatch(/^Failed to check for updates: /);
  });
});

/** A package server that answers each path its own way. */
let odd: Server;
let oddUrl: string;
/**
 * A repeating byte pattern, 0, 7, 14 and so on, wrapping at 256. The cut-off answer sends only its
 * first third.
 */
const body = new Uint8Array(300_000).map((_, i) => (i * 7) & 255);
beforeAll(async () => {
  odd = createServer((req, res) => {
    if (req.url?.endsWith('/cut.apk')) {
      // The header promises 300,000 bytes but 100,000 are written. The short delay before the
      // connection is destroyed lets the client receive the status and some data, so the failure
      // strikes while the body is being read.
      res.writeHead(200, { 'content-length': String(body.length) });
      res.write(body.subarray(0, 100_000));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    if (req.url?.endsWith('/broken.apk')) {
      res.writeHead(500).end('boom');
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so the URL is known only after listening has begun.
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => (odd ? odd.close(() => resolve()) : resolve())));

describe('downloadUpdate', () => {
  const packagePath = 'tmp/tavrello-student-1.1.0+3.apk';

  it('streams the package into the temporary folder with rising progress, and verifies it', async () => {
    const progress: number[] = [];
    const result = await repository().downloadUpdate(info(), (p) => progress.push(p));
    expect(result).toEqual({ isLeft: false, right: packagePath });
    expect(files.files.get(packagePath)?.length).toBe(262144);
    expect(progress.length).toBeGreaterThan(0);
    // Equal to its own sorted copy means that the progress never falls.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // All 262144 bytes over a total of 262144 give exactly 1.
    expect(progress.at(-1)).toBe(1);
    // Nothing but the finished file is left.
    expect([...files.files.keys()]).toEqual([packagePath]);
  });

  it('matches a lower-case checksum too; without a length and a size it reports no progress', async () => {
    const progress: number[] = [];
    // With no length header the parsed number is NaN, so the total falls back to the row's size.
    // That is 0 here, and progress is reported only for a total above 0. The digest comparison
    // ignores case.
    const result = await repository().downloadUpdate(
      info({ downloadUrl: `${SEEDED_PATH}?chunked`, checksum: SEEDED_SUM.toLowerCase(), fileSize: 0 }),
      (p) => progress.push(p),
    );
    expect(result).toEqual({ isLeft: false, right: packagePath });
    expect(progress).toEqual([]);
  });

  it('without a length, the row size is the total; a smaller size goes past 1', async () => {
    const progress: number[] = [];
    await repository().downloadUpdate(
      info({ downloadUrl: `${SEEDED_PATH}?chunked`, fileSize: 131072 }),
      (p) => progress.push(p),
    );
    // 262144 received bytes over a stated 131072 give 2, and the value is passed on uncapped.
    expect(progress.at(-1)).toBe(2);
  });

  // The row of 64 letters is a well-formed checksum, so it fails only after the whole body has
  // been read. A null checksum is refused before any request, yet it carries the same text.
  it.each([
    [
      'a mismatching checksum',
      () => info({ checksum: 'A'.repeat(64) }),
      backend,
      'Failed to download update: Exception: Checksum verification failed for update file',
    ],
    [
      'no such package',
      () => info({ downloadUrl: '/storage/v1/object/public/app_releases/none.apk' }),
      backend,
      'Failed to download update: Exception: Failed to download update file: status 400',
    ],
    [
      'a server failure',
      () => info({ downloadUrl: '/storage/v1/object/public/x/broken.apk' }),
      'odd',
      'Failed to download update: Exception: Failed to download update file: status 500',
    ],
    [
      'a missing file',
      () => info({ downloadUrl: '/storage/v1/object/public/x/gone.apk' }),
      'odd',
      'Failed to download update: Exception: Failed to download update file: status 404',
    ],
    [
      'a body cut off mid-way',
      () => info({ downloadUrl: '/storage/v1/object/public/x/cut.apk' }),
      'odd',
      'Failed to download update: ',
    ],
    [
      'no checksum',
      () => info({ checksum: null }),
      backend,
      'Failed to download update: Exception: Checksum verification failed for update file',
    ],
  ])('%s fails with its message and leaves no file', async (_name, make, where, message) => {
    // The URLs are read inside the test because the servers start in `beforeAll`, after the table
    // has been built. Only `odd` selects the small server.
    const backendUrl = where === 'odd' ? oddUrl : backend.url;
    const result = await repository({ backendUrl }).downloadUpdate(make(), () => {});
    expect(result.isLeft).toBe(true);
    const text = result.isLeft ? result.left.message : '';
    // An expected text ending in a colon and a space is a prefix: for the cut-off body the rest is
    // the network error's own wording.
    if (message.endsWith(': ')) expect(text.startsWith(message)).toBe(true);
    else expect(text).toBe(message);
    // The package is committed only once its digest matches, so none of these cases may leave an
    // entry.
    expect(files.files.size).toBe(0);
  });
});

describe('applyUpdate', () => {
  // Only `done` counts as opened. The other outcomes are a successful answer of false, which the
  // state machine turns into its launch failure; a Left is kept for errors thrown on the way.
  it.each([
    ['done', { isLeft: false, right: true }],
    ['no_handler', { isLeft: false, right: false }],
    ['file_not_found', { isLeft: false, right: false }],
  ] as const)('the installer answering %s', async (outcome, expected) => {
    installer.outcome = outcome;
    expect(await repository().applyUpdate('tmp/a.apk', info())).toEqual(expected);
    // The installer gets the path alone, unchanged; the build's details are not handed to it.
    expect(installer.calls).toEqual([{ method: 'open', args: ['tmp/a.apk'] }]);
  });

  it('an error on the way is a failure', async () => {
    installer.failWith(new Error('bridge gone'));
    const result = await repository().applyUpdate('tmp/a.apk', info());
    // A plain error gives just its message, whereas the download failures above also carry the
    // `Exception:` prefix.
    expect(result.isLeft && result.left.message).toBe('Failed to apply update: bridge gone');
  });
});

it('the model copy the download takes keeps every value', () => {
  // Each `info()` call makes a new object, so this compares the nine values and not identity.
  expect(UpdateInfoModel.from(info()).equals(info())).toBe(true);
});
