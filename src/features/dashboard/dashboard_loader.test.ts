/*
 * Runs loadDashboardData against fake dependencies that append their calls to one list, so the
 * tests check the order of the loads as well as whether they happen. Single dependencies are
 * overridden to reach the early exits and the points load that is not waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DashboardLoadDeps, loadDashboardData } from './dashboard_loader';

/**
 * The student id stays null until the store load has finished, so a loader that read it too early
 * would skip the points. A studentIdAfterLoad that is left out gives 's1', while an explicit null
 * stays null. Overrides are spread last and replace the recording defaults.
 */
function fakeDeps(overrides: Partial<DashboardLoadDeps> & { studentIdAfterLoad?: string | null } = {}) {
  const calls: string[] = [];
  let studentId: string | null = null;
  const deps: DashboardLoadDeps = {
    currentCenterId: () => 'c1',
    loadStudentData: async (centerId, { forceRefresh }) => {
      calls.push(`store:${centerId}:${forceRefresh}`);
      await Promise.resolve();
      studentId = overrides.studentIdAfterLoad === undefined ? 's1' : overrides.studentIdAfterLoad;
      calls.push('store-done');
    },
    studentId: () => studentId,
    loadPoints: async (id) => {
      calls.push(`points:${id}`);
    },
    isShown: () => true,
    ...overrides,
  };
  return { deps, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('loadDashboardData', () => {
  it('loads the store first and then the points of the student the store names', async () => {
    const { deps, calls } = fakeDeps();
    await loadDashboardData(deps, true);
    expect(calls).toEqual(['store:c1:true', 'store-done', 'points:s1']);
  });

  it('loads nothing without a current centre', async () => {
    const { deps, calls } = fakeDeps({ currentCenterId: () => null });
    await loadDashboardData(deps);
    expect(calls).toEqual([]);
  });

  it('skips the points without a student id and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { deps, calls } = fakeDeps({ studentIdAfterLoad: null });
    await loadDashboardData(deps);
    expect(calls).toEqual(['store:c1:false', 'store-done']);
    expect(log).toHaveBeenCalledWith('⚠️ Dashboard: Student ID not found, skipping gamification load');
  });

  it('starts no points load once the dashboard is gone', async () => {
    let shown = true;
    const { deps, calls } = fakeDeps({ isShown: () => shown });
    const load = loadDashboardData(deps);
    // The load is already waiting on the store here, so this flip is seen by the check that
    // follows the wait.
    shown = false;
    await load;
    expect(calls).toEqual(['store:c1:false', 'store-done']);
  });

  it('does not wait for the points load, and its failure does not escape', async () => {
    let finishPoints: () => void = () => {};
    const { deps } = fakeDeps({
      loadPoints: vi.fn(
        () =>
          new Promise<void>((_resolve, reject) => {
            finishPoints = () => reject(new Error('offline'));
          }),
      ),
    });
    let finished = false;
    const load = loadDashboardData(deps).then(() => {
      finished = true;
    });
    // The dashboard's load ends while the points load is still pending.
    await vi.waitFor(() => expect(finished).toBe(true), { timeout: 500 });
    expect(deps.loadPoints).toHaveBeenCalledWith('s1');
    finishPoints();
    await load;
    // One more turn of the event loop gives an unhandled rejection time to surface while the test
    // still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
