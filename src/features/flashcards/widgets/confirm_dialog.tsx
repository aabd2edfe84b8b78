/*
 * Lays out the title, text lines and two buttons of a dialog as a fragment, so the caller provides
 * the surrounding dialog. It keeps no state and does not close anything: a press only reports
 * false or true, and the receiver acts on it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/** A yes-or-no question with a red yes; answers through `onAnswer`. */
export function ConfirmDialog({
  title,
  lines,
  no,
  yes,
  onAnswer,
}: {
  title: string;
  /**
   * One paragraph each. The text is also the React key, so the lines must differ from each other.
   */
  lines: readonly string[];
  no: string;
  yes: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold' }}>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} data-testid="confirm-no">
          {no}
        </Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: '#D32F2F' }} data-testid="confirm-yes">
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}
