/*
 * Draws a full-width card that opens the weekly study plan when tapped. It takes no props and
 * reads no plan data: its texts come from the localisation, its sizes from the screen scale and
 * its direction from the theme.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';

/** The entry card of the weekly study plan. */
export function StudyPlanCard() {
  const l10n = useL10n();
  const s = useScreenScale();
  // Tapping pushes the plan's page on top of the current one, so going back returns to where the
  // card was shown. The handler drops push's result with void and does not wait for the page.
  const navigator = useNavigation();
  const theme = useTheme();
  // Needed only for the chevron, which an icon font or SVG does not flip by itself; the row's
  // order follows the text direction on its own.
  const rtl = theme.direction === 'rtl';
  // The whole card is a single button, so the chevron's disc is decoration with no handler of its
  // own. Text alignment is set to start because browsers centre text inside buttons. The middle
  // column takes the remaining width, which pushes the chevron to the far end.
  return (
    <ButtonBase
      data-testid="study-plan-card"
      onClick={() => void navigator.push('/weekly-study-plan')}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        p: `${s.w(16)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(20)}px`,
        bgcolor: 'background.paper',
        boxShadow: `0 ${s.h(6)}px ${s.r(16)}px rgba(0,0,0,0.08)`,
      }}
    >
      <Box
        sx={{
          width: s.w(52),
          height: s.w(52),
          flexShrink: 0,
          borderRadius: `${s.r(16)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #667EEA, #764BA2)',
        }}
      >
        <CalendarMonth sx={{ color: '#FFFFFF', fontSize: s.sp(28) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: s.sp(16), fontWeight: 800 }}>{l10n.studyPlanCardTitle}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(4)}px`, mt: `${s.h(4)}px` }}>
          <AutoAwesome sx={{ fontSize: s.sp(14), color: '#B45309' }} />
          <Typography sx={{ fontSize: s.sp(12), color: 'text.secondary' }}>
            {l10n.studyPlanCardByAi}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          width: s.w(36),
          height: s.w(36),
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'action.hover',
        }}
      >
        <ChevronRight sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
      </Box>
    </ButtonBase>
  );
}
