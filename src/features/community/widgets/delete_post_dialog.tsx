/*
 * Renders the content of a delete confirmation and reports the choice through a single callback.
 * It returns a fragment, so the caller has to supply the surrounding dialog, close it after the
 * answer and carry out the deletion. Closing the dialog in another way does not call the callback
 * from here.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { DELETE_CANCEL_LABEL } from '../community_rules';

/** Asks before a post is deleted; answers true only for the red action. */
export function DeletePostDialog({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle>{l10n.postDetailsDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.postDetailsDeleteText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button lang="ar" onClick={() => onAnswer(false)}>
          {DELETE_CANCEL_LABEL}
        </Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          {l10n.postDetailsDeletePost}
        </Button>
      </DialogActions>
    </>
  );
}
