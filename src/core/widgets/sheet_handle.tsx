import Box from '@mui/material/Box';
import { useScreenScale } from '../theme/screen_scale_provider';

/** The grey bar at the top of a bottom sheet, `gap` design pixels above what follows it. */
export function SheetHandle({ top = 0, gap = 0 }: { top?: number; gap?: number }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        width: s.w(40),
        height: 4,
        flexShrink: 0,
        borderRadius: 2,
        bgcolor: 'grey.400',
        mx: 'auto',
        mt: `${s.h(top)}px`,
        mb: `${s.h(gap)}px`,
      }}
    />
  );
}
