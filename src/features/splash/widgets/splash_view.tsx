/*
 * Draws the splash and stages its entrance. Mounting releases the launch splash and starts timers
 * that raise a step counter, and each step switches on the CSS animation of one more block. The
 * status text comes from the caller and may change at any time, independently of the entrance. CSS
 * keyframes drive the entrance, the glow and the cross-fade, while the tagline's highlight has its
 * own animation-frame loop that writes to the element directly.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { Curves } from '../../../core/theme/motion_curves';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { arabicText } from '../../../core/widgets/arabic_text';
import { releaseLaunchSplash } from '../../../platform/splash_screen';
import { glowHalo, SPLASH_BASE_COLOR, shimmerStops } from '../splash_background_geometry';
import { SplashBackground } from './splash_background';

const INDIGO = 0xff6366f1;
/**
 * Length of one sweep of the highlight, which then starts over without a pause.
 */
const SHIMMER_MS = 1500;

/**
 * Builds a box-shadow without offset, so the glow spreads evenly around the tile; blur, spread and
 * opacity all follow from the one glow value.
 */
function halo(g: number): string {
  const h = glowHalo(g);
  return `0 0 ${h.blur}px ${h.spread}px ${argbToCss(INDIGO, h.opacity)}`;
}

/**
 * Only the two ends are computed, once when the module loads; the browser blends the shadows
 * between them. The tile plays this in alternate directions, 2000 ms each way, so a full pulse
 * takes 4 seconds.
 */
const glowPulse = keyframes`from { box-shadow: ${halo(0.3)}; } to { box-shadow: ${halo(0.8)}; }`;
const logoScale = keyframes`from { transform: scale(0.3); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the moving block's own height, so the text rises by half of itself
 * whatever the screen scale.
 */
const slideUpHalf = keyframes`from { transform: translateY(50%); } to { transform: none; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** The tagline with a white highlight sweeping across it from right to left. */
function ShimmerText({ text, fontSize }: { text: string; fontSize: number }) {
  // The glyphs are transparent and show the span's background through them. Until the first frame
  // sets the gradient, the plain background colour keeps the text visible.
  const span = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = span.current;
    if (!element) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // Wraps the elapsed time into 0 up to 1: at 2250 ms it is 750 / 1500 = 0.5, halfway through
      // the second sweep.
      const v = ((now - start) % SHIMMER_MS) / SHIMMER_MS;
      const [a, b, c] = shimmerStops(v).map((s) => `${(s * 100).toFixed(2)}%`);
      // Written straight to the element, so no React render is needed per frame. The style prop
      // leaves backgroundImage out, so a render does not overwrite it. With "to left", 0 % lies at
      // the right edge, and growing stops move the highlight leftwards.
      element.style.backgroundImage = `linear-gradient(to left, rgba(255,255,255,0.54) ${a}, #FFFFFF ${b}, rgba(255,255,255,0.54) ${c})`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span
      ref={span}
      {...arabicText}
      style={{
        fontSize,
        color: 'transparent',
        backgroundColor: 'rgba(255,255,255,0.54)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        fontWeight: 500,
        letterSpacing: 0.5,
      }}
    >
      {text}
    </span>
  );
}

/** The status line; a new text cross-fades over the old one in 300 ms. */
function CrossFadeText({ text, style }: { text: string; style: CSSProperties }) {
  // The key counts text changes. It is part of both elements' React keys, so every change mounts
  // new elements and their animations start from the beginning.
  const [shown, setShown] = useState({ current: text, previous: null as string | null, key: 0 });
  // Setting state during render makes React render again at once, before the old text can be
  // committed under the new prop. The condition ends this, since the next pass finds both texts
  // equal. A change in the middle of a fade drops the oldest text and fades out the one that was
  // coming in.
  if (shown.current !== text) setShown({ current: text, previous: shown.current, key: shown.key + 1 });
  // Both texts share one grid cell, so they overlap instead of pushing each other aside. The
  // outgoing one is hidden from assistive technology, leaving a single status to announce. The
  // very first text has key 0 and appears without a fade of its own.
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center' }}>
      {shown.previous !== null ? (
        <Box
          key={`old${shown.key}`}
          aria-hidden="true"
          {...arabicText}
          sx={{ gridArea: '1 / 1', animation: `${fadeOut} 300ms linear both` }}
          style={style}
        >
          {shown.previous}
        </Box>
      ) : null}
      <Box
        key={`new${shown.key}`}
        data-testid="splash-status"
        role="status"
        {...arabicText}
        sx={{ gridArea: '1 / 1', animation: shown.key > 0 ? `${fadeIn} 300ms linear both` : undefined }}
        style={style}
      >
        {shown.current}
      </Box>
    </Box>
  );
}

