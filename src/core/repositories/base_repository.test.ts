// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { AppLogger } from '../utils/logger.ts';
import { type BackendAccess, BaseRepository, type RepositoryResult, unwrap } from './base_repository.ts';
import {
  quietConsole,
  type SignedInStudent,
  signUp,
  startSeededBackend,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * Opens the protected members of BaseRepository to the tests by plain forwarding, so what the
 * assertions see is the base class's own behaviour.
 */
class ProbeRepository extends BaseRepository {
  protected override get repoName() {
    return 'ProbeRepository';
  }
  rpc(name: string, options: Parameters<BaseRepository['executeRpc']>[1] = {}) {
    return this.executeRpc(name, options);
  }
  query<T>(fn: () => Promise<T>, message: string) {
    return this.executeQuery(fn, message);
  }
  handle(error: unknown) {
    return this.handleException(error);
  }
  kind(result: RepositoryResult<unknown>) {
    return this.failureKind(result);
  }
  get signedIn() {
    return [this.isAuthenticated, this.currentUserId] as const;
  }
}

/**
 * Differs from its parent only in repoName, which shows that log entries take their name from that
 * getter.
 */
class MockProbeRepository extends ProbeRepository {
  protected override get repoName() {
    return 'MockProbeRepository';
  }
}

let backend: TestBackend;
let student: SignedInStudent;
let logger: AppLogger;
/**
 * Reads `logger` when called, not when defined, so a probe built inside a test writes to the
 * logger that beforeEach has just made.
 */
const probe = (access: BackendAccess) => new ProbeRepository({ logger, backend: access });

// One backend and one signed-up student serve the whole file, so what a test changes there stays
// visible to later ones.
beforeAll(async () => {
  backend = await startSeededBackend();
  student = await signUp(backend, 'STU-7KQ2M9');
});
afterAll(() => backend.stop());
// A new logger for each test keeps the errorLog counts and the `[0]` lookups free of entries from
// earlier tests.
beforeEach(() => {
  logger = new AppLogger();
});
quietConsole();

describe('executeRpc', () => {
  it('returns the decoded answer, and null as a legitimate success', async () => {
    const ok = await probe(student.access).rpc('get_student_courses');
    expect(ok.isSuccess).toBe(true);
    expect(Array.isArray(ok.data)).toBe(true);
    // unwrap throws only when the answer carries an error, so null data passes through as a
    // success with null.
    const none = await probe(student.access).rpc('increment_download_count', {
      params: { p_material_id: '10000000-0000-4000-8000-000000000001' },
    });
    expect([none.isSuccess, none.data, none.error]).toEqual([true, null, null]);
    expect(logger.errorLog).toHaveLength(0);
  });

  // With an undefined prefix the `??` in executeRpc picks "RPC failed", the default for errors the
  // backend answered; a given prefix replaces it, and the backend's message follows the colon in
  // both cases.
  it.each([
    [undefined, 'RPC failed: لست مسجلاً في هذا المركز'],
    ['فشل تحميل الجدول', 'فشل تحميل الجدول: لست مسجلاً في هذا المركز'],
  ])('a backend error with prefix %s reads %s, logged once under the procedure', async (prefix, text) => {
    const repo = probe(student.access);
    const result = await repo.rpc('get_student_schedule', {
      params: { p_center_id: 'nope' },
      errorPrefix: prefix,
    });
    expect([result.isSuccess, result.data, result.error]).toEqual([false, null, text]);
    expect(repo.kind(result)).toBe('backend');
    expect(logger.errorLog.map((r) => r.message)).toEqual([
      `ProbeRepository.RPC:get_student_schedule: ${text}`,
    ]);
  });

  it('a transport failure reads "Error: " and the failure, and is told apart by kind', async () => {
    const repo = probe(unreachable(student.user));
    const result = await repo.rpc('get_student_courses');
    expect(result.error).toMatch(/^Error: TypeError: fetch failed/);
    expect(repo.kind(result)).toBe('transport');
    // A given prefix also replaces "Error" for transport failures, so the text alone no longer
    // shows the cause; kind still does.
    const prefixed = await repo.rpc('get_student_courses', { errorPrefix: 'P' });
    expect(prefixed.error?.startsWith('P: ')).toBe(true);
  });

  it('before the client is set up it fails as a value, after timing the call', async () => {
    // Without a backend in the deps, the getter falls back to SupabaseConfig. Its client is read
    // inside the try of executeRpc, so the exception becomes a failed result.
    const repo = new ProbeRepository({ logger });
    const start = vi.spyOn(logger, 'repoStart');
    const result = await repo.rpc('get_student_courses', { errorPrefix: 'X' });
    expect(result.error).toBe(
      'X: Exception: Supabase not initialized. Call SupabaseConfig.initialize() first',
    );
    // repoStart runs before the client is read, so the call is recorded even though no request
    // could be made.
    expect(start).toHaveBeenCalledWith('ProbeRepository', 'RPC:get_student_courses');
    expect(repo.signedIn).toEqual([false, null]);
  });

  it('an answer that fails the type check takes the error path', async () => {
    const repo = probe(student.access);
    const wrong = await repo.rpc('get_student_courses', {
      // The check runs after unwrap but inside the same try. Its plain Error is neither a backend
      // answer nor a transport failure, hence the "Error" prefix and the kind 'other'.
      expect: (v) => {
        if (Array.isArray(v)) throw new Error('type mismatch');
        return v;
      },
    });
    expect(wrong.error).toBe('Error: type mismatch');
    expect(repo.kind(wrong)).toBe('other');
  });

  it('logs under the demo subclass name', async () => {
    const repo = new MockProbeRepository({ logger, backend: unreachable(null) });
    await repo.rpc('anything');
    expect(logger.errorLog[0]?.message.startsWith('MockProbeRepository.RPC:anything: ')).toBe(true);
  });
});

describe('executeQuery and handleException', () => {
  it('uses the message with the backend message or the error text', async () => {
    const repo = probe(student.access);
    // unwrap turns the returned error value into a thrown BackendRequestError, and executeQuery
    // puts only its message after "X: ", without the class name.
    const db = await repo.query(
      async () => unwrap(await student.client.from('no_such_table').select('*')),
      'X',
    );
    expect(db.error).toMatch(/^X: .+/);
    expect(db.error).not.toContain('BackendRequestError');
    const thrown = await repo.query(async () => {
      throw new Error('boom');
    }, 'X');
    expect(thrown.error).toBe('X: boom');
    // Cutting at the first colon leaves repository and operation; queries share the fixed
    // operation name executeQuery, whereas an RPC logs its procedure's name.
    expect(logger.errorLog.map((r) => r.message.split(':')[0])).toEqual([
      'ProbeRepository.executeQuery',
      'ProbeRepository.executeQuery',
    ]);
    const ok = await repo.query(async () => 5, 'X');
    expect(ok.data).toBe(5);
  });

  it('handleException gives the text and logs it', () => {
    const repo = probe(student.access);
    // Unlike the guarded calls, handleException returns the bare text, with no prefix and no
    // result object.
    expect(repo.handle(new Error('m'))).toBe('m');
    expect(logger.errorLog[0]?.message).toBe('ProbeRepository.handleException: m');
  });
});
