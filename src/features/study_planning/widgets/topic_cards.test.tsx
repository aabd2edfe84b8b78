/*
 * Checks the two topic cards as a user sees them, with the analysis service replaced by one whose
 * answers each test sets. A test sets `analysis.answer`, calls `show`, and then reads the drawn
 * card or clicks its buttons. The answer has to be set before `show`, because the card asks as
 * soon as it is mounted. `beforeEach` rebuilds the shared variables, so call counts and recorded
 * requests start from zero in each test. Tests of the delayed bonus switch to a fake clock after
 * the card has loaded.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { messageBar } from '../../../core/widgets/message_bar';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { PerformanceAnalyzerService, TopicPerformance } from '../services/performance_analyzer_service';
import { FIX_DELAY_MS, StrengthCard, WeaknessCard } from './topic_cards';

// The dashboard's weakness and strength cards over a scripted analysis.

const topic = (name: string, score: number) => new TopicPerformance('الرياضيات', name, score);

/** An analysis whose answers the test settles by hand. */
class ScriptedAnalysis {
  /**
   * Requests in the order they were made, so a test can check both which list was asked for and
   * which centre was passed.
   */
  readonly asked: { kind: string; centerId: string }[] = [];
  /**
   * Resolvers of the requests made while `answer` was 'hold'; `settle` empties it.
   */
  private waiting: ((topics: TopicPerformance[]) => void)[] = [];
  /**
   * Read at the moment of a request: changing it affects the next request, not one already held.
   */
  answer: TopicPerformance[] | 'hold' | Error = [];

  /**
   * The request is recorded before the outcome is chosen, so failing and held requests show up in
   * `asked` too.
   */
  private reply(kind: string, centerId: string): Promise<TopicPerformance[]> {
    this.asked.push({ kind, centerId });
    const answer = this.answer;
    // The failure comes as a rejected promise, not as a throw from the call itself.
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer === 'hold') return new Promise((resolve) => this.waiting.push(resolve));
    return Promise.resolve(answer);
  }
  getWeaknesses(centerId: string) {
    return this.reply('weak', centerId);
  }
  getStrengths(centerId: string) {
    return this.reply('strong', centerId);
  }
  settle(topics: TopicPerformance[]) {
    // `splice(0)` takes all resolvers out while handing them over, so each held request is
    // answered once and a later 'hold' starts with an empty list.
    for (const resolve of this.waiting.splice(0)) resolve(topics);
  }
}

let analysis: ScriptedAnalysis;
let shell: FakeShell;
let bonus: ReturnType<typeof vi.fn>;
let dialogs: ReturnType<typeof vi.fn>;
/**
 * Set by `show` and read again when a dialog is drawn, so the dialog appears in the card's
 * language.
 */
let language: 'ar' | 'en' | 'fr' | 'de';

beforeEach(() => {
  analysis = new ScriptedAnalysis();
  if (getIt.isRegistered(PerformanceAnalyzerService)) getIt.unregister(PerformanceAnalyzerService);
  // The scripted class has just the two list calls of the service, hence the cast through
  // `unknown`.
  getIt.registerSingleton(PerformanceAnalyzerService, analysis as unknown as PerformanceAnalyzerService);
  shell = fakeShell();
  bonus = vi.fn(async () => {});
  Object.assign(shell.gamification, { awardSmartBonus: bonus });
  // The dialog's content is drawn where the test can read it.
  dialogs = vi.fn(async (draw: (close: () => void) => React.ReactNode) => {
    // The dialog is a second tree beside the card, so tests search it with `within`. The close
    // function it receives does nothing.
    renderInShell(<div data-testid="dialog">{draw(() => {})}</div>, shell, { language });
  });
  Object.assign(shell.navigator, { showDialog: dialogs });
});

afterEach(() => {
  // Unmounting comes first, so the card clears its pending timers while the fake clock that issued
  // them is still installed.
  cleanup();
  vi.useRealTimers();
  messageBar.hide();
  getIt.unregister(PerformanceAnalyzerService);
});

