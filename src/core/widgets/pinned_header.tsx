import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/**
 * A page's header in white on its own background that scrolls up until only `collapsedHeight` of
 * it is left, by sticky positioning alone, so scrolling redraws nothing.
 */
export function PinnedHeader({
  expandedHeight,
  collapsedHeight,
  sx,
  children,
}: {
  expandedHeight: number;
  collapsedHeight: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={[
        {
          position: 'sticky',
          top: collapsedHeight - expandedHeight,
          zIndex: 3,
          height: expandedHeight,
          boxSizing: 'border-box',
          color: '#FFFFFF',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
