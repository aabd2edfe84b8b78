/*
 * Supplies the contents of three dialogs that report how a check-in ended: recorded, saved while
 * offline, or failed. They render a title, a body and buttons but no surrounding dialog, so the
 * caller opens and closes the container and reacts to the callbacks. Only the success contents
 * have behaviour of their own: they finish by button or by timer, whichever comes first, and
 * change their look when payment is due. The other two wait for the user.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useEffect, useRef } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';

/** Shown in every language. */
export const UNPAID_TITLE = 'تم تسجيل الحضور ⚠️';
/**
 * Fixed Arabic text like the title, and not taken from l10n; both are wrapped in a span with the
 * arabicText attributes, whatever the language around them.
 */
export const UNPAID_NOTE = 'تنبيه: يرجى التوجه لرسيبشن السنتر لتسديد المصاريف';

/** The success dialog closes itself (and the scanner) after this long. */
export const SUCCESS_DIALOG_MS = 3000;

/**
 * Written as 0xAARRGGBB, so the leading ff means fully opaque; argbToCss turns the number into a
 * CSS colour once, when the module loads.
 */
const SUCCESS_GREEN = argbToCss(0xff10b981);
const FAILURE_RED = argbToCss(0xffef4444);
const ORANGE = '#FF9800';
const DARK_ORANGE = '#E65100';

/**
 * Stacks an icon over a bold title, so the three dialogs share one heading layout. The title may
 * be an element as well as text, which the Arabic heading needs.
 */
function Heading({ icon, title }: { icon: ReactNode; title: ReactNode }) {
  return (
    <DialogTitle sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pb: 1 }}>
      {icon}
      <Box component="span" sx={{ fontWeight: 700 }}>
        {title}
      </Box>
    </DialogTitle>
  );
}

export interface SuccessDialogProps {
  message: string;
  courseName: string | null;
  /**
   * False means the check-in was recorded but payment is still due: the icon, title and message
   * colour change and the payment note appears. The timer and the button work the same either way.
   */
  paid: boolean;
  /** Closes the dialog and then the scanner; runs once, by "OK" or by the timer. */
  onDone: () => void;
}

export function SuccessDialog({ message, courseName, paid, onDone }: SuccessDialogProps) {
  const l10n = useL10n();
  // A ref keeps this flag across renders and can be changed without causing one. It guards against
  // the button and the timer both reporting the end.
  const finished = useRef(false);
  // Holds the newest onDone. The timer is started once and keeps the finish function of the first
  // render; reading the callback through this ref lets it call the latest one and not the one
  // passed at the start.
  const done = useRef(onDone);
  done.current = onDone;
  const finish = () => {
    if (finished.current) return;
    // Set before the callback runs, so a second call made while the dialog is still closing
    // returns at once. Without it a late timer could run the closing steps again and close
    // something else.
    finished.current = true;
    done.current();
  };
  // The timer goes with the dialog: once the dialog is gone it can close nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, when the dialog is built
  useEffect(() => {
    const timer = setTimeout(finish, SUCCESS_DIALOG_MS);
    // Runs on unmount. Pressing the button doesn't stop the timer by itself; until the contents
    // are removed, the finished flag covers that gap.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box data-testid="check-in-success" data-paid={paid}>
      <Heading
        icon={
          paid ? (
            <CheckCircle data-testid="success-icon" sx={{ fontSize: 64, color: SUCCESS_GREEN }} />
          ) : (
            <WarningAmber data-testid="unpaid-icon" sx={{ fontSize: 64, color: ORANGE }} />
          )
        }
        title={paid ? l10n.scanQrSuccess : <span {...arabicText}>{UNPAID_TITLE}</span>}
      />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box
          data-testid="check-in-message"
          sx={{ textAlign: 'center', ...(paid ? {} : { fontWeight: 700, color: DARK_ORANGE }) }}
        >
          {message}
        </Box>
        {courseName !== null ? <Box sx={{ fontWeight: 700 }}>{l10n.scanQrCourse(courseName)}</Box> : null}
        {paid ? null : (
          <Box
            sx={{
              p: 1.5,
              borderRadius: '8px',
              bgcolor: '#FFF3E0',
              border: `1px solid ${ORANGE}`,
              color: DARK_ORANGE,
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            <span {...arabicText}>{UNPAID_NOTE}</span>
          </Box>
        )}
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'grey.600' }}
        >
          <NotificationsActive sx={{ color: '#2196F3' }} />
          <span>{l10n.scanQrParentNotified}</span>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={finish}>{l10n.scanQrOk}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Has no timer, unlike the success contents: it stays until the user presses the button, so there
 * is time to read that the check-in is only stored on the device.
 */
export function OfflineDialog({ message, onOk }: { message: string; onOk: () => void }) {
  const l10n = useL10n();
  return (
    <Box data-testid="check-in-offline">
      <Heading icon={<WifiOff sx={{ fontSize: 64, color: ORANGE }} />} title={l10n.scanQrSavedLocally} />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box data-testid="check-in-message" sx={{ textAlign: 'center' }}>
          {message}
        </Box>
        <Box sx={{ textAlign: 'center', fontSize: 12, color: 'grey.600' }}>{l10n.scanQrSentWhenOnline}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onOk}>{l10n.scanQrOk}</Button>
      </DialogActions>
    </Box>
  );
}

/** What the failure dialog was closed with; undefined when it was dismissed. */
export type FailureChoice = 'retry' | 'cancel';

export function FailureDialog({
  errorText,
  onChoice,
}: {
  /**
   * Shown as received. It may break at any character, so a long unbroken string wraps inside the
   * dialog and doesn't widen it.
   */
  errorText: string;
  /**
   * Only reports which button was pressed; starting another attempt or leaving is up to the
   * caller. Dismissing the container doesn't pass through here, so the caller has to handle that
   * case separately.
   */
  onChoice: (c: FailureChoice) => void;
}) {
  const l10n = useL10n();
  return (
    <Box data-testid="check-in-failure">
      <Heading icon={<ErrorIcon sx={{ fontSize: 64, color: FAILURE_RED }} />} title={l10n.scanQrFailed} />
      <DialogContent>
        <Box data-testid="check-in-message" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
          {errorText}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onChoice('retry')}>{l10n.retry}</Button>
        <Button onClick={() => onChoice('cancel')}>{l10n.scanQrCancel}</Button>
      </DialogActions>
    </Box>
  );
}
