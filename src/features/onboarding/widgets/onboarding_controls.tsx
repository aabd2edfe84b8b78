/*
 * Draws the page position as a row of bars, and the button that leads onwards. Neither holds state
 * of its own: the caller passes position, colour and click handler, and CSS transitions animate
 * the difference between two renders.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { OnboardingPalette } from '../onboarding_geometry';

/**
 * Shared by the bars and the button so that their changes finish together.
 */
const CHANGE = '300ms ease';

/** One bar per page; the current one wider and in the page's colour. */
export function PageIndicators({
  count,
  current,
  color,
  palette,
}: {
  count: number;
  current: number;
  color: number;
  palette: OnboardingPalette;
}) {
  // The position counts from 0: count 3 with current 1 gives widths 8, 24, 8. For the other bars
  // data-active is undefined rather than false, so React leaves the attribute out.
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }} data-testid="page-indicators">
      {Array.from({ length: count }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per page position
          key={i}
          data-active={i === current || undefined}
          sx={{
            height: 8,
            width: i === current ? 24 : 8,
            borderRadius: 4,
            bgcolor:
              i === current
                ? argbToCss(color)
                : argbToCss(palette.inactiveIndicator.color, palette.inactiveIndicator.opacity),
            transition: `width ${CHANGE}, background-color ${CHANGE}`,
          }}
        />
      ))}
    </Box>
  );
}

/** The pill that moves on, or on the last page starts the journey (wider, without the arrow). */
export function NextButton({
  label,
  last,
  color,
  onClick,
}: {
  label: string;
  /**
   * Changes the look only. The same onClick runs either way, so the caller decides between moving
   * on and finishing.
   */
  last: boolean;
  color: number;
  onClick: () => void;
}) {
  const s = useScreenScale();
  // The arrow icon points right, so a right-to-left theme mirrors it to keep it pointing onwards.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        height: s.h(56),
        minWidth: last ? s.w(170) : s.w(120),
        px: `${s.w(24)}px`,
        gap: 1,
        borderRadius: 999,
        color: '#FFFFFF',
        fontSize: s.sp(16),
        fontWeight: 700,
        bgcolor: argbToCss(color),
        boxShadow: `0 8px 20px ${argbToCss(color, 0.4)}`,
        transition: `background-color ${CHANGE}, box-shadow ${CHANGE}, min-width ${CHANGE}`,
      }}
    >
      {label}
      {last ? null : (
        <ArrowForwardIcon
          data-testid="next-arrow"
          sx={{ fontSize: s.sp(20), transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      )}
    </ButtonBase>
  );
}
