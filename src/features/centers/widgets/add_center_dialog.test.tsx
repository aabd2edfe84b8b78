/*
 * Drives the add-centre dialog through its real form, with a stub in place of the centre holder.
 * The cases follow one submission from validation through the pending state to a join or a
 * refusal, and check the close callback and the shared message bar. Clicks that submit are awaited
 * inside act, so the state changes after the holder's promise are applied before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { AddCenterDialog, type JoinByCode } from './add_center_dialog';

// The message bar lives outside the rendered tree, so cleanup alone would leave one case's message
// to the next.
afterEach(() => {
  cleanup();
  messageBar.hide();
});

/**
 * A promise the case settles by hand, which holds the dialog in its joining state for as long as
 * the assertions need.
 */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before it is
  // returned; the ! tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Fixes the locale to English, because the cases compare the displayed texts, and the student id
 * to "s1", which the join call must pass on.
 */
function renderDialog(centers: JoinByCode) {
  const close = vi.fn();
  render(
    <AppLocalizationsScope locale={new Locale('en')}>
      <AddCenterDialog studentId="s1" centers={centers} close={close} />
    </AppLocalizationsScope>,
  );
  const field = screen.getByTestId('add-center-code') as HTMLInputElement;
  const join = screen.getByTestId('add-center-join');
  return { close, field, join };
}

describe('add-centre dialog', () => {
  // Both inputs are judged after trimming: three spaces leave nothing, and " abc " leaves three
  // characters, one short of the minimum of four.
  it.each([
    ['   ', 'Please enter the invitation code'],
    [' abc ', 'Code is too short'],
  ])('refuses %j with %s and calls nothing', async (typed, error) => {
    const centers = { addCenterByCode: vi.fn(), error: null };
    const { field, join } = renderDialog(centers);
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => fireEvent.click(join));
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(centers.addCenterByCode).not.toHaveBeenCalled();
  });

  it('shows capitals while typing and sends the code trimmed', async () => {
    const centers = { addCenterByCode: vi.fn(async () => true), error: null };
    const { field, join, close } = renderDialog(centers);
    fireEvent.change(field, { target: { value: '  join-noor ' } });
    // The field keeps the outer spaces; trimming happens only when the code is sent.
    expect(field.value).toBe('  JOIN-NOOR ');
    await act(async () => fireEvent.click(join));
    expect(centers.addCenterByCode).toHaveBeenCalledWith('JOIN-NOOR', 's1');
    expect(close).toHaveBeenCalledWith(true);
    expect(messageBar.current).toMatchObject({
      text: 'Successfully joined the center!',
      backgroundColor: 0xff10b981,
    });
  });

  it('disables everything while joining, then stays open with the refusal and the code', async () => {
    const answer = deferred<boolean>();
    const centers = {
      addCenterByCode: vi.fn(() => answer.promise),
      error: 'Failed to join center: Exception: كود الدعوة غير صالح' as string | null,
    };
    const { field, join, close } = renderDialog(centers);
    // Exactly four characters, the shortest code that passes validation and reaches the holder.
    fireEvent.change(field, { target: { value: 'WXYZ' } });
    // The holder's promise is still open after this, so the next checks see the dialog in the
    // middle of joining.
    await act(async () => fireEvent.click(join));
    expect(field).toBeDisabled();
    expect(screen.getByText('Cancel').closest('button')).toBeDisabled();
    expect(join).toBeDisabled();
    // Resolving inside act lets submit run on to its refusal branch and render before the checks.
    await act(async () => answer.resolve(false));
    expect(close).not.toHaveBeenCalled();
    expect(field).not.toBeDisabled();
    expect(field.value).toBe('WXYZ');
    // The holder's text appears unchanged, without a prefix from the dialog.
    expect(messageBar.current).toMatchObject({ text: centers.error, backgroundColor: 0xffef4444 });
  });

  it('falls back to "Invalid code" when the holder has no error text', async () => {
    const centers = { addCenterByCode: vi.fn(async () => false), error: '' };
    const { field, join } = renderDialog(centers);
    fireEvent.change(field, { target: { value: 'WXYZ' } });
    await act(async () => fireEvent.click(join));
    expect(messageBar.current?.text).toBe('Invalid code');
  });

  it('closes with false from the cancel button', () => {
    const { close } = renderDialog({ addCenterByCode: vi.fn(), error: null });
    // Cancelling closes synchronously, so this click needs no awaited act.
    fireEvent.click(screen.getByText('Cancel'));
    expect(close).toHaveBeenCalledWith(false);
  });
});
