/*
 * Renders the weekly plan view and the session sheet from fixed data, then checks what they show
 * and which callbacks their controls reach. The view tests share one plan and a helper that mounts
 * it in a fake shell, renewed before each test, and returns the mocked callbacks. The sheet tests
 * render without the shell and watch the save and close mocks together with the shared message
 * bar.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SessionStatus,
  StudyDay,
  StudyPriority,
  StudySession,
  WeeklyStudyPlan,
} from '../../../core/repositories/study_plan_models';
import { messageBar } from '../../../core/widgets/message_bar';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { AddStudySessionSheet } from './add_study_session_sheet';
import { WeeklyPlanView, type WeeklyPlanViewProps } from './weekly_plan_view';

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
});
afterEach(cleanup);

/**
 * Months count from zero, so this is 26 December 2026 at 10:00 local time, before both sessions of
 * that day.
 */
const TODAY = new Date(2026, 11, 26, 10);
/**
 * Sessions start at half past the given hour: `a` at hour 16 runs from 16:30 to 17:15. Only id `a`
 * carries a note, so its card is the one that can show a reason.
 */
const session = (id: string, hour: number, status = SessionStatus.pending, priority = StudyPriority.medium) =>
  new StudySession({
    id,
    subjectName: `مادة ${id}`,
    startTime: new Date(2026, 11, 26, hour, 30),
    durationMinutes: 45,
    status,
    priority,
    aiNotes: id === 'a' ? 'سبب' : null,
  });
/**
 * One filled day and one empty day, so the same plan serves the card test and the rest message;
 * its two days give two tiles.
 */
const plan = new WeeklyStudyPlan('p', TODAY, TODAY, [
  new StudyDay(new Date(2026, 11, 26), [
    session('a', 16, SessionStatus.pending, StudyPriority.high),
    session('b', 18, SessionStatus.completed),
  ]),
  new StudyDay(new Date(2026, 11, 27), []),
]);

/**
 * `props` is spread last and wins over the defaults. A callback passed there would replace the
 * mock, and the returned handler would then record nothing.
 */
function view(props: Partial<WeeklyPlanViewProps> = {}, language: 'ar' | 'en' = 'ar') {
  const handlers = {
    onSelectDate: vi.fn(),
    onAddSession: vi.fn(),
    onEditSession: vi.fn(),
    onCompleteSession: vi.fn(),
    onDeleteSession: vi.fn(),
    onGenerate: vi.fn(),
    onOpenChat: vi.fn(),
    onCopyToNextWeek: vi.fn(),
  };
  renderInShell(
    <WeeklyPlanView
      plan={plan}
      isLoading={false}
      selectedDate={TODAY}
      today={TODAY}
      {...handlers}
      {...props}
    />,
    shell,
    { language },
  );
  return handlers;
}

