/*
 * Renders the title, text and button of a dialog as a bare fragment, without a dialog element
 * around them. The login screen hands it to showDialog, whose close function arrives here as
 * onClose. It keeps no state, and its texts come from the localizations.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../core/extensions/l10n_extension';

/** Tells the student who resets passwords; its one button closes it. */
export function ForgotPasswordDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.loginForgotPasswordTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.loginForgotPasswordText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: '#6366F1', fontWeight: 700 }}>
          {l10n.loginDialogOk}
        </Button>
      </DialogActions>
    </>
  );
}
