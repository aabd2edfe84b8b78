/*
 * Shows a bordered row with an icon, a reason and a Retry button for data that failed to load. It
 * holds no state: the failure value selects the wording and the icon, and pressing the button
 * calls onRetry. The status role lets screen readers announce the row politely when it appears.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { LoadFailure } from '../load_failure';

/** Says that a part could not be read, and why, with a Retry that reloads. */
export function LoadFailureNotice({ failure, onRetry }: { failure: LoadFailure; onRetry: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Anything other than 'offline' gets the general error icon, and the text below repeats the same
  // test, so a new kind of failure needs both changed. The capital letter is required for JSX to
  // treat the variable as a component.
  const Icon = failure === 'offline' ? WifiOff : ErrorOutline;
  return (
    <Box
      role="status"
      data-testid="attendance-failure"
      data-failure={failure}
      sx={{
        m: `${s.h(8)}px ${s.w(16)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(14)}px`,
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(10)}px`,
      }}
    >
      <Icon sx={{ color: 'text.secondary' }} />
      <Box sx={{ flex: 1, fontSize: s.sp(13) }}>
        {failure === 'offline' ? l10n.attendanceOffline : l10n.attendanceLoadFailed}
      </Box>
      <Button size="small" variant="outlined" startIcon={<Refresh />} onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
