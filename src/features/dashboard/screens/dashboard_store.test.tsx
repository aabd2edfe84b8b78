import type { User } from '@supabase/supabase-js';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  STUDENT_PROFILE_CACHE_LIST,
  StudentData,
  StudentDataProvider,
  type StudentDataRepositories,
} from '../../../core/providers/student_data_provider';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import type { JsonMap } from '../../../core/repositories/json_reader';
import type { JsonListCache } from '../../../core/services/cache_service';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import DashboardScreen from './dashboard_screen';

// The dashboard over the real student-data store, with its repositories, cache and network faked.

const CENTER = 'c1';

/** The JSON cache in memory, filed as the real one files it. */
class MemoryCache implements JsonListCache {
  readonly lists = new Map<string, JsonMap[]>();
  async setJsonList(key: string, data: JsonMap[], ref: string, options: { studentId?: string | null }) {
    this.lists.set(`${ref}_${options.studentId}_${key}`, data);
  }
  getJsonList(key: string, ref: string, options: { studentId?: string | null }) {
    return this.lists.get(`${ref}_${options.studentId}_${key}`) ?? null;
  }
}

/** Repositories whose summary names `courses` courses; each call is counted, none waits on another. */
function repositories(state: { courses: number; summaryError?: string }) {
  const calls: string[] = [];
  const answer = (name: string, value: () => RepositoryResult<unknown>) => async () => {
    calls.push(name);
    return value();
  };
  const empty = () => RepositoryResult.success(null);
  const repos = {
    student: {
      getDashboardSummary: answer('summary', () =>
        state.summaryError
          ? RepositoryResult.failure(state.summaryError)
          : RepositoryResult.success({
              stats: { courses_count: state.courses },
              payment: { total_due: 450, total_paid: 300, total_remaining: 150, pending_count: 1 },
            }),
      ),
      getWeeklyStudyPlan: answer('plan', empty),
      getProfile: answer('profile', empty),
    },
    attendance: { getDetailedStats: answer('stats', empty) },
    course: { getCoursesByCenter: answer('courses', () => RepositoryResult.success([])) },
    schedule: { getNextSession: answer('next', empty), getTodaySchedule: answer('today', empty) },
  } as unknown as StudentDataRepositories;
  return { repos, calls };
}

let online: boolean;
let cache: MemoryCache;
let shell: FakeShell<StudentDataProvider>;
let backend: ReturnType<typeof repositories>;
const state = { courses: 3, summaryError: undefined as string | undefined };

function realStore(restoredStudentId?: string): StudentDataProvider {
  const store = new StudentDataProvider({
    repositories: () => backend.repos,
    cache,
    isOnline: () => online,
    currentUser: () => ({ id: 'user-1' }) as User,
  });
  // A restored session hands its student id over before any screen loads.
  if (restoredStudentId) store.updateStudentId(restoredStudentId);
  return store;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  online = true;
  cache = new MemoryCache();
  state.courses = 3;
  state.summaryError = undefined;
  backend = repositories(state);
  shell = { ...fakeShell(), studentData: realStore() };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const coursesText = () => screen.getByTestId('dashboard-header').textContent ?? '';
const retry = () => screen.getByRole('button', { name: /إعادة المحاولة/ });

describe('dashboard over the student-data store', () => {
  it('offline with nothing held: the error view; Retry offline keeps it, Retry online recovers', async () => {
    online = false;
    renderInShell(<DashboardScreen />, shell);
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-error-text').textContent).toBe('لا يوجد اتصال بالإنترنت'),
    );
    expect(backend.calls).toEqual([]);

    fireEvent.click(retry());
    await waitFor(() =>
      expect(screen.getByTestId('dashboard-error-text').textContent).toBe('لا يوجد اتصال بالإنترنت'),
    );
    expect(backend.calls).toEqual([]);

    online = true;
    fireEvent.click(retry());
    await waitFor(() => expect(coursesText()).toContain('3 مادة مسجلة'));
    await waitFor(() => expect(screen.getByTestId('payment-section')).toBeTruthy());
    expect(new Set(backend.calls).size).toBe(7);
  });

  it('a failed summary with nothing held shows its text; Retry after the backend heals shows the data', async () => {
    state.summaryError = 'خطأ في الخادم';
    renderInShell(<DashboardScreen />, shell);
    await waitFor(() => expect(screen.getByTestId('dashboard-error-text').textContent).toBe('خطأ في الخادم'));
    state.summaryError = undefined;
    fireEvent.click(retry());
    await waitFor(() => expect(coursesText()).toContain('3 مادة مسجلة'));
  });

  it('for a restored session shows the cached snapshot at once, then the fresh data', async () => {
    shell.studentData = realStore('s1');
    const cached = new StudentData({ coursesCount: 2, studentId: 's1', isLoaded: true }).toCacheJson();
    cache.lists.set(`${CENTER}_s1_${STUDENT_PROFILE_CACHE_LIST}`, [cached]);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const summary = backend.repos.student.getDashboardSummary.bind(backend.repos.student);
    backend.repos.student.getDashboardSummary = async (centerId: string) => {
      await gate;
      return summary(centerId);
    };
    renderInShell(<DashboardScreen />, shell);
    await waitFor(() => expect(coursesText()).toContain('2 مادة مسجلة'));
    await act(async () => release());
    await waitFor(() => expect(coursesText()).toContain('3 مادة مسجلة'));
    cleanup();

    // A new start offline: the cached copy is drawn, without the error view and without a call.
    online = false;
    backend = repositories(state);
    shell = { ...fakeShell(), studentData: realStore('s1') };
    cache.lists.set(`${CENTER}_s1_${STUDENT_PROFILE_CACHE_LIST}`, [cached]);
    renderInShell(<DashboardScreen />, shell);
    await waitFor(() => expect(coursesText()).toContain('2 مادة مسجلة'));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(backend.calls).toEqual([]);
  });
});
