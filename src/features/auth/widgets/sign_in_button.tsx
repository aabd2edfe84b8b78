/*
 * Shows either the label with an arrow or the loader, depending on the parent's running flag; it
 * has no state of its own. While running, the button is disabled and its click handler is removed
 * too, so a press can't reach onPress.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';

/** The gradient sign-in button; while a sign-in runs it is flat grey, shows the loader and does nothing. */
export function SignInButton({
  label,
  running,
  onPress,
}: {
  label: string;
  /**
   * When false, aria-busy becomes undefined, which leaves the attribute out instead of writing
   * "false".
   */
  running: boolean;
  onPress: () => void;
}) {
  const s = useScreenScale();
  // The arrow icon points right, so it is mirrored in right-to-left layouts to keep pointing along
  // the reading direction.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      data-testid="sign-in-button"
      disabled={running}
      aria-busy={running || undefined}
      onClick={running ? undefined : onPress}
      sx={{
        width: '100%',
        height: s.h(56),
        borderRadius: `${s.r(16)}px`,
        color: '#FFFFFF',
        fontSize: s.sp(17),
        fontWeight: 700,
        gap: 1,
        boxShadow: running ? 'none' : '0 8px 20px rgba(99,102,241,0.35)',
      }}
      style={{
        background: running ? '#E0E0E0' : 'linear-gradient(90deg, #6366F1, #8B5CF6)',
      }}
    >
      {running ? (
        <AppLoadingIndicator size={s.w(28)} color={0xffffffff} />
      ) : (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          {label}
          <ArrowForwardIcon sx={{ fontSize: s.sp(20), transform: rtl ? 'scaleX(-1)' : undefined }} />
        </Box>
      )}
    </ButtonBase>
  );
}
