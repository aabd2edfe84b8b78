import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../extensions/l10n_extension';
import { useNavigation } from '../routing/navigation';
import { useScreenScale } from '../theme/screen_scale_provider';

const GRADIENT = 'linear-gradient(135deg, #6366F1 0%, #8B5CF6 100%)';

/**
 * A title bar on the indigo-to-violet gradient that stays at the top while the page scrolls,
 * over an expanded area that scrolls away with the page (none when `expandedHeight` is no taller than
 * the bar). Pages pushed over another get a back arrow; `actions` stand at the bar's end.
 */
export function PinnedGradientHeader({
  title,
  expandedHeight,
  gradient: backgroundImage = GRADIENT,
  children,
  actions,
}: {
  title: ReactNode;
  expandedHeight: number;
  /** A CSS gradient in place of the indigo-to-violet one. */
  gradient?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const navigator = useNavigation();
  const rtl = useTheme().direction === 'rtl';
  const bar = s.h(56);
  // One gradient over the whole expanded header: the bar shows its top, the area below the rest.
  const gradient = {
    backgroundImage,
    backgroundSize: `100% ${Math.max(expandedHeight, bar)}px`,
    backgroundRepeat: 'no-repeat',
  };
  return (
    <>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: bar,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          color: '#FFFFFF',
        }}
        style={{ ...gradient, backgroundPosition: '0 0' }}
      >
        {navigator.canPop() ? (
          <IconButton
            aria-label={l10n.a11yBack}
            onClick={() => navigator.maybePop()}
            sx={{ color: '#FFFFFF' }}
          >
            <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 8 }} />
        )}
        <Box component="h1" sx={{ m: 0, fontSize: s.sp(20), fontWeight: 700, flex: 1 }}>
          {title}
        </Box>
        {actions}
      </Box>
      {expandedHeight > bar && (
        <Box
          sx={{
            position: 'relative',
            overflow: 'clip',
            height: Math.max(0, expandedHeight - bar),
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            px: `${s.w(20)}px`,
            pb: `${s.h(20)}px`,
          }}
          style={{ ...gradient, backgroundPosition: `0 ${-bar}px` }}
        >
          {children}
        </Box>
      )}
    </>
  );
}
