/*
 * Draws an error icon, a title, a detail text and a button from its props alone, keeping no state,
 * so texts, direction and the button's effect are the caller's to decide.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A centred column telling what went wrong, with one button to move on. */
export function ErrorNotice({
  title,
  detail,
  actionLabel,
  onAction,
  minHeight,
  dir,
}: {
  /**
   * May be undefined while the caller has no localized texts; the heading is then drawn empty.
   */
  title: string | undefined;
  /**
   * Long unbroken text wraps at any character instead of widening the column.
   */
  detail: string;
  actionLabel: string | undefined;
  onAction: () => void;
  /**
   * A CSS length that includes the 24px padding, so `100vh` fills the window exactly when the
   * content fits.
   */
  minHeight: string;
  dir?: 'rtl' | 'ltr';
}) {
  return (
    <Box
      dir={dir}
      sx={{
        minHeight,
        p: '24px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: '#F44336' }} />
      <Box sx={{ height: 16 }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold' }}>
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{detail}</Typography>
      <Box sx={{ height: 24 }} />
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}
