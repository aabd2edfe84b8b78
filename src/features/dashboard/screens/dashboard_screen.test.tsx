/*
 * Renders the real dashboard screen inside a fake shell and checks what it loads, which face and
 * cards it shows, and where taps lead. Tests set up the shell's fakes, mostly before rendering,
 * then push changes through centre notifications, store updates or the unread stream and read the
 * result by test id. The fakes keep logs of their calls, which is how the order of the store and
 * points loads is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { PaymentSummary } from '../../../core/repositories/payment_models';
import { ScheduleItem } from '../../../core/repositories/schedule_item';
import { clock, FakeClock } from '../../../core/utils/clock';
import { type FakeShell, fakeShell, renderInShell, snapshot } from '../../../test/shell_test_kit';
import { PerformanceAnalyzerService, TopicPerformance } from '../../study_planning';
import DashboardScreen from './dashboard_screen';

/**
 * Built anew before each test, so tests may change its fakes freely without affecting one another.
 */
let shell: FakeShell;

beforeEach(() => {
  shell = fakeShell();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes first, so the screen is gone before the clock and the mocks it was using are
// reset.
afterEach(() => {
  cleanup();
  clock.set();
  vi.restoreAllMocks();
});

/**
 * Waits for a store load to have been called, so a test in which none is expected has to render by
 * itself or this would time out. The pause runs inside act so that the late cards' state updates
 * are flushed before the assertions.
 */
async function shown() {
  renderInShell(<DashboardScreen />, shell);
  await waitFor(() => expect(shell.studentData.loads.length).toBeGreaterThan(0));
  // The cards below the fold are drawn just after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * A class of one hour, 3,600,000 ms: a start at 14:30 ends at 15:30. The room is null unless
 * given, which the next-mission test relies on.
 */
function item(start: Date, room: string | null = null) {
  return new ScheduleItem({
    id: 'x',
    courseId: 'm1',
    courseName: 'Physics',
    dayOfWeek: 'Monday',
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    roomName: room,
  });
}

describe('dashboard loading', () => {
  it('loads the current centre after the first frame, then the points of the student', async () => {
    // Both fakes now write to the same array, which makes the order between the store and the
    // points visible.
    shell.gamification.log = shell.studentData.log;
    await shown();
    expect(shell.studentData.log).toEqual(['store:c1:false', 'store-done', 'points:s1']);
    expect(screen.getByTestId('dashboard-center-name').textContent).toBe('Nile Centre');
  });

  it('reloads on every centre notification, also without a change, and then loads the points', async () => {
    await shown();
    shell.gamification.log = shell.studentData.log;
    // Emptied in place, because a new array would break the sharing set up on the line before.
    // What remains afterwards comes from the notifications alone.
    shell.studentData.log.length = 0;
    // The first notification keeps centre c1 and the second follows a switch to c2, so the
    // expected log holds two full rounds.
    await act(async () => shell.centers.notifyListeners());
    shell.centers.currentCenter = { id: 'c2', name: 'Delta' };
    await act(async () => shell.centers.notifyListeners());
    expect(shell.studentData.log).toEqual([
      'store:c1:false',
      'store-done',
      'points:s1',
      'store:c2:false',
      'store-done',
      'points:s1',
    ]);
    expect(screen.getByTestId('dashboard-center-name').textContent).toBe('Delta');
  });

  it('stops listening to the centre holder once gone', async () => {
    renderInShell(<DashboardScreen />, shell);
    await waitFor(() => expect(shell.studentData.loads.length).toBe(1));
    cleanup();
    // With the screen unmounted, this must not add a second load to the one already counted.
    shell.centers.notifyListeners();
    expect(shell.studentData.loads.length).toBe(1);
    expect(shell.centers.hasListeners).toBe(false);
  });

  it('without a centre loads nothing; a snapshot on show names the app in the header', async () => {
    shell.centers.currentCenter = null;
    shell.studentData.data = snapshot();
    renderInShell(<DashboardScreen />, shell);
    // There is no event to wait for when nothing should load, so a fixed pause gives an unwanted
    // load time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(shell.studentData.loads).toEqual([]);
    expect(screen.getByTestId('dashboard-center-name').textContent).toBe('Tavrello');
  });

  it('offline without a snapshot shows the error view; Retry forces a reload that recovers', async () => {
    // onLoad decides what a load does to the fake store. This one leaves an error and no snapshot,
    // the pair that gives the error face; it is swapped below before Retry is clicked.
    shell.studentData.onLoad = (store) => {
      store.error = 'لا يوجد اتصال بالإنترنت';
    };
    await shown();
    expect(screen.getByTestId('dashboard-error-text').textContent).toBe('لا يوجد اتصال بالإنترنت');
    shell.studentData.onLoad = (store) => {
      store.error = null;
      store.data = snapshot();
    };
    fireEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    await waitFor(() => expect(screen.getByTestId('dashboard-header')).toBeTruthy());
    // The last entry is the retry's load, told apart from the first automatic one by forceRefresh
    // being true.
    expect(shell.studentData.loads.at(-1)).toEqual({ centerId: 'c1', forceRefresh: true });
  });

  it('shows the loading view while a first load runs', async () => {
    // An empty onLoad leaves the store without a snapshot, so the loading face stays on show after
    // the load call.
    shell.studentData.onLoad = () => {};
    shell.studentData.isLoading = true;
    await shown();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
  });
});

describe('dashboard content', () => {
  // A summary whose amounts are all zero hides the section just as null does.
  it.each([
    [null, false],
    [new PaymentSummary(0, 0, 0, 1, 0), false],
    [new PaymentSummary(300, 100, 200, 1, 0), true],
  ])('payment section for %j: %s', async (summary, shows) => {
    shell.studentData.onLoad = (store) => {
      store.data = snapshot({ paymentSummary: summary });
    };
    await shown();
    expect(screen.queryByTestId('payment-section') !== null).toBe(shows);
  });

  it('places the weakness and strength cards of the current centre between the plan and career cards', async () => {
    const analysis = {
      getWeaknesses: vi.fn(async () => [new TopicPerformance('الرياضيات', 'الدوال', 33.3)]),
      getStrengths: vi.fn(async () => [new TopicPerformance('الفيزياء', 'الكهربية', 92)]),
    };
    // The cast is needed because the fake has just the two methods this screen's cards call. The
    // registration is global, so the finally block removes it even when an assertion fails;
    // otherwise it would leak into later tests.
    getIt.registerSingleton(PerformanceAnalyzerService, analysis as unknown as PerformanceAnalyzerService);
    try {
      await shown();
      await waitFor(() => expect(screen.getByTestId('strength-card')).toBeTruthy());
      // querySelectorAll returns elements in document order, so the filtered ids give the order of
      // the cards on the page.
      const order = [...document.querySelectorAll('[data-testid]')]
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) =>
          ['study-plan-card', 'weakness-card', 'strength-card', 'career-card'].includes(id ?? ''),
        );
      expect(order).toEqual(['study-plan-card', 'weakness-card', 'strength-card', 'career-card']);
      expect(analysis.getWeaknesses).toHaveBeenCalledWith('c1');
      expect(analysis.getStrengths).toHaveBeenCalledWith('c1');
    } finally {
      getIt.unregister(PerformanceAnalyzerService);
    }
  });

  it('shows the next mission only with a next class, and its card opens the timetable', async () => {
    // Months count from 0, so this is 10 March 2025 at 14:00. The class set below starts at 14:30,
    // which gives the 30 minutes in the expected text.
    clock.set(new FakeClock(new Date(2025, 2, 10, 14, 0)));
    await shown();
    expect(screen.queryByTestId('next-mission')).toBeNull();
    act(() =>
      shell.studentData.set({
        data: snapshot({ nextSession: item(new Date(2025, 2, 10, 14, 30)) }),
      }),
    );
    expect(screen.getByTestId('time-until').textContent).toBe('بعد 30 دقيقة');
    // The class has no room name, so the card shows this default text for the main hall.
    expect(screen.getByText('القاعة الرئيسية')).toBeTruthy();
    fireEvent.click(screen.getByTestId('next-session-card'));
    expect(shell.navigator.push).toHaveBeenCalledWith('/schedule');
  });

  it('keeps the badge at its last value when the unread stream fails', async () => {
    await shown();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    act(() => shell.unreadCounts.add(9));
    expect(screen.getByTestId('unread-badge').textContent).toBe('9');
    act(() => shell.unreadCounts.add(12));
    expect(screen.getByTestId('unread-badge').textContent).toBe('9+');
    act(() => shell.unreadCounts.addError(new Error('socket closed')));
    expect(screen.getByTestId('unread-badge').textContent).toBe('9+');
    // The count after the error still arrives, which shows that the error did not end the
    // subscription; zero then removes the badge.
    act(() => shell.unreadCounts.add(0));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('shows no badge and still draws while the notification service is not started', async () => {
    // Rendered directly, since this test needs its own shell option; it waits for the header
    // instead of for a load.
    renderInShell(<DashboardScreen />, shell, { withNotifications: false });
    await waitFor(() => expect(screen.getByTestId('dashboard-header')).toBeTruthy());
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('the menu button toggles the shared drawer', async () => {
    await shown();
    fireEvent.click(screen.getByTestId('dashboard-menu'));
    expect(shell.drawer.isOpen).toBe(true);
  });

  it.each([
    ['focus-card', '/focus-session'],
    ['career-card', '/career-compass'],
    ['smart-study-card', '/study-plan'],
  ])('%s opens %s', async (card, route) => {
    await shown();
    fireEvent.click(screen.getByTestId(card));
    expect(shell.navigator.push).toHaveBeenCalledWith(route);
  });

  it('greets a student without a name as a hero, by the hour', async () => {
    // At 01:59 the hour is 1, which still gets the late-evening greeting and the night look. Clock
    // and name are set before rendering so that the first draw already uses them.
    clock.set(new FakeClock(new Date(2025, 2, 10, 1, 59)));
    shell.auth.fullName = null;
    await shown();
    expect(screen.getByText('يا بطل')).toBeTruthy();
    expect(screen.getByTestId('greeting-text').textContent).toBe('سهرة سعيدة ☕');
    expect(screen.getByTestId('greeting-card').dataset.night).toBe('true');
  });
});
