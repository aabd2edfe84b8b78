/*
 * Lays out the login page in layers: a fixed gradient, two circles partly outside the edges and
 * clipped there, and a scrolling column on top. The column is at least as tall as the page, so its
 * content is centred when it fits and scrolls when it doesn't. The login actions pass through to
 * the card unchanged.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { Curves } from '../../../core/theme/motion_curves';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { type LoginActions, LoginCard } from './login_card';
import { LoginHeader } from './login_header';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the column's own height: one 800px tall starts 240px lower and rises
 * while it fades in.
 */
const slideUp = keyframes`from { transform: translateY(30%); } to { transform: none; }`;

/** The gradient page with its two soft circles, the header and the login card. */
export function LoginView({ running, onSignIn, onForgotPassword }: LoginActions) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Gives only size and look; each circle adds its own negative offsets, which push it past a
  // corner.
  const circle = (size: number) => ({
    position: 'absolute' as const,
    width: size,
    height: size,
    borderRadius: '50%',
    background: 'rgba(255,255,255,0.1)',
  });
  return (
    <Box
      data-testid="login-screen"
      sx={{ position: 'fixed', inset: 0, overflow: 'clip' }}
      style={{ background: 'linear-gradient(135deg, #6366F1 0%, #8B5CF6 100%)' }}
    >
      <div aria-hidden="true" style={{ ...circle(s.w(300)), top: -s.w(100), right: -s.w(100) }} />
      <div aria-hidden="true" style={{ ...circle(s.w(250)), bottom: -s.w(80), left: -s.w(80) }} />
      <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: `${s.w(24)}px`,
            py: `${s.h(32)}px`,
            animation: `${fadeIn} 1000ms ${Curves.easeOut} both, ${slideUp} 1000ms ${Curves.easeOut} both`,
          }}
        >
          <LoginHeader subtitle={l10n.loginSubtitle} />
          <Box sx={{ mt: `${s.h(32)}px` }}>
            <LoginCard running={running} onSignIn={onSignIn} onForgotPassword={onForgotPassword} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
