// Plain elements and CSS, no component library: start-up draws this before the rest of the app's
// code has arrived (see the launch layer), so it must come with the entry alone.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { APP_FONT_FAMILY } from '../../../core/theme/app_font';
import { argbToCss } from '../../../core/theme/colors';
import { Curves } from '../../../core/theme/motion_curves';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { arabicText } from '../../../core/widgets/arabic_text';
import { releaseLaunchSplash } from '../../../platform/splash_screen';
import { glowHalo, SPLASH_BASE_COLOR, shimmerStops } from '../splash_background_geometry';
import { SplashBackground } from './splash_background';

const INDIGO = 0xff6366f1;
const SHIMMER_MS = 1500;

function halo(g: number): string {
  const h = glowHalo(g);
  return `0 0 ${h.blur}px ${h.spread}px ${argbToCss(INDIGO, h.opacity)}`;
}

// The progress ring draws like the component library's indeterminate one: a turning arc that
// grows and shrinks.
const KEYFRAMES = `
@keyframes splash-glow { from { box-shadow: ${halo(0.3)}; } to { box-shadow: ${halo(0.8)}; } }
@keyframes splash-logo-scale { from { transform: scale(0.3); } to { transform: scale(1); } }
@keyframes splash-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes splash-slide-up { from { transform: translateY(50%); } to { transform: none; } }
@keyframes splash-fade-out { from { opacity: 1; } to { opacity: 0; } }
@keyframes splash-ring-turn { to { transform: rotate(360deg); } }
@keyframes splash-ring-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}`;

/** The tagline with a white highlight sweeping across it from right to left. */
function ShimmerText({ text, fontSize }: { text: string; fontSize: number }) {
  const span = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = span.current;
    if (!element) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const v = ((now - start) % SHIMMER_MS) / SHIMMER_MS;
      const [a, b, c] = shimmerStops(v).map((s) => `${(s * 100).toFixed(2)}%`);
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
  const [shown, setShown] = useState({ current: text, previous: null as string | null, key: 0 });
  if (shown.current !== text) setShown({ current: text, previous: shown.current, key: shown.key + 1 });
  return (
    <div style={{ display: 'grid', justifyItems: 'center' }}>
      {shown.previous !== null ? (
        <div
          key={`old${shown.key}`}
          aria-hidden="true"
          {...arabicText}
          style={{ ...style, gridArea: '1 / 1', animation: 'splash-fade-out 300ms linear both' }}
        >
          {shown.previous}
        </div>
      ) : null}
      <div
        key={`new${shown.key}`}
        data-testid="splash-status"
        role="status"
        {...arabicText}
        style={{
          ...style,
          gridArea: '1 / 1',
          animation: shown.key > 0 ? 'splash-fade-in 300ms linear both' : undefined,
        }}
      >
        {shown.current}
      </div>
    </div>
  );
}

/** A white indeterminate progress ring of `size` pixels; unnamed, it is left to the status line. */
function ProgressRing({ size, label }: { size: number; label: string | null }) {
  const thickness = 3.5;
  const named = label === null ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': label };
  return (
    <span
      {...named}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        color: '#FFFFFF',
        animation: 'splash-ring-turn 1.4s linear infinite',
      }}
    >
      <svg viewBox="22 22 44 44" style={{ display: 'block' }} aria-hidden="true">
        <circle
          cx={44}
          cy={44}
          r={(44 - thickness) / 2}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
          style={{ strokeDasharray: '80px, 200px', animation: 'splash-ring-dash 1.4s ease-in-out infinite' }}
        />
      </svg>
    </span>
  );
}

/** The steps of the entrance: logo, then name and tagline, then the progress ring. */
function useEntranceSequence(onDrawn?: () => void): { logo: boolean; text: boolean; loader: boolean } {
  const [step, setStep] = useState(0);
  // Before the frame is painted, so that this very frame shows the splash.
  useLayoutEffect(() => {
    onDrawn?.();
    releaseLaunchSplash();
  }, [onDrawn]);
  useEffect(() => {
    const timers = [
      setTimeout(() => setStep(1), 50),
      setTimeout(() => setStep(2), 450),
      setTimeout(() => setStep(3), 750),
    ];
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  return { logo: step >= 1, text: step >= 2, loader: step >= 3 };
}

export interface SplashViewProps {
  status: string;
  /** The progress ring's name in the app's language, once known. */
  loadingLabel: string | null;
  /** Called once the splash is on screen, as its entrance begins. */
  onDrawn?: () => void;
}

/** What the splash draws: the animated background, the glowing logo, the name and the status. */
export function SplashView({ status, loadingLabel, onDrawn }: SplashViewProps) {
  const s = useScreenScale();
  const started = useEntranceSequence(onDrawn);
  const tile = s.w(140);
  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'clip',
        boxSizing: 'border-box',
        backgroundColor: argbToCss(SPLASH_BASE_COLOR),
        color: '#FFFFFF',
        fontFamily: APP_FONT_FAMILY,
        lineHeight: 1.5,
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      <style>{KEYFRAMES}</style>
      <SplashBackground />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 3 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div
            style={{
              opacity: 0,
              transform: 'scale(0.3)',
              animation: started.logo
                ? `splash-logo-scale 900ms ${Curves.elasticOut} both, splash-fade-in 360ms ${Curves.easeOut} both`
                : undefined,
            }}
          >
            <div
              style={{
                boxSizing: 'border-box',
                width: tile,
                height: tile,
                borderRadius: s.r(36),
                backgroundColor: 'rgba(255,255,255,0.1)',
                border: '1.5px solid rgba(255,255,255,0.2)',
                backdropFilter: 'blur(10px)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                animation: `splash-glow 2000ms ${Curves.easeInOut} infinite alternate both`,
              }}
            >
              <img
                src={`${import.meta.env.BASE_URL}assets/icons/app_icon.png`}
                alt=""
                style={{ width: tile * 0.6, height: tile * 0.6, objectFit: 'contain' }}
              />
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: s.h(40),
            textAlign: 'center',
            opacity: 0,
            animation: started.text
              ? `splash-fade-in 600ms ${Curves.easeOut} both, splash-slide-up 600ms ${Curves.easeOutCubic} both`
              : undefined,
          }}
        >
          <h1
            style={{
              margin: 0,
              fontSize: s.sp(42),
              fontWeight: 900,
              letterSpacing: s.sp(3),
              lineHeight: 1.2,
            }}
          >
            Tavrello
          </h1>
          <div style={{ marginTop: s.h(10) }}>
            <ShimmerText text="رفيقك الذكي في رحلة التعلم" fontSize={s.sp(16)} />
          </div>
        </div>
        <div style={{ flex: 2 }} />
        <div
          style={{
            paddingBottom: s.h(60),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: s.h(16),
            opacity: 0,
            animation: started.loader ? `splash-fade-in 500ms ${Curves.easeIn} both` : undefined,
          }}
        >
          <ProgressRing size={s.w(24)} label={loadingLabel} />
          <CrossFadeText
            text={status}
            style={{ fontSize: s.sp(14), color: 'rgba(255,255,255,0.7)', letterSpacing: 0.5 }}
          />
        </div>
      </div>
    </div>
  );
}
