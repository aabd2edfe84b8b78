import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { DrawerMenuScreen, MENU_NAVIGATION_DELAY_MS } from './drawer_menu_screen';

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function menu(language: 'ar' | 'en' | 'fr' | 'de' = 'en') {
  act(() => shell.drawer.toggle());
  renderInShell(<DrawerMenuScreen onClose={() => shell.drawer.close()} />, shell, { language });
}

describe('drawer menu', () => {
  it('lists the four sections and sign-out in order', () => {
    menu('en');
    expect(screen.getAllByTestId('drawer-item').map((b) => b.textContent)).toEqual([
      'Home',
      'Class Schedule',
      'Library',
      'Courses',
      'Assignments',
      'Grades',
      'Attendance',
      'Smart Brain',
      'Smart Teacher',
      'Flashcards',
      'Student Community',
      'Leaderboard',
      'Payments',
      'بطاقتي الذكية (My ID)',
      'Notifications',
      'Profile',
      'Settings',
      'Logout',
    ]);
  });

  it('Home closes the drawer at once and replaces the stack 300 ms later', () => {
    menu();
    fireEvent.click(screen.getByText('Home'));
    expect(shell.drawer.isOpen).toBe(false);
    act(() => vi.advanceTimersByTime(MENU_NAVIGATION_DELAY_MS - 1));
    expect(shell.navigator.go).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(shell.navigator.go).toHaveBeenCalledWith('/');
    expect(shell.navigator.push).not.toHaveBeenCalled();
  });

  it.each([
    ['Class Schedule', '/schedule'],
    ['Library', '/library'],
    ['Grades', '/grades'],
    ['Smart Teacher', '/ai-tutor'],
    ['Leaderboard', '/squad-leaderboard'],
    ['Settings', '/settings'],
  ])('%s pushes %s over the shell after the drawer closed', (label, route) => {
    menu();
    fireEvent.click(screen.getByText(label));
    expect(shell.drawer.isOpen).toBe(false);
    act(() => vi.advanceTimersByTime(MENU_NAVIGATION_DELAY_MS));
    expect(shell.navigator.push).toHaveBeenCalledWith(route);
  });

  it('pushes the routeless pages as plain pages', () => {
    menu();
    fireEvent.click(screen.getByText('Flashcards'));
    act(() => vi.advanceTimersByTime(MENU_NAVIGATION_DELAY_MS));
    expect(shell.navigator.pushPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'sign-out closes the drawer, signs out and (still shown: %s) goes to the login',
    async (leaves, logins) => {
      let finish: () => void = () => {};
      shell.auth.logout.mockImplementation(() => new Promise<void>((r) => (finish = r)));
      menu();
      fireEvent.click(screen.getByText('Logout'));
      expect(shell.drawer.isOpen).toBe(false);
      expect(shell.auth.logout).toHaveBeenCalledTimes(1);
      if (leaves) cleanup();
      await act(async () => finish());
      expect(shell.navigator.go.mock.calls.filter((c) => c[0] === '/login')).toHaveLength(logins);
    },
  );

  it('a failing sign-out still leads to the login', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    shell.auth.logout.mockRejectedValue(new Error('offline'));
    menu();
    await act(async () => fireEvent.click(screen.getByText('Logout')));
    expect(shell.navigator.go).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['en', null, null, 'S', 'Student', 'Target Level: 🚀'],
    ['ar', 'منى عادل', null, 'م', 'منى عادل', 'المستوى المستهدف: 🚀'],
    ['fr', '', null, 'S', 'Student', 'Niveau Cible : 🚀'],
    ['de', 'Lena', 'Grade 11', 'L', 'Lena', 'Grade 11'],
  ] as const)('%s header for name %j, grade %j', (language, fullName, gradeLevel, initial, name, line) => {
    shell.auth.fullName = fullName;
    shell.auth.gradeLevel = gradeLevel;
    menu(language);
    expect(screen.getByTestId('drawer-avatar').textContent).toBe(initial);
    expect(screen.getByTestId('drawer-name').textContent).toBe(name);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