/** The steps of the entrance: logo, then name and tagline, then the progress ring. */
function useEntranceSequence(): { logo: boolean; text: boolean; loader: boolean } {
  const [step, setStep] = useState(0);
  // Runs once, after the first render is in the document, so the launch splash is released only
  // when there is something drawn in its place.
  useEffect(() => {
    releaseLaunchSplash();
    // The delays all count from mounting, not from one another: the name follows the logo by 400
    // ms and the ring follows the name by 300 ms. The last fade, 500 ms long, ends at about 1250
    // ms.
    const timers = [
      setTimeout(() => setStep(1), 50),
      setTimeout(() => setStep(2), 450),
      setTimeout(() => setStep(3), 750),
    ];
    // Unmounting before 750 ms would otherwise leave timers that set the state of a component that
    // is gone.
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  // The comparisons keep earlier steps on as later ones arrive; a flag that fell back to false
  // would remove its block's animation and hide the block again.
  return { logo: step >= 1, text: step >= 2, loader: step >= 3 };
}

/** What the splash draws: the animated background, the glowing logo, the name and the status. */
export function SplashView({ status }: { status: string }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Each block has opacity 0 in its own style and is visible only through its animation. The
  // "both" fill mode holds the final frame; without it a block would vanish as soon as its
  // entrance ended.
  const started = useEntranceSequence();
  // One scaled length serves as both width and height, which keeps the tile square. The icon takes
  // 60 % of it: 84 px in a 140 px tile.
  const tile = s.w(140);
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'clip',
        bgcolor: argbToCss(SPLASH_BASE_COLOR),
        color: '#FFFFFF',
      }}
    >
      <SplashBackground />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 3 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              opacity: 0,
              transform: 'scale(0.3)',
              animation: started.logo
                ? `${logoScale} 900ms ${Curves.elasticOut} both, ${fadeIn} 360ms ${Curves.easeOut} both`
                : undefined,
            }}
          >
            <Box
              sx={{
                width: tile,
                height: tile,
                borderRadius: `${s.r(36)}px`,
                bgcolor: 'rgba(255,255,255,0.1)',
                border: '1.5px solid rgba(255,255,255,0.2)',
                backdropFilter: 'blur(10px)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                animation: `${glowPulse} 2000ms ${Curves.easeInOut} infinite alternate both`,
              }}
            >
              <img
                src={`${import.meta.env.BASE_URL}assets/icons/app_icon.png`}
                alt=""
                style={{ width: tile * 0.6, height: tile * 0.6, objectFit: 'contain' }}
              />
            </Box>
          </Box>
        </Box>
        <Box
          sx={{
            mt: `${s.h(40)}px`,
            textAlign: 'center',
            opacity: 0,
            animation: started.text
              ? `${fadeIn} 600ms ${Curves.easeOut} both, ${slideUpHalf} 600ms ${Curves.easeOutCubic} both`
              : undefined,
          }}
        >
          <Box
            component="h1"
            sx={{ m: 0, fontSize: s.sp(42), fontWeight: 900, letterSpacing: `${s.sp(3)}px`, lineHeight: 1.2 }}
          >
            Tavrello
          </Box>
          <Box sx={{ mt: `${s.h(10)}px` }}>
            <ShimmerText text="رفيقك الذكي في رحلة التعلم" fontSize={s.sp(16)} />
          </Box>
        </Box>
        <Box sx={{ flex: 2 }} />
        <Box
          sx={{
            pb: `${s.h(60)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: `${s.h(16)}px`,
            opacity: 0,
            animation: started.loader ? `${fadeIn} 500ms ${Curves.easeIn} both` : undefined,
          }}
        >
          <CircularProgress
            size={s.w(24)}
            thickness={3.5}
            aria-label={l10n.a11yLoading}
            sx={{ color: '#FFFFFF' }}
          />
          <CrossFadeText
            text={status}
            style={{ fontSize: s.sp(14), color: 'rgba(255,255,255,0.7)', letterSpacing: 0.5 }}
          />
        </Box>
      </Box>
    </Box>
  );
}
