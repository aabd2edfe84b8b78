/*
 * Fills a confirm dialog with a title, a message and two buttons, each of which hands its tap to
 * one of the caller's callbacks. It keeps no state and closes nothing by itself.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { FOCUS_COLORS } from './focus_session_view';

/** Asks before a running block is given up. */
export function FocusExitDialog({ onStay, onLeave }: { onStay: () => void; onLeave: () => void }) {
  const l10n = useL10n();
  // A fragment with no Dialog around it: the caller supplies the dialog and its open state, and
  // closes it from the callbacks.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.focusExitTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.focusExitMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onStay} sx={{ fontWeight: 700, color: '#4F46E5' }}>
          {l10n.focusExitStay}
        </Button>
        <Button onClick={onLeave} sx={{ fontWeight: 700, color: argbToCss(FOCUS_COLORS.leaveRed) }}>
          {l10n.focusExitLeave}
        </Button>
      </DialogActions>
    </>
  );
}
