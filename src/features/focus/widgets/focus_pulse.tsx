import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { memo } from 'react';
import { argbToCss } from '../../../core/theme/colors';

// Ten seconds out and ten back, without end. The circle grows to 0.8 of the width in radius while
// it fades from 0.1 to nothing; both follow the one value, so scale and opacity are animated
// together on the compositor and the main thread draws nothing for it.
const PULSE_SECONDS = 10;
const pulse = keyframes`
  from { transform: translate(-50%, -50%) scale(0); opacity: 0.1; }
  to { transform: translate(-50%, -50%) scale(1); opacity: 0; }
`;

/** The pulse and the two soft circles behind the focus screen, in the phase's colour. */
export const FocusPulse = memo(function FocusPulse({ color }: { color: number }) {
  const css = argbToCss(color);
  return (
    <Box
      aria-hidden
      data-testid="focus-pulse"
      // Contained, so the growing circle is drawn within this box alone: without it the main
      // thread drew every frame for a second or more each time the circle reached its full size.
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: '-8%',
          insetInlineEnd: '-25%',
          width: '70vw',
          height: '70vw',
          borderRadius: '50%',
          bgcolor: argbToCss(color, 0.08),
          filter: 'blur(40px)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: '-6%',
          insetInlineStart: '-30%',
          width: '80vw',
          height: '80vw',
          borderRadius: '50%',
          bgcolor: argbToCss(color, 0.06),
          filter: 'blur(40px)',
        }}
      />
      <Box
        data-testid="focus-pulse-circle"
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: '160%',
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: css,
          willChange: 'transform, opacity',
          animation: `${pulse} ${PULSE_SECONDS}s linear infinite alternate`,
        }}
      />
    </Box>
  );
});
