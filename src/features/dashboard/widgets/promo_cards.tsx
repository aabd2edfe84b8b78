/*
 * Lays out a reusable promotional button whose look and texts come entirely from its props. It
 * holds no state and knows nothing of where a tap leads; the caller decides that through onTap.
 * Sizes go through the screen scale, and the arrow is mirrored for right-to-left themes.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/** A full-width gradient card with an icon, a title, a subtitle and an arrow. */
export function GradientEntryCard({
  gradient,
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  /**
   * Used directly as the CSS background, so it must be a complete value such as a
   * linear-gradient(...) string.
   */
  gradient: string;
  /**
   * Drawn as given inside the translucent square; it inherits white from the button unless it sets
   * its own colour.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  const s = useScreenScale();
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        p: `${s.w(16)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(20)}px`,
        background: gradient,
        color: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: s.w(46),
          height: s.w(46),
          flexShrink: 0,
          borderRadius: `${s.r(14)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255,255,255,0.2)',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: s.sp(16), fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: s.sp(12), opacity: 0.9 }}>{subtitle}</Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: s.sp(16), transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
