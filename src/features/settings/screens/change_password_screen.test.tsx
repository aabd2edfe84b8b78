/*
 * Runs the password form in a fake shell with the updater hook replaced by a mock, so no request
 * leaves the test. The open helper renders the screen in a chosen language and returns functions
 * to fill and send the form. The tests then follow a submission through three ends: refused by the
 * form's rules, accepted by the updater, or rejected by it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../../core/widgets/message_bar';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import type { PasswordUpdater } from '../password_change';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses is created by vi.hoisted.
 * The hook reads current at render time, which lets each test work with a fresh mock.
 */
const updater = vi.hoisted(() => ({ current: vi.fn<PasswordUpdater>() }));
vi.mock('../use_password_updater', () => ({ usePasswordUpdater: () => updater.current }));

/**
 * Loaded after the mock is registered, so the screen gets the replaced hook.
 */
const { default: ChangePasswordScreen } = await import('./change_password_screen');

afterEach(() => {
  cleanup();
  // The message bar is a module-level object, so unmounting the screen does not by itself clear
  // its text for the next test.
  messageBar.hide();
  updater.current = vi.fn<PasswordUpdater>();
});

function open(language: 'ar' | 'en' = 'en') {
  const shell = fakeShell();
  renderInShell(<ChangePasswordScreen />, shell, { language });
  const fill = (password: string, confirmation: string) => {
    fireEvent.change(screen.getByLabelText(language === 'en' ? 'New Password' : 'كلمة المرور الجديدة'), {
      target: { value: password },
    });
    fireEvent.change(screen.getByLabelText(language === 'en' ? 'Confirm Password' : 'تأكيد كلمة المرور'), {
      target: { value: confirmation },
    });
  };
  const press = () =>
    fireEvent.click(screen.getByRole('button', { name: /Change Password|تغيير كلمة المرور/ }));
  return { shell, fill, press };
}

describe('change password screen', () => {
  it.each([
    ['12345', '12345', 'Must be at least 6 characters'],
    ['123456', '', 'Passwords do not match'],
  ])('refuses %j confirmed by %j with "%s" and sends nothing', (password, confirmation, message) => {
    const { fill, press } = open();
    fill(password, confirmation);
    expect(screen.queryByText(message)).toBeNull();
    press();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(updater.current).not.toHaveBeenCalled();
  });

  it('sends one request for two quick presses, then says so and goes back', async () => {
    let accept: () => void = () => {};
    // The request stays pending until accept is called, so both presses and the disabled check
    // happen while it is open.
    updater.current.mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)));
    const { shell, fill, press } = open('ar');
    fill('new pass', 'new pass');
    press();
    press();
    expect(updater.current).toHaveBeenCalledTimes(1);
    expect(updater.current).toHaveBeenCalledWith('new pass');
    expect(screen.getByRole('button', { name: 'تغيير كلمة المرور' })).toBeDisabled();
    accept();
    // The screen shows the bar before it goes back, so once pop is seen the text can be read at
    // once.
    await waitFor(() => expect(shell.navigator.pop).toHaveBeenCalled());
    expect(messageBar.current?.text).toBe('تم تغيير كلمة المرور بنجاح');
  });

  it('shows a refusal after the fixed prefix, keeps the fields and stays open', async () => {
    // Only the message is expected in the bar; the error's name does not appear there.
    updater.current.mockRejectedValue(
      Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }),
    );
    const { shell, fill, press } = open();
    fill('offline-pass', 'offline-pass');
    press();
    await waitFor(() => expect(messageBar.current?.text).toBe('Failed to change password: Failed to fetch'));
    expect(shell.navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password')).toHaveValue('offline-pass');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });
});
