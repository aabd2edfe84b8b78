import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { useOnScreen } from '../../../core/widgets/use_on_screen';
import { GREETING_CYCLE_MS, greetingColors, greetingForHour } from './greeting';

// The gradient lies on a layer twice the card's width and height, and the card's window onto it
// moves corner to corner, so the colours drift the way the moving start and end points make them
// drift. The layer moves by a transform, which the compositor animates without repainting.
const DRIFT: Keyframe[] = [
  { transform: 'translate(0, 0)' },
  { transform: 'translate(-50%, 0)' },
  { transform: 'translate(-50%, -50%)' },
  { transform: 'translate(0, -50%)' },
  { transform: 'translate(0, 0)' },
];

/**
 * Drifts the gradient layer back and forth while the card can be seen, paused while it cannot
 * (scrolled away, another tab, another page over it); not at all when motion is to be reduced.
 * Returns whether it runs.
 */
function useDrift(card: RefObject<HTMLElement | null>, layer: RefObject<HTMLElement | null>) {
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const seen = useOnScreen(card);
  const animation = useRef<Animation | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (reduced || !element || typeof element.animate !== 'function') return;
    const drift = element.animate(DRIFT, {
      duration: GREETING_CYCLE_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: 'linear',
    });
    animation.current = drift;
    // Cancelling settles the animation's finished promise as aborted; nothing waits for it.
    drift.finished.catch(() => {});
    return () => {
      drift.cancel();
      animation.current = null;
    };
  }, [reduced, layer]);
  const runs = seen && !reduced;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new animation starts running and takes the current state
  useEffect(() => {
    const drift = animation.current;
    if (!drift) return;
    if (runs) drift.play();
    else drift.pause();
  }, [runs, reduced]);
  return runs;
}

export interface GreetingHeaderProps {
  fullName: string | null | undefined;
  avatarUrl: string | null | undefined;
  centerName: string | null | undefined;
}

/** The greeting card: blessing, greeting by the hour, the student's name and picture, the quote. */
export function AnimatedGreetingHeader({ fullName, avatarUrl, centerName }: GreetingHeaderProps) {
  const s = useScreenScale();
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [, setMinute] = useState(0);
  // The hour is read at each draw; a redraw every minute keeps the greeting in step with it.
  useEffect(() => {
    const timer = setInterval(() => setMinute((m) => m + 1), 60_000);
    return () => clearInterval(timer);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address may load where the old one failed
  useEffect(() => setAvatarFailed(false), [avatarUrl]);
  const g = greetingForHour(clock.now().getHours());
  const colors = greetingColors(g.isNight);
  const [a, b, c] = colors.gradient.map((x) => argbToCss(x));
  const showImage = Boolean(avatarUrl) && !avatarFailed;
  const card = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const drifting = useDrift(card, layer);
  return (
    <Box
      ref={card}
      data-testid="greeting-card"
      data-night={g.isNight ? 'true' : 'false'}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        isolation: 'isolate',
        borderRadius: `${s.r(24)}px`,
        p: `${s.w(18)}px`,
        color: '#FFFFFF',
        boxShadow: `0 10px 20px ${argbToCss(0xff6366f1, 0.4)}`,
      }}
    >
      <div
        ref={layer}
        aria-hidden
        data-testid="greeting-gradient"
        data-drifting={drifting ? 'true' : 'false'}
        // Inline, so that the sides stay physical in right-to-left pages too.
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '200%',
          height: '200%',
          zIndex: -1,
          pointerEvents: 'none',
          backgroundImage: `linear-gradient(135deg, ${a}, ${b}, ${c})`,
          willChange: drifting ? 'transform' : undefined,
        }}
      />
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: `${s.w(6)}px`,
          px: `${s.w(10)}px`,
          py: `${s.h(4)}px`,
          borderRadius: `${s.r(14)}px`,
          bgcolor: 'rgba(255,255,255,0.15)',
        }}
      >
        <Typography sx={{ color: '#FFC107', fontSize: s.sp(14), fontWeight: 700 }}>ﷺ</Typography>
        <Typography sx={{ fontSize: s.sp(12), fontWeight: 600 }}>صلِّ على النبي المختار</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px`, mt: `${s.h(12)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="greeting-text" sx={{ fontSize: s.sp(15), opacity: 0.9 }}>
            {`${g.greeting} ${g.emoji}`}
          </Typography>
          <Typography sx={{ fontSize: s.sp(24), fontWeight: 800 }} noWrap>
            {fullName || 'يا بطل'}
          </Typography>
        </Box>
        <Avatar
          src={showImage ? (avatarUrl ?? undefined) : undefined}
          slotProps={{ img: { onError: () => setAvatarFailed(true), alt: '' } }}
          data-testid="greeting-avatar"
          sx={{
            width: s.w(56),
            height: s.w(56),
            border: '2px solid #FFFFFF',
            bgcolor: 'rgba(255,255,255,0.2)',
          }}
        >
          <Person sx={{ color: '#FFFFFF', fontSize: s.sp(30) }} />
        </Avatar>
      </Box>
      {centerName ? (
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: `${s.w(4)}px`,
            mt: `${s.h(10)}px`,
            px: `${s.w(10)}px`,
            py: `${s.h(4)}px`,
            borderRadius: `${s.r(14)}px`,
            bgcolor: 'rgba(255,255,255,0.15)',
            maxWidth: '100%',
          }}
        >
          <LocationOn sx={{ fontSize: s.sp(14) }} />
          <Typography sx={{ fontSize: s.sp(12), fontWeight: 600 }} noWrap>
            {centerName}
          </Typography>
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          mt: `${s.h(12)}px`,
          p: `${s.w(12)}px`,
          borderRadius: `${s.r(14)}px`,
          bgcolor: `rgba(255,255,255,${colors.quoteBoxAlpha})`,
        }}
      >
        <LightbulbOutlined sx={{ color: argbToCss(colors.bulb, colors.bulbAlpha), fontSize: s.sp(18) }} />
        <Typography data-testid="greeting-quote" sx={{ fontSize: s.sp(13), fontStyle: 'italic' }}>
          {g.quote}
        </Typography>
      </Box>
    </Box>
  );
}
