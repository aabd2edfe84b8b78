import { keyframes } from '@emotion/react';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import { arabicText } from '../../../core/widgets/arabic_text';
import { GREETING_CYCLE_MS, greetingColors, greetingForHour } from './greeting';

// The gradient is drawn on a 200 % square and its visible window moves corner to corner, so the
// colours drift the way the moving start and end points make them drift.
const corners = ['0% 0%', '100% 0%', '100% 100%', '0% 100%', '0% 0%'];
const drift = keyframes`
  0% { background-position: ${corners[0]}; }
  25% { background-position: ${corners[1]}; }
  50% { background-position: ${corners[2]}; }
  75% { background-position: ${corners[3]}; }
  100% { background-position: ${corners[4]}; }
`;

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
  return (
    <Box
      data-testid="greeting-card"
      data-night={g.isNight ? 'true' : 'false'}
      sx={{
        borderRadius: `${s.r(24)}px`,
        p: `${s.w(18)}px`,
        color: '#FFFFFF',
        backgroundImage: `linear-gradient(135deg, ${a}, ${b}, ${c})`,
        backgroundSize: '200% 200%',
        animation: `${drift} ${GREETING_CYCLE_MS}ms linear infinite alternate`,
        boxShadow: `0 10px 20px ${argbToCss(0xff6366f1, 0.4)}`,
      }}
    >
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
        <Typography sx={{ fontSize: s.sp(12), fontWeight: 600 }}>
          <span {...arabicText}>صلِّ على النبي المختار</span>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(12)}px`, mt: `${s.h(12)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="greeting-text" sx={{ fontSize: s.sp(15), opacity: 0.9 }}>
            <span {...arabicText}>{`${g.greeting} ${g.emoji}`}</span>
          </Typography>
          <Typography sx={{ fontSize: s.sp(24), fontWeight: 800 }} noWrap>
            {fullName || <span {...arabicText}>يا بطل</span>}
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
          <span {...arabicText}>{g.quote}</span>
        </Typography>
      </Box>
    </Box>
  );
}
