import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import MainScreen from './main_screen';

let shell: FakeShell;
beforeEach(() => {
  shell = fakeShell();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('main shell', () => {
  it('shows five tabs; switching keeps the dashboard alive without reloading it', async () => {
    renderInShell(<MainScreen />, shell, { language: 'ar' });
    // The dashboard and the kept-alive courses tab each ask the store once.
    await waitFor(() => expect(shell.studentData.loads).toHaveLength(2));
    const tabs = screen
      .getAllByRole('button')
      .filter((b) => b.classList.contains('MuiBottomNavigationAction-root'));
    expect(tabs.map((t) => t.textContent)).toEqual([
      'الرئيسية',
      'الجدول',
      'المقررات',
      'الملزمات',
      'الواجبات',
    ]);
    fireEvent.click(tabs[1]);
    expect(screen.getByTestId('tab-page-0').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('tab-page-1').getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(tabs[0]);
    await act(async () => {});
    expect(shell.studentData.loads).toHaveLength(2);
    expect(screen.getByTestId('dashboard-header')).toBeTruthy();
  });

  it('a tab whose screen is not built shows the not-found page', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    await waitFor(() =>
      expect(screen.getByTestId('tab-page-3').textContent).toContain('no routes for location: /materials'),
    );
  });

  it('draws the dashboard in its first frame, the hidden tabs and the menu behind just after it', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    expect(screen.getByTestId('tab-page-0').childElementCount).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-page-3').childElementCount).toBe(0);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('drawer-menu')).toBeTruthy());
    expect(screen.getByTestId('tab-page-3').childElementCount).toBeGreaterThan(0);
  });

  it('the dashboard menu button opens the drawer over the menu', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    await waitFor(() => expect(screen.getByTestId('dashboard-menu')).toBeTruthy());
    fireEvent.click(screen.getByTestId('dashboard-menu'));
    expect(shell.drawer.isOpen).toBe(true);
    expect(screen.getByTestId('drawer-menu')).toBeTruthy();
  });
});
