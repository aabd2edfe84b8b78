/*
 * Lays out the full-screen scanner as stacked layers and leaves all behaviour to its caller. The
 * camera is drawn into the element behind previewRef, and flags and callbacks come in as props.
 * The layers carry no z-index, so their order in the markup decides what is on top: preview,
 * camera problem, aiming window, processing layer, then the bar. Moving the bar earlier would put
 * its buttons under the processing layer.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import FlashOn from '@mui/icons-material/FlashOn';
import NoPhotography from '@mui/icons-material/NoPhotography';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { Ref } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { ProcessingOverlay } from './processing_overlay';
import { ScanOverlay } from './scan_overlay';

export interface ScanQrViewProps {
  /** Where the scanner draws its camera preview. */
  previewRef: Ref<HTMLDivElement>;
  /**
   * While true, the dark layer covers the preview and the aiming window but not the bar.
   */
  processing: boolean;
  /** Why the camera shows nothing, when it could not be started. */
  cameraProblem: string | null;
  /**
   * Hides the back button when false; the title and the torch button remain.
   */
  canGoBack: boolean;
  onBack: () => void;
  /**
   * The torch button is rendered in every state, so this can be called during processing or while
   * cameraProblem is set.
   */
  onToggleTorch: () => void;
}

/** The scanner page: black, a transparent bar, the preview, the aiming window and the processing layer. */
export function ScanQrView({
  previewRef,
  processing,
  cameraProblem,
  canGoBack,
  onBack,
  onToggleTorch,
}: ScanQrViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The back arrow icon points left, so it is mirrored for right-to-left layouts.
  const rtl = useTheme().direction === 'rtl';
  // The preview element is rendered even when there is a camera problem, so its ref stays
  // attached; the message is laid over it. The test is against null, so an empty string would
  // still show the alert with its icon.
  return (
    <Box data-scanner-page sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', overflow: 'hidden' }}>
      <Box ref={previewRef} data-testid="scanner-preview" sx={{ position: 'absolute', inset: 0 }} />
      {cameraProblem !== null ? (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            px: 4,
            color: '#FFFFFF',
            textAlign: 'center',
          }}
        >
          <NoPhotography sx={{ fontSize: 56 }} />
          <span>{cameraProblem}</span>
        </Box>
      ) : null}
      <ScanOverlay />
      {processing ? <ProcessingOverlay /> : null}
      {/* The bar stays above everything, so the student can always leave. */}
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: s.h(56),
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          color: '#FFFFFF',
          bgcolor: 'transparent',
        }}
      >
        {canGoBack ? (
          <IconButton aria-label={l10n.a11yBack} onClick={onBack} sx={{ color: '#FFFFFF' }}>
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: s.sp(20), fontWeight: 500, color: '#FFFFFF' }}>
          {l10n.scanQrTitle}
        </Box>
        <Tooltip title={l10n.scanQrToggleFlash}>
          <IconButton aria-label={l10n.scanQrToggleFlash} onClick={onToggleTorch} sx={{ color: '#FFFFFF' }}>
            <FlashOn />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