/**
 * Mounts the card, then lets answers that are already settled reach its state through the empty
 * `act`. With 'hold' it returns while the card is still loading.
 */
async function show(ui: React.ReactNode, shownIn: typeof language = 'en') {
  language = shownIn;
  const view = renderInShell(ui, shell, { language });
  await act(async () => {});
  return view;
}

/**
 * Texts come in document order, so one comparison covers the order of the rows as well as the
 * format of the levels.
 */
const levels = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('topic-level')
    .map((e) => e.textContent);

describe('the weakness card', () => {
  it('shows the three weakest in order, each level with one decimal', async () => {
    // The list is given weakest first, as the card expects; the card cuts it after three and does
    // not sort it.
    analysis.answer = [topic('أ', 10), topic('ب', 20), topic('ج', 30), topic('د', 40), topic('هـ', 59.96)];
    await show(<WeaknessCard centerId="c7" />);
    const card = screen.getByTestId('weakness-card');
    expect(levels(card)).toEqual(['Level: 10.0%', 'Level: 20.0%', 'Level: 30.0%']);
    expect(analysis.asked).toEqual([{ kind: 'weak', centerId: 'c7' }]);

    cleanup();
    // 59.96 rounds to 60.0, and the zero after the point must stay.
    analysis.answer = [topic('هـ', 59.96)];
    await show(<WeaknessCard centerId={null} />);
    expect(levels(screen.getByTestId('weakness-card'))).toEqual(['Level: 60.0%']);
    // Without a centre of its own the card asks for the selected one.
    expect(analysis.asked.at(-1)).toEqual({ kind: 'weak', centerId: 'c1' });
  });

  it.each([
    { given: 'no graded work', setup: () => (analysis.answer = []) },
    { given: 'a failing analysis', setup: () => (analysis.answer = new Error('offline')) },
    { given: 'no centre at all', setup: () => (shell.centers.currentCenter = null) },
  ])('takes no space with $given', async ({ setup }) => {
    // Runs inside the test because `beforeEach` has only just made the analysis and shell that it
    // changes.
    setup();
    const { container } = await show(
      <>
        <WeaknessCard centerId={null} />
        <StrengthCard centerId={null} />
      </>,
    );
    // Both cards draw their frame as a `section`, so finding none proves that neither card is
    // there.
    expect(container.querySelector('section')).toBeNull();
    expect(screen.queryByText('Refresh analysis')).toBeNull();
  });

  it('takes no space while the first answer is on its way', async () => {
    analysis.answer = 'hold';
    const { container } = await show(<WeaknessCard centerId="c1" />);
    expect(container.querySelector('section')).toBeNull();
    await act(async () => analysis.settle([topic('الدوال', 33.3)]));
    expect(screen.getByTestId('weakness-card')).toHaveTextContent('الدوال');
  });

  it('keeps its rows through a refresh until the new list replaces them; an empty one hides it', async () => {
    analysis.answer = [topic('الدوال', 20)];
    await show(<WeaknessCard centerId="c1" />);
    analysis.answer = 'hold';
    fireEvent.click(screen.getByText('Refresh analysis'));
    // The refresh is under way but unanswered here, so the old row must still be drawn.
    await act(async () => {});
    expect(screen.getByTestId('weakness-card')).toHaveTextContent('الدوال');
    await act(async () => analysis.settle([topic('الكهربية', 40)]));
    expect(screen.getByTestId('weakness-card')).toHaveTextContent('الكهربية');
    expect(screen.getByTestId('weakness-card')).not.toHaveTextContent('الدوال');
    analysis.answer = [];
    fireEvent.click(screen.getByText('Refresh analysis'));
    await act(async () => {});
    expect(screen.queryByTestId('weakness-card')).toBeNull();
  });

  it('"Fix now" tells at once, and three seconds later gives one bonus and the dialog', async () => {
    analysis.answer = [topic('الدوال', 20)];
    await show(<WeaknessCard centerId="c1" />, 'de');
    // Installed after loading but before the click, so the card's delay runs on the fake clock.
    // Only the timeout functions are faked; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Jetzt beheben' }));
    expect(messageBar.current).toMatchObject({
      text: 'Öffne Wiederholungslektion: الدوال...',
      durationMs: 2000,
    });
    // Stops at 2999 ms; the single millisecond below reaches 3000 and fires the timer.
    await act(async () => vi.advanceTimersByTime(FIX_DELAY_MS - 1));
    expect(bonus).not.toHaveBeenCalled();
    expect(dialogs).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    // The reason is English in every language: it carries the words of the redemption multiplier.
    expect(bonus.mock.calls).toEqual([['Redemption Arc: Fixed weakness in الدوال']]);
    expect(dialogs).toHaveBeenCalledTimes(1);
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveTextContent('🎉 Rückkehr-Held!');
    // `textContent` is compared exactly, so the line break counts; `toHaveTextContent` would
    // collapse it to a space.
    expect(within(dialog).getByTestId('redemption-message').textContent).toBe(
      'Super gemacht! Du hast "الدوال" wiederholt.\nDu hast eine doppelte Belohnung (Redemption Bonus) erhalten!',
    );
    expect(within(dialog).getByRole('button', { name: 'Super!' })).toBeInTheDocument();
  });

  it('gives a bonus and a dialog for each tap, and neither once the card has gone', async () => {
    analysis.answer = [topic('الدوال', 20)];
    const view = await show(<WeaknessCard centerId="c1" />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fix = screen.getByRole('button', { name: 'Fix now' });
    // Both taps fall before the delay ends, so two timers are pending at once and neither replaces
    // the other.
    fireEvent.click(fix);
    fireEvent.click(fix);
    await act(async () => vi.advanceTimersByTime(FIX_DELAY_MS));
    expect(bonus).toHaveBeenCalledTimes(2);
    expect(dialogs).toHaveBeenCalledTimes(2);

    fireEvent.click(fix);
    // The card goes after 2500 of 3000 ms. The next 1000 ms pass the due time, and the counts must
    // stay at two.
    await act(async () => vi.advanceTimersByTime(FIX_DELAY_MS - 500));
    view.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(bonus).toHaveBeenCalledTimes(2);
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  it('opens the dialog when the bonus fails', async () => {
    analysis.answer = [topic('الدوال', 20)];
    // The shell already holds this same mock, so changing its behaviour here is enough.
    bonus.mockRejectedValue(new Error('points service down'));
    await show(<WeaknessCard centerId="c1" />, 'fr');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Corriger maintenant' }));
    await act(async () => vi.advanceTimersByTime(FIX_DELAY_MS));
    expect(screen.getByTestId('redemption-message').textContent).toBe(
      'Bravo ! Vous avez révisé « الدوال ».\nVous avez gagné une récompense doublée (Redemption Bonus) !',
    );
  });
});

describe('the strength card', () => {
  it('shows the three highest scores, strongest first, each with its badge', async () => {
    // The last three are kept and turned round, which drops 86. 95.55 is stored as a binary
    // fraction slightly below that value, so it shows as 95.5 and not 95.6.
    analysis.answer = [topic('أ', 86), topic('ب', 90), topic('ج', 95.55), topic('د', 99)];
    await show(<StrengthCard centerId="c1" />, 'ar');
    const card = screen.getByTestId('strength-card');
    expect(levels(card)).toEqual(['مستوى: 99.0%', 'مستوى: 95.5%', 'مستوى: 90.0%']);
    expect(within(card).getAllByText('ممتاز')).toHaveLength(3);
    expect(analysis.asked).toEqual([{ kind: 'strong', centerId: 'c1' }]);
  });
});
