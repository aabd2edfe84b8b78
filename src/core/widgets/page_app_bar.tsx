import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageFocus } from '../routing/use_page_focus';
import { useScreenScale } from '../theme/screen_scale_provider';

/**
 * A page's top bar: back, the title and the page's actions. The title takes the focus when the
 * page opens, so that a screen reader starts on the new page.
 */
export function PageAppBar({
  title,
  leading,
  actions,
  onBack,
  backLabel,
}: {
  title: ReactNode;
  /** Drawn between the back button and the title (an avatar). */
  leading?: ReactNode;
  actions?: ReactNode;
  onBack?: () => void;
  backLabel: string;
}) {
  const s = useScreenScale();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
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
        bgcolor: 'background.paper',
        borderBottom: '1px solid',
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      {onBack ? (
        <IconButton aria-label={backLabel} onClick={onBack}>
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      ) : null}
      {leading}
      <Typography
        ref={heading}
        tabIndex={-1}
        component="h1"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: s.sp(19), fontWeight: 700, outline: 'none', px: `${s.w(4)}px` }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
