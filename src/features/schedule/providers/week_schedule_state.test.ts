/*
 * Drives WeekScheduleState with a source whose promises are settled by hand, so a case can look at
 * the state in the middle of a load and choose the order in which answers arrive. Each request
 * parks its resolve and reject in `pending`; a case starts a load, settles the matching request
 * and awaits the load before it checks the week and the loading flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { ScheduleItem } from '../../../core/repositories/schedule_item';
import { WeekScheduleState } from './week_schedule_state';

const item = (id: string) =>
  new ScheduleItem({
    id,
    courseId: id,
    courseName: id,
    dayOfWeek: 'Monday',
    startTime: new Date(),
    endTime: new Date(),
  });
const weekOf = (...ids: string[]) => new Map([['Monday', ids.map(item)]]);

type Answer = RepositoryResult<Map<string, ScheduleItem[]>>;

function harness(center: string | null = 'c1') {
  // Requests are kept in call order. load() reaches the source before its first await, so the
  // entry is there as soon as load() returns.
  const pending: { centerId: string; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  // Read again on each load, so setCenter affects the next load and not one already under way.
  let centerId = center;
  const state = new WeekScheduleState({
    source: () => ({
      getWeekSchedule: (id) =>
        new Promise<Answer>((resolve, reject) => pending.push({ centerId: id, resolve, reject })),
    }),
    currentCenterId: () => centerId,
  });
  const ids = () => [...state.week.values()].flat().map((i) => i.id);
  return { state, pending, ids, setCenter: (c: string | null) => (centerId = c) };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('WeekScheduleState', () => {
  it('keeps the week shown through a failure, a success without data and a thrown error', async () => {
    const { state, pending, ids } = harness();
    const first = state.load();
    expect(state.isLoading).toBe(true);
    pending[0]?.resolve(RepositoryResult.success(weekOf('a')));
    await first;
    // The three endings run in turn on the same state, so each must leave "a" in place for the
    // next.
    for (const end of [
      (p: (typeof pending)[0]) => p.resolve(RepositoryResult.failure('فشل تحميل الجدول')),
      (p: (typeof pending)[0]) => p.resolve(RepositoryResult.success<Map<string, ScheduleItem[]>>(null)),
      (p: (typeof pending)[0]) => p.reject(new Error('boom')),
    ]) {
      const load = state.load();
      expect(state.isLoading).toBe(true);
      const request = pending.at(-1);
      if (request) end(request);
      await load;
      expect([state.isLoading, ids()]).toEqual([false, ['a']]);
    }
  });

  it('without a current centre asks nothing and stops loading', async () => {
    const { state, pending } = harness(null);
    // Loading starts out true, so the early return has to clear it or the screen would stay in its
    // loading state.
    await state.load();
    expect([state.isLoading, pending.length, state.week.size]).toEqual([false, 0, 0]);
  });

  it('only the newest of two overlapping loads applies its week', async () => {
    const { state, pending, ids, setCenter } = harness('noor');
    const old = state.load();
    setCenter('future');
    const newer = state.load();
    pending[1]?.resolve(RepositoryResult.success(weekOf('future-class')));
    await newer;
    // The older answer lands last; its token 1 no longer equals the counter's 2, so it is dropped.
    pending[0]?.resolve(RepositoryResult.success(weekOf('noor-class')));
    await old;
    expect([pending.map((p) => p.centerId), ids(), state.isLoading]).toEqual([
      ['noor', 'future'],
      ['future-class'],
      false,
    ]);
  });

  it('an answer after disposal changes nothing', async () => {
    const { state, pending, ids } = harness();
    const load = state.load();
    // No newer load has begun, so the token still matches and only the disposal check keeps the
    // answer out.
    state.dispose();
    pending[0]?.resolve(RepositoryResult.success(weekOf('late')));
    await load;
    expect(ids()).toEqual([]);
  });
});
