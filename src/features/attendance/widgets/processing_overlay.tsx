/*
 * Draws a dark, 70% opaque layer with a centred card holding a spinner and a fixed Arabic text.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { arabicText } from '../../../core/widgets/arabic_text';

/** Shown in every language. */
export const PROCESSING_TEXT = 'جاري تسجيل الحضور...';

/** Covers the page while a check-in runs. */
export function ProcessingOverlay() {
  // The layer is absolutely positioned, so it fills its nearest positioned ancestor; in ScanQrView
  // that is the fixed page root. It accepts pointer events, so it also blocks presses on whatever
  // it covers.
  return (
    <Box
      data-testid="check-in-processing"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Card
        sx={{
          p: 3,
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <AppLoadingIndicator size={50} />
        <Box component="span" sx={{ fontWeight: 700 }}>
          <span {...arabicText}>{PROCESSING_TEXT}</span>
        </Box>
      </Card>
    </Box>
  );
}
