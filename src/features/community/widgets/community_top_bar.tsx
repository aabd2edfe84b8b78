/*
 * Draws the bar at the head of a community page, with a heading that can take focus and optional
 * controls at either side. Colours and the arrow's direction follow the theme.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/** The community pages' top bar: a leading button (back unless given), the title, an action. */
export function CommunityTopBar({
  title,
  onBack,
  leading,
  action,
}: {
  title: string;
  /**
   * Without this and `leading`, no button is drawn and the title starts the bar.
   */
  onBack?: () => void;
  /**
   * Replaces the back button when given. Null and undefined fall back to it, but `false` does not:
   * it leaves the place empty even when `onBack` is set.
   */
  leading?: ReactNode;
  action?: ReactNode;
}) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useTheme();
  // The hook's ref goes on the title, whose `tabIndex` of -1 lets code focus it without adding a
  // stop for the Tab key.
  const heading = usePageFocus<HTMLHeadingElement>();
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(4)}px`,
        minHeight: s.h(56),
        px: `${s.w(4)}px`,
        bgcolor: theme.palette.mode === 'dark' ? '#1E293B' : '#FFFFFF',
        borderBottom: '1px solid',
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      {leading ??
        (onBack ? (
          <IconButton aria-label={l10n.communityBackLabel} onClick={onBack}>
            <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null)}
      <Typography
        ref={heading}
        tabIndex={-1}
        component="h1"
        sx={{ flex: 1, minWidth: 0, fontSize: s.sp(18), fontWeight: 800, outline: 'none', px: `${s.w(8)}px` }}
        noWrap
      >
        {title}
      </Typography>
      {action}
    </Box>
  );
}
