// Where AI-made cards go: a new deck by name or one of the offered decks. The dialog stores
// nothing: it hands the choice to `onSave` and closes at once, without waiting for it.
import CreateNewFolder from '@mui/icons-material/CreateNewFolder';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import { type AppNavigator, showDialog } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import { decksToOffer, saveChoice } from '../save_choice';
import { accent } from './flashcard_colors';

/**
 * Takes either an empty id with the new deck's name, as in `('', 'Chemistry')`, or a deck's id
 * with null, as in `('d2', null)`. The result type is `unknown` because the dialog ignores
 * whatever comes back, a promise included.
 */
export type SaveFlashcardsCallback = (deckId: string, newDeckName: string | null) => unknown;

/**
 * Works as one half of an either-or pair: the caller derives `chosen` for both tiles from one
 * flag, so exactly one is marked. `aria-pressed` tells screen readers what the border and colour
 * show.
 */
function OptionTile({
  label,
  chosen,
  onTap,
  testId,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      data-testid={testId}
      sx={{
        flex: 1,
        py: '12px',
        borderRadius: '12px',
        border: chosen ? `2px solid ${argbToCss(accent)}` : '1px solid #E0E0E0',
        bgcolor: chosen ? argbToCss(accent, 0.08) : 'transparent',
        color: chosen ? argbToCss(accent) : '#616161',
        fontWeight: chosen ? 'bold' : 'normal',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Both the typed name and the chosen deck live here rather than in the fields, so switching
 * between the two options loses neither. `save` looks at the option currently shown to decide
 * which of them counts.
 */
export function SaveFlashcardsDialog({
  decks,
  onSave,
  onClose,
}: {
  /**
   * May be the full list; decks that cannot take the cards are filtered out below.
   */
  decks: readonly FlashcardDeck[];
  onSave: SaveFlashcardsCallback;
  /** Closes the dialog (the opener's close). */
  onClose: () => void;
}) {
  const l10n = useL10n();
  // Starting with a new deck gives the student a usable form even when there is no deck to offer.
  const [isNewDeck, setIsNewDeck] = useState(true);
  // Null means that nothing is chosen yet. The select field needs a string, so null is shown as
  // `''` and an empty value is turned back into null on change.
  const [selectedDeckId, setSelectedDeckId] = useState<string | null>(null);
  // Kept exactly as typed, since trimming here would swallow the blank between two words while it
  // is being typed. `saveChoice` yields the trimmed name.
  const [name, setName] = useState('');
  // Teacher decks are shared and cannot take the student's cards.
  const offered = useMemo(() => decksToOffer(decks), [decks]);
  // Parts of the dialog keep their English wording in Arabic.
  const englishInArabic = l10n.localeName === 'ar' ? ({ lang: 'en', dir: 'ltr' } as const) : {};

  // Turns the form into a choice: a new name typed as `'  Chemistry '` gives `('', 'Chemistry')`,
  // and an existing deck `d2` gives `('d2', null)`.
  const save = () => {
    const choice = saveChoice(isNewDeck, name, selectedDeckId);
    // Null stands for an incomplete form, such as a blank name or no deck chosen. Returning before
    // `onClose` leaves the dialog open with its input intact.
    if (choice === null) return;
    // The result is dropped and the dialog closes right after, so `onSave` has to report its own
    // failures; nothing here can show them any more.
    void onSave(choice.deckId, choice.newDeckName);
    onClose();
  };

  // `englishInArabic` goes only on the parts whose wording stays English, giving them the right
  // language and direction inside a right-to-left page; Cancel and Save are translated and go
  // without it. The confirm button is not disabled for an incomplete form, as `save` does that
  // check. The select's test id sits on its visible display element, the part that opens the menu.
  return (
    <Box data-testid="save-flashcards-dialog" sx={{ p: '20px', minWidth: 280 }}>
      <Typography
        component="h2"
        {...englishInArabic}
        sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 18, color: argbToCss(accent) }}
      >
        {l10n.flashcardsSaveTitle}
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }} {...englishInArabic}>
        <OptionTile
          label={l10n.flashcardsSaveNewDeck}
          chosen={isNewDeck}
          onTap={() => setIsNewDeck(true)}
          testId="save-option-new"
        />
        <OptionTile
          label={l10n.flashcardsSaveExistingDeck}
          chosen={!isNewDeck}
          onTap={() => setIsNewDeck(false)}
          testId="save-option-existing"
        />
      </Box>
      <Box sx={{ mt: '16px' }}>
        {isNewDeck ? (
          <TextField
            label={l10n.flashcardsSaveNewDeckName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'save-new-name' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CreateNewFolder />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : offered.length === 0 ? (
          <Typography
            {...englishInArabic}
            data-testid="save-no-decks"
            sx={{ textAlign: 'center', color: '#D32F2F' }}
          >
            {l10n.flashcardsSaveNoDecks}
          </Typography>
        ) : (
          <TextField
            select
            label={l10n.flashcardsSaveSelectDeck}
            value={selectedDeckId ?? ''}
            onChange={(e) => setSelectedDeckId(e.target.value === '' ? null : e.target.value)}
            fullWidth
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'save-deck-select' } as object },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FolderOpen />
                  </InputAdornment>
                ),
              },
            }}
          >
            {offered.map((deck) => (
              <MenuItem key={deck.id} value={deck.id}>
                <Typography noWrap>{deck.title}</Typography>
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '20px' }}>
        <Button onClick={onClose} data-testid="save-cancel">
          {l10n.flashcardsSaveCancel}
        </Button>
        <Button
          variant="contained"
          onClick={save}
          data-testid="save-confirm"
          sx={{ bgcolor: argbToCss(accent), color: '#FFFFFF', fontWeight: 'bold' }}
        >
          {l10n.flashcardsSave}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the dialog so that a tap outside does not close it; the choice reaches the caller only
 * through `onSave`, which makes the deck when a name is given and stores the cards.
 */
export function showSaveFlashcardsDialog(
  navigator: AppNavigator,
  decks: readonly FlashcardDeck[],
  onSave: SaveFlashcardsCallback,
): Promise<void> {
  // `onClose` also serves as a click handler, so wrapping `close` in an arrow function keeps the
  // click event from being passed to it as an argument. The final `then` drops the dialog's
  // result: a caller that waits for this promise cannot tell Save from Cancel, nor does it learn
  // whether the cards have been stored.
  return showDialog(
    navigator,
    (close) => <SaveFlashcardsDialog decks={decks} onSave={onSave} onClose={() => close()} />,
    {
      barrierDismissible: false,
    },
  ).then(() => undefined);
}
