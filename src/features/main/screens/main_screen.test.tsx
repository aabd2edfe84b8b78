/*
 * Renders the main shell over fakes and checks it from the outside, through roles, test ids and
 * counters. Each test gets a fresh shell and update repository, registered before rendering so
 * that the shell's update check reaches the fake. The tests cover the update banner, the tabs and
 * their kept pages, what the first frame holds, and how the side menu handles focus and back.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { screenLoaders } from '../../../core/routing/screen_loaders';
import { right } from '../../../core/utils/either';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { UpdateCubit } from '../../update/providers/update_cubit';
import { machineOver, ScriptedRepository, sampleInfo } from '../../update/testing/update_fakes';
import MainScreen from './main_screen';

let shell: FakeShell;
let updates: ScriptedRepository;
beforeEach(() => {
  shell = fakeShell();
  updates = new ScriptedRepository();
  // The factory closes over this test's repository, so the test can count checks and decide when
  // the answer arrives.
  getIt.registerFactory(UpdateCubit, () => machineOver(updates));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the registration and the mocks that the mounted tree may use are
  // still in place.
  cleanup();
  getIt.unregister(UpdateCubit);
  vi.restoreAllMocks();
});

describe('main shell', () => {
  it('checks for a newer build once and shows it above the tab pages', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    // The check has already started when rendering returns, and it stays unanswered until the next
    // line.
    expect(updates.checks).toBe(1);
    await act(async () => updates.answer(right(sampleInfo)));
    const banner = screen.getByTestId('update-banner');
    expect(banner.textContent).toContain('تحديث جديد متاح! (v1.1.0+3)');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the tab page comes
    // after the banner in the document.
    expect(
      banner.compareDocumentPosition(screen.getByTestId('tab-page-0')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(updates.checks).toBe(1);
  });

  it('shows five tabs; switching keeps the dashboard alive without reloading it', async () => {
    renderInShell(<MainScreen />, shell, { language: 'ar' });
    // The dashboard and the kept-alive courses tab each ask the store once.
    await waitFor(() => expect(shell.studentData.loads).toHaveLength(2));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'الرئيسية',
      'الجدول',
      'المقررات',
      'الملزمات',
      'الواجبات',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // fireEvent runs inside act, so the deferred page switch has also finished when the
    // aria-hidden checks below run.
    fireEvent.click(tabs[1]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('tab-page-0').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('tab-page-1').getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(tabs[0]);
    // The empty act lets pending effects and promises settle; a reload caused by the switch would
    // then show as a third entry in loads.
    await act(async () => {});
    expect(shell.studentData.loads).toHaveLength(2);
    expect(screen.getByTestId('dashboard-header')).toBeTruthy();
  });

  it('a tab whose screen is not built shows the not-found page', async () => {
    const built = screenLoaders.MaterialsScreen;
    // screenLoaders is shared by the whole module, so the finally block puts the loader back even
    // when the expectation fails.
    delete screenLoaders.MaterialsScreen;
    try {
      renderInShell(<MainScreen />, shell, { language: 'en' });
      await waitFor(() =>
        expect(screen.getByTestId('tab-page-3').textContent).toContain('no routes for location: /materials'),
      );
    } finally {
      screenLoaders.MaterialsScreen = built;
    }
  });

  it('draws the dashboard in its first frame, the hidden tabs and the menu behind just after it', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    // These three checks must follow the render without an await: the hidden tabs and the menu are
    // added just after the first frame, and waiting would let them in.
    expect(screen.getByTestId('tab-page-0').childElementCount).toBeGreaterThan(0);
    expect(screen.getByTestId('tab-page-3').childElementCount).toBe(0);
    expect(screen.queryByTestId('drawer-menu')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('drawer-menu')).toBeTruthy());
    expect(screen.getByTestId('tab-page-3').childElementCount).toBeGreaterThan(0);
  });

  it('the menu button opens the menu, which takes the focus, and back closes it and gives the focus back', async () => {
    renderInShell(<MainScreen />, shell, { language: 'en' });
    const button = await screen.findByRole('button', { name: 'Menu', expanded: false });
    const menu = screen.getByTestId('future-drawer-menu');
    // Closed, the menu is out of reach: out of the tab order and of the accessibility tree.
    expect(menu.inert).toBe(true);
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    // fireEvent.click does not move the focus as a real click can, so the button is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    button.focus();
    fireEvent.click(button);
    expect(shell.drawer.isOpen).toBe(true);
    await waitFor(() => expect(menu.inert).toBe(false));
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(button.getAttribute('aria-controls')).toBe(menu.id);
    await waitFor(() => expect(menu.contains(document.activeElement)).toBe(true));
    // The covered page is out of reach while the menu is open.
    expect(screen.getByTestId('tab-page-0').closest('[inert]')).not.toBeNull();

    // While the menu is open the shell intercepts back, so the drawer closes and the navigator's
    // pop is not reached.
    act(() => shell.navigator.back());
    expect(shell.drawer.isOpen).toBe(false);
    expect(shell.navigator.pop).not.toHaveBeenCalled();
    await waitFor(() => expect(menu.inert).toBe(true));
    await waitFor(() => expect(document.activeElement).toBe(button));
    // Once closed, back is the page's again.
    act(() => shell.navigator.back());
    // A count of exactly one also shows that the earlier back, which closed the menu, never popped
    // the page.
    expect(shell.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
