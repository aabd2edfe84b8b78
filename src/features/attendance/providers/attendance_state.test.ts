/*
 * Drives the attendance screen's state through whole loads against a fake source whose five reads
 * resolve at once. Data is tagged per source, so an assertion can tell which load a part came
 * from. The source and the centre are handed over as functions and looked up again on each load,
 * which lets a test swap them between calls. The cases cover partial failure, overlapping loads, a
 * missing centre and a rejected read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttendanceRecord,
  AttendanceStats,
  AttendanceStatus,
  AttendanceTrendPoint,
  CourseAttendanceStats,
} from '../../../core/repositories/attendance_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { captureConsoleLog } from '../../../test/console_capture';
import { type AttendanceSource, AttendanceState } from './attendance_state';

afterEach(() => vi.restoreAllMocks());

const record = (id: string, status = AttendanceStatus.present) =>
  new AttendanceRecord(id, 'الرياضيات', new Date(2026, 11, 20), status, null, null);

/** Answers every read with data tagged by `tag`, except the reads listed as failing. */
function source(
  tag: string,
  failing: readonly (keyof AttendanceSource)[] = [],
): AttendanceSource & { centers: string[] } {
  // Logs the centre passed to each records read, so its length also tells how many loads got as
  // far as reading.
  const centers: string[] = [];
  // A failing read resolves with a failure result rather than rejecting. The five reads are
  // awaited together, so a rejection would end the whole load instead of marking one part.
  const answer = <T>(name: keyof AttendanceSource, data: T) =>
    Promise.resolve(
      failing.includes(name) ? RepositoryResult.failure<T>('فشل') : RepositoryResult.success(data),
    );
  return {
    centers,
    getDetailedStats: () => answer('getDetailedStats', new AttendanceStats(3, 3, 0, 0, 0, 100)),
    getRecentAttendance: (centerId) => {
      centers.push(centerId);
      return answer('getRecentAttendance', [record(tag)]);
    },
    getMonthlyAttendance: () => answer('getMonthlyAttendance', new Map([[1, AttendanceStatus.late]])),
    getCourseAttendanceStats: () =>
      answer('getCourseAttendanceStats', [new CourseAttendanceStats(tag, tag, null, 1, 1, 0, 100)]),
    getAttendanceTrends: () => answer('getAttendanceTrends', [new AttendanceTrendPoint(new Date(), 100, 1)]),
  };
}

describe('the attendance screen state', () => {
  it('reads the five parts at once, only the records for the current centre', async () => {
    const src = source('a');
    const state = new AttendanceState({ source: () => src, currentCenterId: () => 'c1' });
    await state.load();
    expect(src.centers).toEqual(['c1']);
    expect([
      state.records.length,
      state.stats?.totalSessions,
      state.monthDays.size,
      state.courseStats.length,
      state.trend.length,
    ]).toEqual([1, 3, 1, 1, 1]);
    expect(state.failures.size).toBe(0);
    expect(state.isLoading).toBe(false);
  });

  it('keeps each part whose next read fails, says which failed, and keeps nothing unread as a fact', async () => {
    let src = source('a');
    const state = new AttendanceState({ source: () => src, currentCenterId: () => 'c1' });
    await state.load();
    // Two of the five reads now fail, so the old tag must survive in the records while the course
    // figures move on to the new one.
    src = source('b', ['getRecentAttendance', 'getAttendanceTrends']);
    await state.load();
    expect(state.records.map((r) => r.id)).toEqual(['a']);
    expect(state.courseStats.map((c) => c.courseId)).toEqual(['b']);
    expect([...state.failures.keys()].sort()).toEqual(['records', 'trend']);
    expect(state.failures.get('records')).toBe('failed');
    expect(state.hasLoaded('records')).toBe(true);

    // A state whose first records read fails holds an empty list. Only hasLoaded tells that apart
    // from a student who really has no records.
    const fresh = new AttendanceState({
      source: () => source('c', ['getRecentAttendance']),
      currentCenterId: () => 'c1',
    });
    await fresh.load();
    expect(fresh.hasLoaded('records')).toBe(false);
    expect(fresh.hasLoaded('stats')).toBe(true);
  });

  it('lets only the newest of two overlapping loads apply its answers', async () => {
    let release: () => void = () => {};
    const slow = source('old');
    // The executor runs at once, so release already resolves the gate before any load starts.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slowSource: AttendanceSource = {
      ...slow,
      getRecentAttendance: async (id) => {
        await gate;
        return slow.getRecentAttendance(id);
      },
    };
    let current: AttendanceSource = slowSource;
    let center = 'c1';
    const state = new AttendanceState({ source: () => current, currentCenterId: () => center });
    // Not awaited on purpose. The call runs synchronously until its reads are under way, so it has
    // already taken the slow source and c1 when both are swapped below.
    const first = state.load();
    current = source('new');
    center = 'c2';
    await state.load();
    release();
    // The first load must finish before the check, or its late answer would have had no chance to
    // overwrite the new one. It resumes with token 1 while the current token is 2, and so applies
    // nothing.
    await first;
    expect(state.records.map((r) => r.id)).toEqual(['new']);
  });

  it('asks nothing without a centre and keeps what it holds; a thrown error only ends the load', async () => {
    const src = source('a');
    let center: string | null = 'c1';
    const state = new AttendanceState({ source: () => src, currentCenterId: () => center });
    await state.load();
    // Without a centre the load returns before it asks for the source, so no second entry appears
    // in the log and the loading flag is cleared again.
    center = null;
    await state.load();
    expect(src.centers).toEqual(['c1']);
    expect(state.records).toHaveLength(1);
    expect(state.isLoading).toBe(false);

    // Capturing has to start before the load, which prints the error while it runs.
    const lines = captureConsoleLog();
    const broken = new AttendanceState({
      // One rejected read rejects the combined wait, so this load ends in the catch branch: it
      // logs the message and stops loading.
      source: () => ({ ...src, getMonthlyAttendance: () => Promise.reject(new Error('boom')) }),
      currentCenterId: () => 'c1',
    });
    await broken.load();
    expect(broken.isLoading).toBe(false);
    expect(lines).toContain('Error loading attendance: boom');
  });
});
