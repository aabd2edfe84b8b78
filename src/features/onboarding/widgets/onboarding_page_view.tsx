/*
 * Lays out one onboarding page: a glowing icon badge above a translucent card with the title and
 * description. The page data supplies text, icon and accent colour, the palette supplies the card
 * and text colours, and the screen scale converts the design sizes. The inner box is keyed by
 * animationKey, so a new key makes React rebuild that subtree and the entrance plays again.
 */
import { keyframes } from '@emotion/react';
import AutoGraphIcon from '@mui/icons-material/AutoGraph';
import GroupsIcon from '@mui/icons-material/Groups';
import PsychologyIcon from '@mui/icons-material/Psychology';
import Box from '@mui/material/Box';
import { argbToCss } from '../../../core/theme/colors';
import { Curves } from '../../../core/theme/motion_curves';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { OnboardingData, OnboardingIcon } from '../models/onboarding_data';
import type { OnboardingPalette } from '../onboarding_geometry';

/**
 * Opacity and movement are separate keyframes so that each can follow its own easing curve in the
 * combined animation.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the animated box's own height, so taller content starts lower: 20% of
 * 500px is 100px.
 */
const slideUp = keyframes`from { transform: translateY(20%); } to { transform: none; }`;
/** The content's entrance, restarted on every page change (the caller remounts it). */
export const contentEntrance = `${fadeIn} 800ms ${Curves.easeOut} both, ${slideUp} 800ms ${Curves.easeOutCubic} both`;

/**
 * The Record type demands a component for each OnboardingIcon, so a new icon name without an entry
 * here fails to compile.
 */
const icons: Record<OnboardingIcon, typeof PsychologyIcon> = {
  psychology: PsychologyIcon,
  autoGraph: AutoGraphIcon,
  groups: GroupsIcon,
};

/** The icon badge and the frosted card with the page's title and description. */
export function OnboardingPageView({
  page,
  palette,
  animationKey,
}: {
  page: OnboardingData;
  palette: OnboardingPalette;
  /**
   * Has to change with the page for the entrance to replay. With an unchanged key React swaps the
   * text in place, without animation.
   */
  animationKey: number;
}) {
  const s = useScreenScale();
  const Icon = icons[page.icon];
  // A circle gradient reaches to the farthest corner by default. For a side of 230 that radius is
  // about 163, so the 70% stop falls at about 114, just inside the round edge at 115, and the glow
  // fades out before it is cut off.
  const glow = s.w(230);
  // Width and height both take the width scale; mixing in the height scale could turn the circle
  // into an oval.
  const disc = s.w(150);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: `${s.w(24)}px`,
      }}
    >
      <Box key={animationKey} sx={{ width: '100%', animation: contentEntrance }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              width: glow,
              height: glow,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `radial-gradient(circle, ${argbToCss(page.color, 0.3)} 0%, ${argbToCss(page.color, 0)} 70%)`,
            }}
          >
            <Box
              sx={{
                width: disc,
                height: disc,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: argbToCss(page.color, 0.1),
                border: `2px solid ${argbToCss(page.color, 0.5)}`,
              }}
            >
              <Icon sx={{ fontSize: s.w(72), color: argbToCss(page.color) }} />
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            mt: `${s.h(40)}px`,
            p: `${s.w(28)}px`,
            borderRadius: `${s.r(30)}px`,
            bgcolor: argbToCss(palette.card.color, palette.card.opacity),
            backdropFilter: 'blur(20px)',
            border: '1px solid rgba(255,255,255,0.2)',
            textAlign: 'center',
          }}
        >
          <Box
            component="h2"
            sx={{
              m: 0,
              fontSize: s.sp(26),
              fontWeight: 700,
              lineHeight: 1.3,
              color: argbToCss(palette.title.color, palette.title.opacity),
            }}
          >
            {page.title}
          </Box>
          <Box
            component="p"
            sx={{
              mt: `${s.h(16)}px`,
              mb: 0,
              fontSize: s.sp(16),
              lineHeight: 1.6,
              color: argbToCss(palette.description.color, palette.description.opacity),
            }}
          >
            {page.description}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
