/*
 * Drives the login card through its test ids and checks what reaches onSignIn. The card holds the
 * typed values and errors itself, so the tests type with change events, submit by button or Enter,
 * and then look for messages or recorded calls. Each render gets its own mock, so calls don't
 * carry over between tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { PasswordTexts } from '../login_rules';
import { LoginCard } from './login_card';

afterEach(cleanup);

function renderCard(running = false, language = 'en') {
  const onSignIn = vi.fn();
  const view = render(
    <AppLocalizationsScope locale={new Locale(language)}>
      <LoginCard running={running} onSignIn={onSignIn} onForgotPassword={() => {}} />
    </AppLocalizationsScope>,
  );
  const code = screen.getByTestId('login-code') as HTMLInputElement;
  const password = screen.getByTestId('login-password') as HTMLInputElement;
  return { onSignIn, code, password, view };
}

describe('login card', () => {
  it('shows both field errors at once for blank fields and sends nothing', () => {
    const { onSignIn, code } = renderCard();
    // Three blanks count as no code; the password is left at its initial empty string.
    fireEvent.change(code, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    expect(screen.getByText('Please enter the invitation code')).toBeInTheDocument();
    expect(screen.getByText(PasswordTexts.required)).toBeInTheDocument();
    expect(onSignIn).not.toHaveBeenCalled();
  });

  it('does not check while typing, only on the button', () => {
    const { code, password } = renderCard();
    fireEvent.change(code, { target: { value: 'x' } });
    // Ends with an empty code and a one-character password, both of which the button would refuse,
    // yet no message appears because typing only stores the text.
    fireEvent.change(code, { target: { value: '' } });
    fireEvent.change(password, { target: { value: '1' } });
    expect(screen.queryByText('Please enter the invitation code')).toBeNull();
    expect(screen.queryByText(PasswordTexts.tooShort)).toBeNull();
  });

  it('refuses five characters with blanks around them and keeps the typed values', () => {
    const { onSignIn, code, password } = renderCard();
    fireEvent.change(code, { target: { value: 'stu-1001' } });
    // Nine characters as typed but five without the outer blanks, so the length check must ignore
    // those blanks.
    fireEvent.change(password, { target: { value: '  12345  ' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    expect(screen.getByText(PasswordTexts.tooShort)).toBeInTheDocument();
    expect(onSignIn).not.toHaveBeenCalled();
    expect([code.value, password.value]).toEqual(['stu-1001', '  12345  ']);
  });

  it('hands over the values as typed and submits from the password field', () => {
    const { onSignIn, code, password } = renderCard();
    fireEvent.change(code, { target: { value: ' stu-1001 ' } });
    fireEvent.change(password, { target: { value: 'secret1' } });
    // The field's own key handler submits; no form is involved.
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(onSignIn).toHaveBeenCalledWith(' stu-1001 ', 'secret1');
  });

  it('flips the password between hidden and clear', () => {
    const { password } = renderCard();
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByTestId('toggle-password'));
    expect(password.type).toBe('text');
    fireEvent.click(screen.getByTestId('toggle-password'));
    expect(password.type).toBe('password');
  });

  it('has no action while a sign-in runs', () => {
    const { onSignIn, code, password } = renderCard(true);
    fireEvent.change(code, { target: { value: 'stu-1001' } });
    fireEvent.change(password, { target: { value: 'secret1' } });
    fireEvent.click(screen.getByTestId('sign-in-button'));
    // Enter doesn't pass through the disabled button, so this covers the running check inside
    // submit.
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(onSignIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-button')).toBeDisabled();
    // The loader takes the label's place.
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it('shows the Arabic texts, and the password texts in Arabic in every language', () => {
    renderCard(false, 'ar');
    expect(screen.getByText('مرحباً بعودتك! 👋')).toBeInTheDocument();
    // Without this the first card would still be in the document, and getByTestId in the second
    // renderCard would throw on finding two matches.
    cleanup();
    renderCard(false, 'de');
    // German gets the English welcome text, while the password texts stay Arabic.
    expect(screen.getByText('Welcome back! 👋')).toBeInTheDocument();
    expect(screen.getByText(PasswordTexts.firstTimeHint)).toBeInTheDocument();
  });
});
