/*
 * Shows the introduction pages in a horizontal scroller with a background, indicators and a button
 * that follow the current page. The scroll position is the source of truth: swipes and animated
 * turns both move the scroller, and its scroll handler derives the index from it. Skip and the
 * last page's button share one exit, which stores the flag before it navigates. The refs hold what
 * must outlive a render without causing one: the mounted state, the running frame and the page
 * being turned to.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { debugPrint } from '../../../platform/debug_print';
import { onboardingPages } from '../models/onboarding_data';
import { writeHasSeenOnboarding } from '../onboarding_flag';
import { onboardingPalette } from '../onboarding_geometry';
import { OnboardingBackground } from '../widgets/onboarding_background';
import { NextButton, PageIndicators } from '../widgets/onboarding_controls';
import { OnboardingPageView } from '../widgets/onboarding_page_view';

const PAGE_ANIMATION_MS = 500;

/** The ease-in-out cubic curve, for the animated page turn. */
function easeInOutCubic(t: number): number {
  // The halves meet at t = 0.5, where both give 0.5, and the curve ends at exactly 1, so a turn
  // lands on its target.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Three swipeable pages that introduce the app; finishing or skipping them leads to the login, once. */
export default function OnboardingScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigation();
  const s = useScreenScale();
  const dark = theme.palette.mode === 'dark';
  const rtl = theme.direction === 'rtl';
  const palette = onboardingPalette(dark);
  const pages = onboardingPages(l10n);
  // Changed by the scroll handler only; a tap on the button moves it indirectly through scrolling.
  const [index, setIndex] = useState(0);
  // Goes up with each page change and is handed to all page views.
  const [animationKey, setAnimationKey] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Id of the last requested animation frame, kept so that a new turn or an unmount can cancel it.
  const turning = useRef(0);
  // The page a turn is heading for, so a second tap during a turn goes one page further.
  const turningTo = useRef<number | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(turning.current);
    };
  }, []);

  const onPageChanged = useCallback((next: number) => {
    setIndex(next);
    setAnimationKey((k) => k + 1);
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    // A scroller without width would make the division below yield NaN or infinity.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: at a width of 375, scrollLeft 200 gives
    // 0.53 and so page 1. In right-to-left layouts scrollLeft runs from 0 downwards, hence the
    // absolute value.
    const next = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
    // Many scroll events fall on the same page; without the comparison each of them would raise
    // animationKey.
    if (next !== index && next >= 0 && next < pages.length) onPageChanged(next);
  };

  const animateTo = (target: number) => {
    const element = scroller.current;
    if (!element) return;
    // Stops a turn still running, so that two loops don't write scrollLeft at once; the new turn
    // starts from wherever the old one stood.
    cancelAnimationFrame(turning.current);
    turningTo.current = target;
    const sign = rtl ? -1 : 1;
    const from = element.scrollLeft;
    const to = sign * target * element.clientWidth;
    const start = performance.now();
    // Mandatory snapping would pull the in-between positions to a page edge, so it is off until
    // the last frame restores it.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, so a late frame, say at 620 ms, still lands exactly on the target and ends
      // the loop.
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      element.scrollLeft = from + (to - from) * easeInOutCubic(t);
      if (t < 1) turning.current = requestAnimationFrame(step);
      else {
        element.style.scrollSnapType = 'x mandatory';
        // From here on, a tap counts from the index again.
        turningTo.current = null;
      }
    };
    turning.current = requestAnimationFrame(step);
  };

  const complete = async () => {
    try {
      await writeHasSeenOnboarding();
    } catch (error) {
      debugPrint(`⚠️ Onboarding flag not stored: ${String(error)}`);
      // Staying on the pages leaves the buttons usable for another try; the login is reached only
      // with the flag stored.
      return;
    }
    // The write can finish after the screen has gone, and navigating then would pull the user away
    // from another screen.
    if (mounted.current) navigator.go('/login');
  };

  const last = index === pages.length - 1;
  // Defined for every index, since the scroll handler accepts only values from 0 to the last page.
  const page = pages[index];
  return (
    <Box data-testid="onboarding-screen" sx={{ position: 'fixed', inset: 0, overflow: 'clip' }}>
      <OnboardingBackground page={index} dark={dark} background={palette.background} />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: `${s.w(20)}px`,
            pt: `${s.h(16)}px`,
          }}
        >
          <Box
            sx={{
              width: s.w(44),
              height: s.w(44),
              borderRadius: `${s.r(12)}px`,
              bgcolor: '#0F172A',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img
              src={`${import.meta.env.BASE_URL}assets/images/logo_light.png`}
              alt=""
              style={{ width: s.w(30), height: s.w(30), objectFit: 'contain' }}
            />
          </Box>
          <Button
            onClick={() => void complete()}
            sx={{
              color: argbToCss(palette.skip.color, palette.skip.opacity),
              fontSize: s.sp(16),
              fontWeight: 600,
            }}
          >
            {l10n.onboardingSkip}
          </Button>
        </Box>
        <Box
          ref={scroller}
          onScroll={onScroll}
          data-testid="onboarding-pages"
          sx={{
            flex: 1,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {pages.map((p, i) => (
            <Box
              key={p.icon}
              aria-hidden={i !== index || undefined}
              sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
            >
              <OnboardingPageView page={p} palette={palette} animationKey={animationKey} />
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: `${s.w(24)}px`,
            pb: `${s.h(36)}px`,
          }}
        >
          <PageIndicators count={pages.length} current={index} color={page.color} palette={palette} />
          <NextButton
            label={last ? l10n.onboardingStartJourney : l10n.onboardingNext}
            last={last}
            color={page.color}
            onClick={() => {
              if (last) return void complete();
              // Tapped twice on page 0, the first tap sets turningTo to 1 and the second heads for
              // 2. While a turn to the last page is running and the index has not reached it, a
              // further tap does nothing.
              const from = turningTo.current ?? index;
              if (from < pages.length - 1) animateTo(from + 1);
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
