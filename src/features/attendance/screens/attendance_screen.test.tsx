/*
 * Checks the attendance screen against an in-memory repository, with the clock held at one moment.
 * Before each test the fake repository is registered in the service locator, and a fake shell
 * supplies the navigator and the centre provider. The tests render through one helper, find
 * elements mostly by test id and steer the records by replacing a shared answer function. That
 * function is looked up at the time of each read, so a test can change it before rendering or
 * between two loads.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import {
  AttendanceRecord,
  AttendanceRepository,
  AttendanceStats,
  AttendanceStatus,
} from '../../../core/repositories/attendance_repository';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import AttendanceScreen from './attendance_screen';

let shell: FakeShell;
let loads: string[];
/**
 * Called anew by the fake on each read of the records, so a replacement takes effect from the next
 * load without rendering again.
 */
let recordsAnswer: () => RepositoryResult<AttendanceRecord[]>;

/**
 * Month 11 is December. The first record has no course, notes or time and the second has all
 * three, so one list covers both forms of a card.
 */
const records = [
  new AttendanceRecord('r1', null, new Date(2026, 11, 20), AttendanceStatus.absent, '', null),
  new AttendanceRecord(
    'r2',
    'الفيزياء',
    new Date(2026, 11, 17),
    AttendanceStatus.late,
    'وصل متأخراً',
    new Date('2026-12-17T06:05:00Z'),
  ),
];

beforeEach(() => {
  // Puts the present at 10:00 on 22 December 2026, in the month of both records, whatever day the
  // tests run.
  clock.set(new FakeClock(new Date(2026, 11, 22, 10)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shell = fakeShell();
  loads = [];
  recordsAnswer = () => RepositoryResult.success(records);
  // The cast hides that just these five methods exist; a call to another one would fail because it
  // is undefined.
  const repo = {
    getDetailedStats: async () => RepositoryResult.success(AttendanceStats.empty()),
    getRecentAttendance: async (centerId: string) => {
      loads.push(centerId);
      return recordsAnswer();
    },
    getMonthlyAttendance: async () => RepositoryResult.success(new Map()),
    getCourseAttendanceStats: async () => RepositoryResult.success([]),
    getAttendanceTrends: async () => RepositoryResult.success([]),
  } as unknown as AttendanceRepository;
  if (getIt.isRegistered(AttendanceRepository)) getIt.unregister(AttendanceRepository);
  getIt.registerSingleton(AttendanceRepository, repo);
});
afterEach(() => {
  // Unmounting comes first, while the clock and the repository used by the page are still in
  // place.
  cleanup();
  clock.set();
  getIt.unregister(AttendanceRepository);
  vi.restoreAllMocks();
});

async function shown(language: 'en' | 'ar' = 'en') {
  renderInShell(<AttendanceScreen />, shell, { language });
  await waitFor(() => expect(screen.getByTestId('attendance-calendar')).toBeTruthy());
}

describe('the attendance screen', () => {
  it('judges empty statistics by the records, and lists the records as received', async () => {
    await shown();
    // Half of the non-excused records attended, and one absence since the last presence.
    expect(screen.getByTestId('absence-alert').dataset.level).toBe('critical');
    expect(screen.getByTestId('absence-alert-message').textContent).toBe('نسبة حضورك 50% فقط. حاول تحسينها!');
    // The late record counts as attended and the absent one does not: 1 of 2 is 50.0%.
    expect(screen.getByTestId('attendance-pie-rate').textContent).toBe('50.0%');
    fireEvent.click(screen.getByTestId('attendance-tab-2'));
    const cards = screen.getAllByTestId('attendance-record');
    expect(cards.map((c) => c.dataset.status)).toEqual(['absent', 'late']);
    expect(cards[0]?.textContent).toContain('Unknown course');
    expect(cards[0]?.querySelector('[data-testid="record-notes"]')).toBeNull();
    expect(cards[0]?.querySelector('[data-testid="record-time"]')).toBeNull();
    // 06:05 UTC is expected as 08:05, so the text holds for a zone two hours ahead of UTC.
    expect(cards[1]?.querySelector('[data-testid="record-time"]')?.textContent).toBe('08:05');
    expect(cards[1]?.querySelector('[data-testid="record-date"]')?.textContent).toBe('17/12/2026');
  });

  it('reloads on every centre notification, and opens the scanner', async () => {
    await shown();
    expect(loads).toEqual(['c1']);
    // The current centre is not changed here, so the second 'c1' shows that the notification alone
    // causes a reload.
    act(() => shell.centers.notifyListeners());
    await waitFor(() => expect(loads).toEqual(['c1', 'c1']));
    fireEvent.click(screen.getByTestId('attendance-check-in'));
    expect(shell.navigator.push).toHaveBeenCalledWith('/scan-qr');
  });

  it('tells a failed read instead of an empty history, and Retry reloads it', async () => {
    recordsAnswer = () => RepositoryResult.failure('فشل تحميل سجل الحضور: boom');
    await shown();
    fireEvent.click(screen.getByTestId('attendance-tab-2'));
    expect(screen.getByTestId('attendance-failure').textContent).toContain('Attendance could not be loaded');
    // A failed read leaves no records to list either, so the empty state has to be ruled out
    // separately.
    expect(screen.queryByTestId('attendance-no-records')).toBeNull();
    recordsAnswer = () => RepositoryResult.success(records);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('attendance-record')).toHaveLength(2));
    expect(screen.queryByTestId('attendance-failure')).toBeNull();
  });

  it('shows its empty states in Arabic', async () => {
    recordsAnswer = () => RepositoryResult.success([]);
    await shown('ar');
    expect(screen.queryByTestId('absence-alert')).toBeNull();
    expect(screen.getByTestId('attendance-pie-empty').textContent).toBe('لا توجد سجلات حضور');
    fireEvent.click(screen.getByTestId('attendance-tab-1'));
    expect(screen.getByTestId('attendance-trends-empty').textContent).toBe('لا توجد بيانات كافية');
    expect(screen.getByTestId('attendance-no-courses').textContent).toBe('لا توجد بيانات حضور للمواد');
  });
});
