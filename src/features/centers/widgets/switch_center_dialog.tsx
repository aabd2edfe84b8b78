/*
 * Supplies the title, question and buttons of the confirmation, and hands the answer to close
 * without switching anything itself.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../core/extensions/l10n_extension';

/** Asks before switching; closes with true only from the switch button. */
export function SwitchCenterDialog({ name, close }: { name: string; close: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  // Returns a fragment rather than a Dialog, so whoever opens it must provide the surrounding
  // dialog, and has to handle a dismissal by other means, as only the two buttons call close here.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.centersSwitchTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.centersSwitchQuestion(name)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.centersCancel}</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: '#6366F1' }}>
          {l10n.centersSwitchAction}
        </Button>
      </DialogActions>
    </>
  );
}
