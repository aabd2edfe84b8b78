/*
 * Draws a fixed teal-to-cyan banner that leads to the study plan. It takes no props: the title and
 * subtitle come from the translations, while the badge and the second title line are literals that
 * stay the same in each language. The text column may shrink and the round icon may not, so a long
 * subtitle is cut off instead of pushing the icon out.
 */
import Psychology from '@mui/icons-material/Psychology';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/** The promotion card of the study tools; it opens the study plan. */
export function SmartStudyCard() {
  const l10n = useL10n();
  const s = useScreenScale();
  // The tap handler discards what push returns with void, so the card neither waits for the study
  // plan page nor reacts to a result from it.
  const navigator = useNavigation();
  // The whole banner is one button, so a tap on the badge, the texts or the icon opens the same
  // route.
  return (
    <ButtonBase
      onClick={() => void navigator.push('/study-plan')}
      data-testid="smart-study-card"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        p: `${s.w(18)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(24)}px`,
        background: 'linear-gradient(135deg, #14B8A6, #06B6D4)',
        boxShadow: `0 ${s.h(10)}px ${s.r(20)}px rgba(20,184,166,0.35)`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'inline-block',
            px: `${s.w(8)}px`,
            py: `${s.h(3)}px`,
            borderRadius: `${s.r(8)}px`,
            bgcolor: 'rgba(255,255,255,0.25)',
            mb: `${s.h(8)}px`,
          }}
        >
          <Typography sx={{ fontSize: s.sp(10), fontWeight: 800, color: '#FFFFFF', letterSpacing: 1 }}>
            AI POWERED
          </Typography>
        </Box>
        <Typography sx={{ fontSize: s.sp(18), fontWeight: 800, color: '#FFFFFF', lineHeight: 1.3 }}>
          {l10n.smartStudyTitle}
          <br />
          Smart Brain 🧠
        </Typography>
        <Typography sx={{ fontSize: s.sp(12), color: 'rgba(255,255,255,0.9)', mt: `${s.h(6)}px` }} noWrap>
          {l10n.smartStudySubtitle}
        </Typography>
      </Box>
      <Box
        sx={{
          width: s.w(56),
          height: s.w(56),
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255,255,255,0.22)',
        }}
      >
        <Psychology sx={{ fontSize: s.sp(32), color: '#FFFFFF' }} />
      </Box>
    </ButtonBase>
  );
}
