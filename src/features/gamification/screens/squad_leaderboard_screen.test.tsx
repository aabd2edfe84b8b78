/*
 * Renders the leaderboard page inside a fake shell, whose points, student store and session a test
 * can set beforehand, and checks what the page draws or asks for. Tests that look at the boards go
 * through a helper that waits until the deferred part of the page is there. Two tests render
 * directly, because they check the load request or the first frame itself.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeShell, fakeShell, renderInShell, snapshot } from '../../../test/shell_test_kit';
import { Squad, SquadMember } from '../models/squad';
import SquadLeaderboardScreen from './squad_leaderboard_screen';

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
});
// Unmounts the page, so test ids left over from one test cannot match in the next.
afterEach(cleanup);

/**
 * Totals fall from 1000 in steps of 100, so the list is already in ranking order. Each squad has
 * the stored rank 9, which tells a drawn position apart from that field.
 */
const squads = (n: number): Squad[] =>
  Array.from({ length: n }, (_, i) => new Squad(`q${i}`, `Squad ${i + 1}`, '', 1000 - i * 100, 9));
/**
 * Only the first student has an image address, so one list covers both kinds of avatar.
 */
const students = (n: number): SquadMember[] =>
  Array.from(
    { length: n },
    (_, i) =>
      new SquadMember(
        `s${i}`,
        `Student ${i + 1}`,
        i === 0 ? 'https://cdn.example/a.png' : '🎓',
        900 - i * 50,
      ),
  );

/** Opens the page and waits for its boards, which follow its first frame. */
async function opened(options?: Parameters<typeof renderInShell>[2]): Promise<void> {
  renderInShell(<SquadLeaderboardScreen />, shell, options);
  // The panel exists from the first render but stays empty until the boards may be drawn. A
  // loading indicator or an empty text also counts as its child.
  await waitFor(() => expect(screen.getByRole('tabpanel').childElementCount).toBeGreaterThan(0));
}

/**
 * Gives the order in the document, which is not the ranking: a full podium puts second place
 * first.
 */
function placesInOrder(): string[] {
  return Array.from(screen.getByTestId('podium').children).map(
    (c) => (c as HTMLElement).dataset.testid ?? '',
  );
}

describe('squad leaderboard', () => {
  it('loads the points of the store student, else of the session student, after its first frame', async () => {
    shell.studentData.data = snapshot({ studentId: null, isLoaded: false });
    shell.auth.studentId = 'auth-student';
    renderInShell(<SquadLeaderboardScreen />, shell);
    await waitFor(() => expect(shell.gamification.loadedFor).toEqual(['auth-student']));
  });

  it.each([
    [1, ['podium-place-1'], 0],
    [3, ['podium-place-2', 'podium-place-1', 'podium-place-3'], 0],
    [5, ['podium-place-2', 'podium-place-1', 'podium-place-3'], 2],
  ])('%i squads: podium %j and %i rows, under the heading', async (n, order, rows) => {
    shell.gamification.set({ squadLeaderboard: squads(n) });
    await opened();
    expect(placesInOrder()).toEqual(order);
    expect(screen.getByText('ترتيب بقية الأبطال')).toBeTruthy();
    const rowEls = screen.queryAllByTestId('rank-row');
    expect(rowEls).toHaveLength(rows);
    // Three entries go to the podium, so the first row is place 4; with no rows there is nothing
    // to index.
    if (rows) expect(within(rowEls[0]).getByText('#4')).toBeTruthy();
    // Squads show the shield for an avatar and their stored rank is not used.
    expect(within(screen.getByTestId('podium-place-1')).getByText('🛡️')).toBeTruthy();
    expect(within(screen.getByTestId('podium-place-1')).getByText('1000 XP')).toBeTruthy();
  });

  it('students: pictures for addresses, emoji as text', async () => {
    shell.gamification.set({ studentLeaderboard: students(5) });
    await opened();
    fireEvent.click(screen.getByRole('tab', { name: 'الطلاب 👨🎓' }));
    const first = screen.getByTestId('podium-place-1');
    expect(first.querySelector('[data-avatar-kind]')?.getAttribute('data-avatar-kind')).toBe('image');
    expect(within(screen.getByTestId('podium-place-2')).getByText('🎓')).toBeTruthy();
    expect(screen.getAllByTestId('rank-row').map((r) => within(r).getByText(/^#/).textContent)).toEqual([
      '#4',
      '#5',
    ]);
  });

  it.each([
    [0, 'لا توجد كتائب حتى الآن'],
    [1, 'لا يوجد طلاب في لوحة الشرف بعد'],
  ])('tab %i empty shows its text', async (tab, text) => {
    await opened();
    fireEvent.click(screen.getAllByRole('tab')[tab]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [false, '#6366F1'],
    [true, '#14B8A6'],
  ])('dark %s: loading indicator in its theme colour', async (dark, hex) => {
    // The two squads are there on purpose: loading takes precedence over entries, so no podium may
    // appear.
    shell.gamification.set({ isLoading: true, squadLeaderboard: squads(2) });
    await opened({ dark });
    const loading = screen.getByTestId('leaderboard-loading');
    expect(within(loading).getByRole('progressbar').dataset.color).toBe(hex);
    expect(screen.queryByTestId('podium')).toBeNull();
  });

  it('draws its header in the first frame and the tabs and boards just after', async () => {
    shell.gamification.set({ squadLeaderboard: squads(3) });
    // Rendered without the helper, which would wait past the very frame this test examines.
    renderInShell(<SquadLeaderboardScreen />, shell);
    expect(screen.getByRole('heading', { name: 'لوحة الشرف 🏆' })).toBeTruthy();
    expect([screen.queryAllByRole('tab').length, screen.queryByTestId('podium')]).toEqual([0, null]);
    expect(await screen.findByTestId('podium')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('shows new lists when the load finishes', async () => {
    shell.gamification.set({ isLoading: true });
    await opened();
    // act lets the page render the changed state before the order is read.
    act(() => shell.gamification.set({ isLoading: false, squadLeaderboard: squads(2) }));
    expect(placesInOrder()).toEqual(['podium-place-2', 'podium-place-1']);
  });
});
