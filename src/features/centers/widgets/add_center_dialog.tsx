/*
 * A form that turns an invitation code into a join. Each edit records the caret, stores the text
 * in capitals, and a layout effect then puts the caret back. Submitting validates the trimmed
 * code, and only a valid one reaches the holder's addCenterByCode, with the controls disabled
 * until it answers. Success closes the dialog and refusal leaves it open; both are reported in the
 * message bar, while validation errors appear under the field.
 */
import KeyIcon from '@mui/icons-material/Key';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { upperCaseInput, validateJoinCode } from '../invitation_code';

/**
 * Message bar background for a refused code; GREEN is the one for a join.
 */
const RED = 0xffef4444;
const GREEN = 0xff10b981;

/** What the dialog needs of the centre holder. */
export interface JoinByCode {
  /**
   * True means joined. False is a refusal, whose reason is then read from error.
   */
  addCenterByCode(code: string, studentId: string): Promise<boolean>;
  /**
   * Read only after addCenterByCode has answered, so the holder must set it before resolving to
   * false.
   */
  readonly error: string | null | undefined;
}

/**
 * Joins a centre by invitation code. Closes with true after a successful join, false from the
 * cancel button; a refusal keeps it open with the code.
 */
export function AddCenterDialog({
  studentId,
  centers,
  close,
}: {
  studentId: string;
  centers: JoinByCode;
  close: (joined: boolean) => void;
}) {
  const l10n = useL10n();
  // In capitals but untrimmed, so spaces stay visible while typing.
  const [code, setCode] = useState('');
  // Validation text only. It changes on submit, not on typing, so it stays under the field until
  // the next attempt.
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Selection start and end of the latest edit, handed from onChange to the layout effect.
  const caret = useRef<[number, number] | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The upper-cased text keeps the caret where the edit left it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each new text
  useLayoutEffect(() => {
    const element = input.current;
    // Setting a value that differs from the typed one moves the caret to the end. Typing x after
    // JO in JOIN gives JOxIN with the caret at 3; the capitals would push it to 5, and this
    // returns it to 3 before the browser paints.
    if (element && caret.current && document.activeElement === element) {
      element.setSelectionRange(caret.current[0], caret.current[1]);
    }
    // Used once, so a later change of the text cannot bring back an old position.
    caret.current = null;
  }, [code]);

  const submit = async () => {
    const invalid = validateJoinCode(code, {
      required: l10n.invitationCodeRequired,
      tooShort: l10n.centersCodeTooShort,
    });
    // Also set when the code is valid: null removes the error of an earlier attempt.
    setError(invalid);
    if (invalid !== null) return;
    setSubmitting(true);
    // Sends the same trimmed form that was validated, so outer spaces never count as part of the
    // code.
    const joined = await centers.addCenterByCode(code.trim(), studentId);
    // The dialog may have been removed during the join; then it neither closes again nor shows a
    // message.
    if (!mounted.current) return;
    setSubmitting(false);
    if (joined) {
      // Closes first; the message bar does not belong to the dialog and outlives it.
      close(true);
      showMessageBar({ text: l10n.centersJoined, backgroundColor: GREEN });
    } else {
      // || rather than ??, so an empty error text also falls back to the general one. The code
      // stays in the field for correction.
      showMessageBar({ text: centers.error || l10n.centersInvalidCode, backgroundColor: RED });
    }
  };

  return (
    <Box
      component="form"
      data-testid="add-center-dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Enter in the field submits too, so a join already running is checked here as well as by
        // the disabled button.
        if (!submitting) void submit();
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.centersAddTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ color: '#64748B', fontSize: 14, mb: 2 }}>{l10n.centersAddExplanation}</Box>
        <TextField
          fullWidth
          autoFocus
          disabled={submitting}
          value={code}
          inputRef={input}
          onChange={(e) => {
            const target = e.target as HTMLInputElement;
            // Recorded before setCode, because the layout effect of the resulting render reads it.
            // The DOM may report a null selection, which then counts as the end of the text.
            caret.current = [
              target.selectionStart ?? target.value.length,
              target.selectionEnd ?? target.value.length,
            ];
            setCode(upperCaseInput(target.value));
          }}
          label={l10n.invitationCodeLabel}
          placeholder={l10n.invitationCodeHint}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { 'data-testid': 'add-center-code', autoCapitalize: 'characters' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <KeyIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button disabled={submitting} onClick={() => close(false)}>
          {l10n.centersCancel}
        </Button>
        <Button
          data-testid="add-center-join"
          variant="contained"
          type="submit"
          disabled={submitting}
          sx={{ bgcolor: '#6366F1', minWidth: 88 }}
        >
          {submitting ? <AppLoadingIndicator size={20} color={0xffffffff} /> : l10n.centersJoin}
        </Button>
      </DialogActions>
    </Box>
  );
}