describe('the weekly plan view', () => {
  it('without a plan: the empty state, whose buttons make a plan or open the sheet', () => {
    const h = view({ plan: null }, 'en');
    expect(screen.getByText('No study plan available')).toBeTruthy();
    fireEvent.click(screen.getByTestId('plan-with-ai'));
    fireEvent.click(screen.getByTestId('create-plan'));
    fireEvent.click(screen.getByTestId('plan-by-hand'));
    // Two of the three buttons ask for a generated plan and one for the sheet; the counts do not
    // tell which did which.
    expect([h.onGenerate.mock.calls.length, h.onAddSession.mock.calls.length]).toEqual([2, 1]);
  });

  it('shows the day’s cards: times, reason, chip, stripe, and a check only while not done', () => {
    const h = view({}, 'en');
    const cards = screen.getAllByTestId('session-card');
    expect(cards.map((c) => within(c).getByTestId('session-status').textContent)).toEqual([
      'Upcoming',
      'Done',
    ]);
    // 16:30 plus 45 minutes is 17:15, written on the 12-hour clock.
    expect(cards[0]?.textContent).toContain('04:30 PM');
    expect(cards[0]?.textContent).toContain('05:15 PM');
    expect(cards[0]?.textContent).toContain('سبب');
    // The stripe is at the right edge even though this test renders in English.
    expect(within(cards[0] as HTMLElement).getByTestId('priority-stripe').style.right).toBe('0px');
    expect(within(cards[1] as HTMLElement).queryByTestId('session-complete')).toBeNull();
    fireEvent.click(within(cards[0] as HTMLElement).getByTestId('session-complete'));
    expect(h.onCompleteSession.mock.calls[0]?.[0].id).toBe('a');
    // A completed session can still be opened for editing, though it has no check button.
    fireEvent.click(screen.getByText('مادة b'));
    expect(h.onEditSession.mock.calls[0]?.[0].id).toBe('b');
    fireEvent.click(screen.getByTestId('edit-plan'));
    expect(h.onOpenChat).toHaveBeenCalled();
  });

  it.each([
    ['a day of the plan without sessions', new Date(2026, 11, 27), [false, true]],
    ['a date the plan has no day for', new Date(2027, 0, 9), [false, false]],
  ])('%s: the rest message, tiles marked %j', (_name, selected, marked) => {
    view({ selectedDate: selected });
    expect(screen.getByText('استراحة محارب! 😴')).toBeTruthy();
    const tiles = screen.getAllByTestId('day-tile');
    expect(tiles.map((t) => t.getAttribute('aria-selected') === 'true')).toEqual(marked);
    // The dot stays on the first tile for both selected dates, so it does not follow the
    // selection.
    expect(tiles.map((t) => t.dataset.dot === 'true')).toEqual([true, false]);
  });

  it('while loading, the loading animation stands in for the body; the buttons stay', () => {
    // The plan is still passed here, so the missing week strip is due to loading alone.
    view({ isLoading: true });
    expect(screen.getByTestId('plan-loading')).toBeTruthy();
    expect(screen.queryByTestId('week-strip')).toBeNull();
    expect(screen.getByTestId('add-session')).toBeTruthy();
  });
});

describe('the session sheet', () => {
  // The sheet's date, 28 December, differs from the sessions' 26 December, so a saved value shows
  // which of the two was used.
  const open = (s?: StudySession) => {
    const save = vi.fn();
    const close = vi.fn();
    render(
      <AddStudySessionSheet
        date={new Date(2026, 11, 28)}
        session={s}
        courses={() => []}
        save={save}
        close={close}
      />,
    );
    return { save, close };
  };

  it('refuses a blank subject and stays open', () => {
    const { save, close } = open();
    // Three spaces rather than an empty value, so the check must look past whitespace.
    fireEvent.change(screen.getByTestId('session-subject'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('session-save'));
    expect([save.mock.calls.length, close.mock.calls.length, messageBar.current?.text]).toEqual([
      0,
      0,
      'برجاء إدخال اسم المادة',
    ]);
  });

  it('editing hands over the new values and the id it replaces, then closes', () => {
    const { save, close } = open(session('b', 18, SessionStatus.completed));
    fireEvent.click(screen.getByTestId('priority-low'));
    fireEvent.change(screen.getByTestId('session-notes'), { target: { value: '  ' } });
    fireEvent.click(screen.getByText('حفظ التغييرات'));
    // The date comes from the sheet and the time from the session's start. Blank notes become
    // null, and the second argument is the id being replaced.
    expect(save.mock.calls[0]).toEqual([
      {
        date: new Date(2026, 11, 28),
        durationMinutes: 45,
        hour: 18,
        minute: 30,
        subject: 'مادة b',
        priority: StudyPriority.low,
        aiNotes: null,
      },
      'b',
    ]);
    expect([close.mock.calls.length, messageBar.current?.text]).toEqual([1, 'تم تعديل جلسة المذاكرة']);
  });
});
