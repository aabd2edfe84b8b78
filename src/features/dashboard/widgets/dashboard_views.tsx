/*
 * Provides the dashboard's loading and error screens together with the styling that the loaded
 * view shares with them. The page colour comes from one hook, so switching between the screens
 * does not change the background. The error screen offers two ways to try again, pulling down and
 * pressing the button, and both run the same callback. Section titles carry their own outer
 * spacing, which lets the loaded view stack sections without adding margins around the headings.
 */
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';

/** The page colour of all three views. */
export function usePageColor(): string {
  // A hook, so it must be called unconditionally during render; it then follows a theme change by
  // itself.
  return useTheme().palette.mode === 'dark' ? '#0F172A' : '#F1F5F9';
}

/**
 * Has no refresh container, so a pull cannot start another load from this screen.
 */
export function DashboardLoadingView() {
  const background = usePageColor();
  return (
    <Box
      data-testid="dashboard-loading"
      sx={{
        height: '100%',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLoadingIndicator size={50} />
    </Box>
  );
}

/**
 * The error text is shown unchanged, so the caller passes wording that is ready for the user. The
 * minimum height of 100 % centres a short message yet lets a long one grow and scroll. The button
 * does not wait for the promise, so it looks the same while a reload runs.
 */
export function DashboardErrorView({ error, onRefresh }: { error: string; onRefresh: () => Promise<void> }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const background = usePageColor();
  return (
    <Box sx={{ height: '100%', bgcolor: background }}>
      <RefreshIndicator onRefresh={onRefresh} testId="dashboard-error">
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            p: `${s.w(24)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: `${s.h(16)}px`,
          }}
        >
          <WifiOff sx={{ fontSize: s.sp(80), color: 'grey.500' }} />
          <Typography data-testid="dashboard-error-text" sx={{ color: 'grey.600', fontSize: s.sp(16) }}>
            {error}
          </Typography>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => void onRefresh()}>
            {l10n.retry}
          </Button>
        </Box>
      </RefreshIndicator>
    </Box>
  );
}

/** A bold section title in the page's title colour, with an optional leading icon. */
export function SectionTitle({ title, icon }: { title: string; icon?: ReactNode }) {
  // The margin above is twice the one below (24 against 12 before scaling), which ties a heading
  // to the content after it. Flex gap applies only between children, so a title without an icon
  // starts flush at the edge.
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(8)}px`,
        mt: `${s.h(24)}px`,
        mb: `${s.h(12)}px`,
      }}
    >
      {icon}
      <Typography
        component="h2"
        sx={{ fontSize: s.sp(18), fontWeight: 800, color: dark ? '#E2E8F0' : '#1E293B' }}
      >
        {title}
      </Typography>
    </Box>
  );
}

export const focusGradient = 'linear-gradient(135deg, #4A148C, #7B1FA2)';
export const careerGradient = 'linear-gradient(135deg, #00796B, #26A69A)';
