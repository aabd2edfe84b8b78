/*
 * Drives ProfileProvider.loadAll with mocked sources and a fake loader for the shared snapshot.
 * The tests change what the mocks answer between or during loads and then read the holder's public
 * fields, covering failed results, thrown errors and overlapping calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { AcademicPerformance } from '../../../core/repositories/grade_repository';
import { StudentCenter, StudentProfile } from '../../../core/repositories/student_repository';
import { captureConsoleLog } from '../../../test/console_capture';
import { ProfileProvider, type ProfileSources } from './profile_provider';

const profile = new StudentProfile({ id: 's1', fullName: 'Mona' });
const centers = [new StudentCenter('c1', 'Nile', null, null, null, 'accepted', 'student', 3, null)];
const performance = new AcademicPerformance(2, 70, 90, 1, 0, 1, 0, 0);

/**
 * The type is both the interface the provider takes and a set of mocks, so a test can replace one
 * answer without a cast.
 */
function sources(): ProfileSources & { [K in keyof ProfileSources]: ReturnType<typeof vi.fn> } {
  return {
    getProfile: vi.fn(async () => RepositoryResult.success(profile)),
    getCenters: vi.fn(async () => RepositoryResult.success(centers)),
    getAcademicPerformance: vi.fn(async () => RepositoryResult.success(performance)),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('profile holder', () => {
  it('forces the shared snapshot, then keeps every value whose later load failed', async () => {
    const from = sources();
    const shared = vi.fn(async () => {});
    const holder = new ProfileProvider(from, shared);
    await holder.loadAll();
    expect(shared).toHaveBeenCalledWith(true);
    // From here all three sources answer with a failure, so the second load has nothing to apply.
    from.getProfile.mockResolvedValue(RepositoryResult.failure('offline'));
    from.getCenters.mockResolvedValue(RepositoryResult.failure('offline'));
    from.getAcademicPerformance.mockResolvedValue(RepositoryResult.failure('offline'));
    await holder.loadAll();
    expect([holder.profile, holder.centers, holder.performance, holder.isLoading]).toEqual([
      profile,
      centers,
      performance,
      false,
    ]);
  });

  it('a first failed load leaves the values absent; an empty list is a list', async () => {
    const from = sources();
    from.getProfile.mockResolvedValue(RepositoryResult.failure('x'));
    from.getCenters.mockResolvedValue(RepositoryResult.success([]));
    const holder = new ProfileProvider(from, async () => {});
    await holder.loadAll();
    expect(holder.profile).toBeNull();
    expect(holder.centers).toEqual([]);
  });

  it('a thrown load is printed, ends the loading and keeps the values', async () => {
    const lines = captureConsoleLog();
    // The snapshot is loaded before the three sources are asked, so its error skips them and goes
    // straight to the catch.
    const failing = new ProfileProvider(sources(), async () => {
      throw new Error('snapshot broke');
    });
    await failing.loadAll();
    expect(failing.isLoading).toBe(false);
    expect(failing.profile).toBeNull();
    expect(lines).toContain('Error loading profile data: snapshot broke');
  });

  it('only the newest of two overlapping loads applies its answer', async () => {
    const from = sources();
    let finishFirst: (r: RepositoryResult<StudentProfile>) => void = () => {};
    // Only the first getProfile call waits on this promise; the second load gets the usual answer
    // and finishes first.
    from.getProfile.mockImplementationOnce(() => new Promise((r) => (finishFirst = r)));
    const holder = new ProfileProvider(from, async () => {});
    const first = holder.loadAll();
    await holder.loadAll();
    finishFirst(RepositoryResult.success(new StudentProfile({ id: 'old', fullName: 'Old' })));
    // The old answer must have been handled before the check; its token 1 no longer equals 2, so
    // loadAll returns without storing it.
    await first;
    expect(holder.profile).toBe(profile);
  });
});
