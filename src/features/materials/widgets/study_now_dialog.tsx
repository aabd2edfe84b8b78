/*
 * Fills a dialog with a title, a text and two buttons, returned as a fragment, so the caller
 * supplies the surrounding dialog. It keeps no state and closes nothing itself: a press only calls
 * `onLater` or `onStart`.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/** After AI cards were stored: study them now, or later. */
export function StudyNowDialog({
  title,
  text,
  laterLabel,
  startLabel,
  onLater,
  onStart,
  lang,
}: {
  title: string;
  text: string;
  laterLabel: string;
  startLabel: string;
  onLater: () => void;
  onStart: () => void;
  /** Set when the texts are Arabic inside another language. */
  lang?: 'ar';
}) {
  // Without `lang` the spread adds no attributes and the parts inherit the page's direction. `as
  // const` keeps 'rtl' a literal type instead of a plain string.
  const language = lang ? ({ lang, dir: 'rtl' } as const) : {};
  return (
    <>
      <DialogTitle {...language} sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent {...language}>{text}</DialogContent>
      <DialogActions {...language}>
        <Button data-testid="study-now-later" onClick={onLater}>
          {laterLabel}
        </Button>
        <Button
          data-testid="study-now-start"
          variant="contained"
          onClick={onStart}
          sx={{ bgcolor: '#6366F1' }}
        >
          {startLabel}
        </Button>
      </DialogActions>
    </>
  );
}
