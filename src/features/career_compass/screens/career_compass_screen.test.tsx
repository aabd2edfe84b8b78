/*
 * Renders the career guide screen in a fake shell and replaces only the function that supplies the
 * request. Each test queues answers on that mock, opens the screen with a student id and waits for
 * what is drawn. Colours are read from data-color attributes, so the checks don't depend on
 * computed styles. Together they cover a full guide, a sparse one, a missing student, a retry and
 * a pull to refresh.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, renderInShell, snapshot } from '../../../test/shell_test_kit';
import type { CompassAnswer } from '../career_compass_data';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted as well.
 * Keeping the mock in a property lets each test get a new one.
 */
const call = vi.hoisted(() => ({ current: vi.fn<(id: string) => Promise<CompassAnswer>>() }));
vi.mock('../use_career_compass', () => ({ careerCompassCall: () => call.current }));

/**
 * Imported after the mock is registered, so the screen picks up the replaced module.
 */
const { default: CareerCompassScreen } = await import('./career_compass_screen');

afterEach(() => {
  cleanup();
  // A fresh mock drops recorded calls and unused queued answers, which would otherwise leak into
  // the next test's counts.
  call.current = vi.fn();
});

function open(studentId: string | null = 's1', language: 'ar' | 'en' = 'ar') {
  const shell = fakeShell();
  // Null here means that no student is known.
  shell.studentData.data = snapshot({ studentId });
  renderInShell(<CareerCompassScreen />, shell, { language });
  return shell;
}

const guide = {
  overall_score: 85,
  attendance_rate: 92,
  strengths: ['الرياضيات (90%)'],
  weaknesses: ['اللغة العربية (50%)'],
  motivation: 'استمر!',
  recommendations: [
    { college: 'كلية الهندسة', match_percent: 80, icon: '🏗️', reason: 'رياضيات' },
    { college: 'كلية العلوم', match_percent: 60, reason: 'علوم' },
    { college: 'كلية الآداب' },
  ],
  gap_analysis: [
    { subject: 'اللغة العربية', current: 40, required: 80, tip: 'اقرأ' },
    { subject: 'الرياضيات', current: 90, required: 80, tip: 'حافظ' },
  ],
};

describe('career compass screen', () => {
  it('asks with the student id and draws the guide with its colours', async () => {
    call.current.mockResolvedValue({ status: 200, data: guide });
    open('s1', 'en');
    expect(await screen.findByTestId('compass-overall')).toBeInTheDocument();
    expect(call.current).toHaveBeenCalledWith('s1');
    expect(screen.getByTestId('compass-ring')).toHaveAttribute('data-color', 'green');
    expect(screen.getByTestId('compass-ring')).toHaveTextContent('85%');
    expect(screen.getByText('92%')).toBeInTheDocument();
    expect(screen.getByTestId('compass-motivation')).toHaveTextContent('استمر!');
    expect(screen.getByText('✅ الرياضيات (90%)')).toBeInTheDocument();
    expect(screen.getByText('🔸 اللغة العربية (50%)')).toBeInTheDocument();
    const matches = screen.getAllByTestId('compass-match');
    // The third college has no match_percent, so it shows the default 0% in amber.
    expect(matches.map((m) => [m.textContent, m.dataset.color])).toEqual([
      ['80%', 'green'],
      ['60%', 'blue'],
      ['0%', 'amber'],
    ]);
    // The second college came without an icon and gets the default cap.
    expect(within(screen.getAllByTestId('compass-college')[1]).getByText('🎓')).toBeInTheDocument();
    const gaps = screen.getAllByTestId('compass-gap');
    expect(within(gaps[0]).getByTestId('compass-gap-levels')).toHaveTextContent('40% / 80%');
    expect(within(gaps[0]).getByTestId('compass-gap-bar')).toHaveAttribute('data-color', 'orange');
    // 40 of 80 is a fill of 0.5, announced as 50.
    expect(within(gaps[0]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(within(gaps[1]).getByTestId('compass-gap-bar')).toHaveAttribute('data-color', 'green');
    // The app runs in English here, yet part of the screen must still be marked as Arabic.
    expect(screen.getByTestId('career-compass-screen').querySelector('[lang="ar"]')).not.toBeNull();
  });

  it('leaves out the motivation and the map when empty, and keeps the colleges title alone', async () => {
    call.current.mockResolvedValue({
      status: 200,
      data: { overall_score: 59, motivation: '', gap_analysis: [] },
    });
    open();
    // 59 lies just below the amber limit of 60.
    expect(await screen.findByTestId('compass-ring')).toHaveAttribute('data-color', 'red');
    expect(screen.queryByTestId('compass-motivation')).toBeNull();
    // The colleges title stays without any college, whereas the improvement map disappears
    // together with its title.
    expect(screen.getByText('🎓 الكليات المقترحة')).toBeInTheDocument();
    expect(screen.queryByTestId('compass-college')).toBeNull();
    expect(screen.queryByText('📊 خريطة التحسين')).toBeNull();
  });

  it('without a student id asks nothing and says there is no data', async () => {
    open(null);
    expect(await screen.findByText('لا توجد بيانات')).toBeInTheDocument();
    expect(call.current).not.toHaveBeenCalled();
  });

  it('a failure shows the error view, whose retry asks again', async () => {
    // The first request fails and the second succeeds, so the guide can only appear through the
    // retry.
    call.current.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce({ status: 200, data: guide });
    open();
    expect(await screen.findByText('تعذر الاتصال بخدمة التحليل')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('compass-overall')).toBeInTheDocument();
    expect(call.current).toHaveBeenCalledTimes(2);
  });

  it('a pull from the top gives the list way to the loading view and asks again', async () => {
    // Keeps the second request's resolve function outside, so the loading view stays until the
    // test answers.
    let answer: (value: CompassAnswer) => void = () => {};
    call.current
      .mockResolvedValueOnce({ status: 200, data: guide })
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    open();
    const list = await screen.findByTestId('compass-list');
    // A drag of 240 pixels downwards, from 10 to 250; the move and the release are sent to the
    // window and not to the list.
    fireEvent.mouseDown(list, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window);
    expect(await screen.findByText('جاري تحليل بياناتك بالذكاء الاصطناعي...')).toBeInTheDocument();
    // The earlier guide must not stay visible behind the loading text.
    expect(screen.queryByTestId('compass-overall')).toBeNull();
    expect(call.current).toHaveBeenCalledTimes(2);
    answer({ status: 200, data: { ...guide, overall_score: 60 } });
    // The new score of 60 turns the ring amber, which proves that the second answer is drawn and
    // not the first one's green 85.
    expect(await screen.findByTestId('compass-ring')).toHaveAttribute('data-color', 'amber');
  });
});
