/*
 * Renders a controlled form for choosing a new password: both texts, both error messages and the
 * busy flag come in through props, and each edit goes back out through a callback. The button and
 * the Enter key both end in the same form submit handler, which passes control to the owner.
 * Nothing here compares the two entries or stores them, so the owner decides what counts as an
 * error.
 */
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';

export interface ChangePasswordViewProps {
  newPassword: string;
  confirmation: string;
  /**
   * Undefined means no error. An empty string still counts as one, because PasswordField tests
   * against undefined: '' would mark the field as wrong with no message under it.
   */
  newPasswordError?: string;
  confirmationError?: string;
  /**
   * Disables the submit button and swaps its text for the spinner, while the fields stay editable.
   * Browsers also skip submission by Enter when a form's submit button is disabled.
   */
  busy: boolean;
  onNewPassword: (text: string) => void;
  onConfirmation: (text: string) => void;
  onSubmit: () => void;
}

function PasswordField(props: {
  label: string;
  icon: ReactNode;
  value: string;
  error?: string;
  autoComplete: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      type="password"
      fullWidth
      label={props.label}
      value={props.value}
      error={props.error !== undefined}
      helperText={props.error}
      autoComplete={props.autoComplete}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> },
      }}
    />
  );
}

/** The two password fields and the button that sends them. */
export function ChangePasswordView(props: ChangePasswordViewProps) {
  // The title text is also the button's aria-label, which keeps the button named while the spinner
  // replaces its text.
  const l10n = useL10n();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PinnedGradientHeader title={l10n.changePasswordTitle} expandedHeight={0} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, dropping
          // the app's state.
          event.preventDefault();
          props.onSubmit();
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <PasswordField
          label={l10n.changePasswordNew}
          icon={<Lock />}
          value={props.newPassword}
          error={props.newPasswordError}
          autoComplete="new-password"
          onChange={props.onNewPassword}
        />
        <PasswordField
          label={l10n.changePasswordConfirm}
          icon={<LockOpen />}
          value={props.confirmation}
          error={props.confirmationError}
          autoComplete="new-password"
          onChange={props.onConfirmation}
        />
        <Button
          type="submit"
          fullWidth
          disabled={props.busy}
          aria-label={l10n.changePasswordTitle}
          sx={{
            height: 52,
            borderRadius: 3,
            color: '#FFFFFF',
            bgcolor: '#8B5CF6',
            fontWeight: 700,
            '&:hover': { bgcolor: '#7C3AED' },
            '&.Mui-disabled': { bgcolor: '#8B5CF6', color: '#FFFFFF', opacity: 0.8 },
          }}
        >
          {props.busy ? <AppLoadingIndicator size={20} color={0xffffffff} /> : l10n.changePasswordTitle}
        </Button>
      </Box>
    </Box>
  );
}
