/*
 * Renders the timetable screen in a fake shell, with a fake clock set to Tuesday 10:30 and a stub
 * repository in the service locator. The stub notes each requested centre in `loads` and returns
 * what `answer` gives at that moment, so a case can change the outcome between loads. Bottom
 * sheets are not shown; their elements are collected in `sheets` so that their props can be read.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { ScheduleItem } from '../../../core/repositories/schedule_item';
import { ScheduleRepository } from '../../../core/repositories/schedule_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import ScheduleScreen from './schedule_screen';

// Tuesday 16 June 2026, 10:30.
const now = new Date(2026, 5, 16, 10, 30);

/**
 * Times are dated 16 June whatever the day, since the map key decides the tab and statuses use
 * only hour and minute.
 */
function entry(id: string, day: string, start: number, end: number, courseId = `course-${id}`) {
  return new ScheduleItem({
    id,
    courseId,
    courseName: id,
    dayOfWeek: day,
    startTime: new Date(2026, 5, 16, start),
    endTime: new Date(2026, 5, 16, end),
  });
}

let shell: FakeShell;
let loads: string[];
/**
 * A function, not a value: the stub calls it on each load, so replacing it changes the next
 * answer.
 */
let answer: () => RepositoryResult<Map<string, ScheduleItem[]>>;
let sheets: ReactElement[];

beforeEach(() => {
  clock.set(new FakeClock(now));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shell = fakeShell();
  loads = [];
  sheets = [];
  // Physics comes before maths although it starts later, so the cards appear in start order only
  // if the list is sorted.
  answer = () =>
    RepositoryResult.success(
      new Map([
        ['Tuesday', [entry('physics', 'Tuesday', 12, 13), entry('maths', 'Tuesday', 10, 11)]],
        ['Saturday', [entry('arabic', 'Saturday', 16, 17)]],
        ['Unknown', [entry('lost', 'Unknown', 8, 9)]],
      ]),
    );
  const repo = {
    getWeekSchedule: async (centerId: string) => {
      loads.push(centerId);
      return answer();
    },
  } as unknown as ScheduleRepository;
  // The locator outlives a single test, so an earlier registration is removed before the stub goes
  // in.
  if (getIt.isRegistered(ScheduleRepository)) getIt.unregister(ScheduleRepository);
  getIt.registerSingleton(ScheduleRepository, repo);
  Object.assign(shell.navigator, {
    showBottomSheet: vi.fn((render: (close: () => void) => ReactElement) => {
      sheets.push(render(() => {}));
      // Never settles, so code waiting for the sheet to close does not carry on during the test.
      return new Promise(() => {});
    }),
  });
});
afterEach(() => {
  // Unmounts the screen while the fake clock and the stub are still in place.
  cleanup();
  clock.set();
  getIt.unregister(ScheduleRepository);
  vi.restoreAllMocks();
});

async function shown() {
  renderInShell(<ScheduleScreen />, shell, { language: 'en' });
  // The week arrives asynchronously, so the checks wait until the day list is there.
  await waitFor(() => expect(screen.getByTestId('schedule-day-list')).toBeTruthy());
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the timetable screen', () => {
  it('opens on today with its counters, statuses and analytics; the week count takes every key', async () => {
    await shown();
    // Two entries today; 2 + 1 + 1 = 4 in the week, "Unknown" included; maths began at 10:00, so
    // the next start is physics at 12:00.
    expect([text('stat-today-value'), text('stat-week-value'), text('stat-next-value')]).toEqual([
      '2',
      '4',
      '12:00',
    ]);
    expect(screen.getByTestId('day-tab-3').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('schedule-card').map((c) => c.dataset.status)).toEqual([
      'current',
      'upcoming',
    ]);
    expect(text('starts-in')).toBe('Starts in 1 hour(s) 30 minute(s)');
    expect(screen.getByTestId('time-analytics')).toBeTruthy();
  });

  it('another day shows no statuses and no analytics; an empty day says so', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('day-tab-0'));
    // One card without a status attribute: statuses compare times of day on today's date, which
    // would mean nothing for Saturday's entry.
    expect(screen.getAllByTestId('schedule-card').map((c) => c.dataset.status)).toEqual([undefined]);
    expect(screen.queryByTestId('time-analytics')).toBeNull();
    expect(screen.queryByTestId('starts-in')).toBeNull();
    // Monday has no key in the week at all, and must read as an empty day.
    fireEvent.click(screen.getByTestId('day-tab-2'));
    expect(screen.getByTestId('schedule-empty-day').textContent).toContain('No classes on Monday');
  });

  it('reloads on every centre notification and keeps the week when a load fails', async () => {
    await shown();
    answer = () => RepositoryResult.failure('فشل تحميل الجدول');
    shell.centers.currentCenter = { id: 'c2', name: 'Delta' };
    await act(async () => shell.centers.notifyListeners());
    // The centre is unchanged this time, yet the notification must still cause a second load for
    // c2.
    await act(async () => shell.centers.notifyListeners());
    expect(loads).toEqual(['c1', 'c2', 'c2']);
    // Both reloads failed, so the 4 still comes from the first load.
    expect(text('stat-week-value')).toBe('4');
  });

  it('the add button on the Saturday tab places the new event three days back', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('day-tab-0'));
    fireEvent.click(screen.getByTestId('schedule-add'));
    // Saturday's index 0 minus Tuesday's 3 moves the date from the 16th to the 13th and keeps
    // 10:30.
    expect(((sheets[0]?.props ?? {}) as { initialDate?: Date }).initialDate).toEqual(
      new Date(2026, 5, 13, 10, 30),
    );
  });
});
