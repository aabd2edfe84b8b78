/*
 * Draws a centred column without state or handlers; its white text relies on the gradient that the
 * login view paints behind it. The logo's address starts with Vite's base URL, so it still
 * resolves when the app is served from a subfolder. Its alt is empty because the h1 below already
 * gives the name.
 */
import Box from '@mui/material/Box';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/** The logo tile, the product name and the subtitle over the gradient. */
export function LoginHeader({ subtitle }: { subtitle: string }) {
  // The tile and the logo take both their width and height from s.w, which keeps them square.
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#FFFFFF' }}>
      <Box
        sx={{
          width: s.w(96),
          height: s.w(96),
          borderRadius: `${s.r(28)}px`,
          bgcolor: '#FFFFFF',
          boxShadow: '0 10px 30px rgba(0,0,0,0.15)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
          alt=""
          style={{ width: s.w(64), height: s.w(64), objectFit: 'contain' }}
        />
      </Box>
      <Box
        component="h1"
        sx={{
          m: 0,
          mt: `${s.h(20)}px`,
          fontSize: s.sp(36),
          fontWeight: 800,
          letterSpacing: 1,
          lineHeight: 1.2,
        }}
      >
        Tavrello
      </Box>
      <Box sx={{ mt: `${s.h(6)}px`, fontSize: s.sp(16), color: 'rgba(255,255,255,0.85)' }}>{subtitle}</Box>
    </Box>
  );
}
