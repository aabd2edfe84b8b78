/*
 * Renders the progress card, the squad card and the stat row inside a fake shell and checks what
 * each draws from the points state. Each case puts values on shell.gamification, renders one
 * widget and queries the screen, so no points are loaded or computed by the service here. Values
 * are normally set before rendering; one case sets them afterwards to prove that a mounted card
 * redraws.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { Stats3DRow } from '../../dashboard/widgets/stats_3d_row';
import { Squad } from '../models/squad';
import { GamificationProgressCard } from './gamification_progress_card';
import { MySquadCard } from './my_squad_card';

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
});
// Unmounts the rendered tree, since a leftover card would make the single-match getBy queries of
// the next test throw.
afterEach(cleanup);

// The bar measures total XP against level × 500, not progress within the level: 1200 XP at level 3
// gives 1200 / 1500 = 80% with 300 left. Level 0 has no such target, and its row expects 500 left
// and an empty bar.
describe('progress card', () => {
  it.each([
    [
      'en',
      0,
      1,
      0,
      [
        'Level 1',
        'Beginner 🌱',
        '0 XP',
        '500 left to next level',
        'Enter daily to activate the motivation multiplier!',
      ],
      0,
    ],
    ['en', 1200, 3, 0, ['Level 3', 'Persistent 💪', '1200 XP', '300 left to next level'], 80],
    ['en', 4000, 15, 15, ['Pro 💎', '🔥 15 days', 'Keep going! Motivation multiplier x2.0 is active'], 53.3],
    [
      'ar',
      1200,
      3,
      3,
      ['المستوى 3', 'مثابر 💪', 'باقي 300 للمستوى التالي', '🔥 3 يوم', 'استمر! مضاعف الحماس x1.3 نشط'],
      80,
    ],
    ['fr', 0, 7, 1, ['Niveau 7', 'Élite ⭐', '3500 restants avant le prochain niveau', '🔥 1 jours'], 0],
    [
      'de',
      0,
      20,
      0,
      ['Level 20', 'Legende 🏆', 'Täglich eintreten, um den Motivations-Multiplikator zu aktivieren!'],
      0,
    ],
    ['en', 300, 0, 0, ['Level 0', 'Beginner 🌱', '500 left to next level'], 0],
  ] as const)('%s: %i XP at level %i, streak %i', (language, totalXp, level, streak, texts, percent) => {
    shell.gamification.set({ totalXp, level, streak });
    renderInShell(<GamificationProgressCard />, shell, { language });
    const card = screen.getByTestId('progress-card');
    // getByText matches an element's whole text and throws on none or several, so each string must
    // stand in its own element.
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
    const bar = within(card).getByRole('progressbar');
    // Zero digits allows a difference below 0.5, so a bar rounded to 53 still meets 53.3.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(percent, 0);
    expect(within(card).queryByTestId('progress-streak-chip') !== null).toBe(streak > 0);
  });

  it('follows the points service', () => {
    renderInShell(<GamificationProgressCard />, shell, { language: 'en' });
    // The card is already mounted, so act flushes the redraw before the query: 2 × 500 - 750 =
    // 250.
    act(() => shell.gamification.set({ totalXp: 750, level: 2 }));
    expect(screen.getByText('250 left to next level')).toBeTruthy();
  });
});

describe('squad card', () => {
  // The last two arguments are total XP and rank, expected below as "4200 XP" and "#2".
  const squad = new Squad('q1', 'Falcons', 'Never stop', 4200, 2);

  it('is absent without a squad', () => {
    renderInShell(<MySquadCard />, shell);
    expect(screen.queryByTestId('squad-card')).toBeNull();
  });

  it.each([
    [0, false],
    [4, true],
  ])('streak %i: flame shown %s; a tap opens the leaderboard', (streak, flame) => {
    shell.gamification.set({ mySquad: squad, streak });
    renderInShell(<MySquadCard />, shell);
    expect(screen.getByText('#2')).toBeTruthy();
    expect(screen.getByText('4200 XP - Never stop')).toBeTruthy();
    // A missing flame becomes null, so one comparison covers both cases.
    expect(screen.queryByTestId('squad-streak')?.textContent ?? null).toBe(flame ? `🔥${streak}` : null);
    fireEvent.click(screen.getByTestId('squad-card'));
    expect(shell.navigator.push).toHaveBeenCalledWith('/squad-leaderboard');
  });
});

describe('stat row', () => {
  it('shows only the loading indicator while the points load', () => {
    shell.gamification.set({ isLoading: true });
    renderInShell(<Stats3DRow />, shell);
    expect(screen.queryAllByTestId('stat-card')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    [0, 'false'],
    [1, 'true'],
  ])('streak %i: the streak card glows %s, the others never', (streak, glow) => {
    shell.gamification.set({ level: 3, totalXp: 1200, streak });
    renderInShell(<Stats3DRow />, shell, { language: 'en' });
    const cards = screen.getAllByTestId('stat-card');
    // Data attributes are read as strings, hence 'true' and 'false' in the table; the order also
    // fixes the streak card as third.
    expect(cards.map((c) => c.dataset.glow)).toEqual(['false', 'false', glow]);
    expect(within(cards[2]).getByText(String(streak))).toBeTruthy();
    expect(screen.queryByTestId('streak-sparkle') !== null).toBe(glow === 'true');
    expect(screen.getByText('XP Points')).toBeTruthy();
  });
});
