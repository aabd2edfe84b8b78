import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useScreenScale } from '../theme/screen_scale_provider';

interface TileRowCardProps {
  testId: string;
  /** Extra data attributes for tests and styling hooks, e.g. { 'data-status': 'late' }. */
  data?: Record<`data-${string}`, string>;
  /** The card's edge: a border or a shadow. */
  edge: { border: string } | { boxShadow: string };
  tile: { size: number; round?: boolean; background: string; children: ReactNode };
  trailing?: ReactNode;
  children: ReactNode;
}

/** A list card of one row: a square (or round) tile, the body, and what trails it. */
export function TileRowCard({ testId, data, edge, tile, trailing, children }: TileRowCardProps) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      {...data}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        m: `${s.h(6)}px ${s.w(16)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(14)}px`,
        bgcolor: 'background.paper',
        ...edge,
      }}
    >
      <Box
        sx={{
          width: s.w(tile.size),
          height: s.w(tile.size),
          flex: 'none',
          borderRadius: tile.round ? '50%' : `${s.r(12)}px`,
          bgcolor: tile.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: s.sp(20),
        }}
      >
        {tile.children}
      </Box>
      {children}
      {trailing}
    </Box>
  );
}

/** The rounded label at a row's end: a status, an amount. */
export function RowPill({
  background,
  color,
  fontSize,
  children,
  ...rest
}: {
  background: string;
  color: string;
  fontSize: number;
  lang?: string;
  children: ReactNode;
}) {
  const s = useScreenScale();
  return (
    <Box
      component="span"
      {...rest}
      sx={{
        flex: 'none',
        px: `${s.w(10)}px`,
        py: `${s.h(4)}px`,
        borderRadius: `${s.r(12)}px`,
        bgcolor: background,
        color,
        fontWeight: 700,
        fontSize: s.sp(fontSize),
      }}
    >
      {children}
    </Box>
  );
}
