/*
 * Drives the dialog as a student would, through typing and clicks, and checks what reaches the two
 * callbacks. The dialog is rendered directly, not through the navigator, and its callbacks are
 * spies. Closing therefore removes nothing from the page, and a test can go on using the dialog
 * after a save. Theme and localizations are the app's own, so expected texts are the real
 * translations.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import { buildAppTheme } from '../../../core/theme/app_theme';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import { SaveFlashcardsDialog } from './save_flashcards_dialog';

// Unmounts the dialog of each test; one left behind would make the next `getByTestId` find two
// elements and throw.
afterEach(cleanup);

const deck = (id: string, title: string, sourceType = 'student') =>
  new FlashcardDeck({ id, ownerId: 'me', title, createdAt: new Date(0), sourceType });

/**
 * The language also sets the theme's direction, so the Arabic case is laid out right to left.
 */
function open(decks: FlashcardDeck[], language = 'en') {
  const onSave = vi.fn();
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildAppTheme('light', { direction: language === 'ar' ? 'rtl' : 'ltr' })}>
      <AppLocalizationsScope locale={new Locale(language)}>
        <SaveFlashcardsDialog decks={decks} onSave={onSave} onClose={onClose} />
      </AppLocalizationsScope>
    </ThemeProvider>,
  );
  return { onSave, onClose };
}

describe('the save-to-deck dialog', () => {
  it('saves under a trimmed new name and closes at once; a name of blanks does nothing', () => {
    const { onSave, onClose } = open([deck('d1', 'Physics')]);
    fireEvent.change(screen.getByTestId('save-new-name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('save-confirm'));
    // Three blanks trim to nothing, so the confirm click neither saves nor closes.
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('save-new-name'), { target: { value: '  Chemistry ' } });
    fireEvent.click(screen.getByTestId('save-confirm'));
    // An empty id together with a name stands for a new deck.
    expect(onSave).toHaveBeenCalledWith('', 'Chemistry');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('without offered decks the existing option says so; going back keeps the typed name', () => {
    // A teacher deck is not a place for the student's cards.
    const { onSave } = open([deck('t', 'Teacher deck', 'teacher')]);
    fireEvent.change(screen.getByTestId('save-new-name'), { target: { value: 'Kept' } });
    fireEvent.click(screen.getByTestId('save-option-existing'));
    expect(screen.getByTestId('save-no-decks').textContent).toBe(
      'No previous decks. Please create a new deck.',
    );
    fireEvent.click(screen.getByTestId('save-confirm'));
    // With no deck to choose the confirm button can still be clicked, but must have no effect,
    // even though a name was typed under the other option.
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('save-option-new'));
    // The name field was unmounted in between, so the text can only have come back from the
    // dialog's state.
    expect((screen.getByTestId('save-new-name') as HTMLInputElement).value).toBe('Kept');
  });

  it('an existing deck is saved by its id only once chosen; Cancel calls nothing', () => {
    const { onSave, onClose } = open([deck('d1', 'Physics'), deck('d2', 'Biology')]);
    fireEvent.click(screen.getByTestId('save-option-existing'));
    fireEvent.click(screen.getByTestId('save-confirm'));
    expect(onSave).not.toHaveBeenCalled();
    // The Material UI select opens its menu on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByTestId('save-deck-select'));
    fireEvent.click(screen.getByRole('option', { name: 'Biology' }));
    fireEvent.click(screen.getByTestId('save-confirm'));
    expect(onSave).toHaveBeenCalledWith('d2', null);
    // The save above already called both spies. Without clearing them, the closing check would
    // count two calls to `onClose` and the check on `onSave` would fail.
    onSave.mockClear();
    onClose.mockClear();
    fireEvent.click(screen.getByTestId('save-cancel'));
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('in Arabic the options keep their English texts, the buttons are Arabic', () => {
    open([], 'ar');
    expect(screen.getByTestId('save-option-new').textContent).toBe('New Deck');
    expect(screen.getByTestId('save-cancel').textContent).toBe('إلغاء');
    expect(screen.getByTestId('save-confirm').textContent).toBe('حفظ');
  });
});
