/*
 * Shows today's next planned session with a live countdown and a button that opens the focus
 * session. FocusZoneCard gathers the data: it watches StudentDataProvider, renders again once a
 * second and works out the session and the time left from a single clock reading. It hands plain
 * values to FocusZoneView, which has no timer and reads no student data, so the view can be drawn
 * from fixed values. With no session left, the countdown and start time disappear while the button
 * stays.
 */
import { keyframes } from '@emotion/react';
import Bolt from '@mui/icons-material/Bolt';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer } from 'react';
import { useWatch } from '../../../core/providers/app_providers';
import { StudentDataProvider } from '../../../core/providers/student_data_provider';
import { useNavigation } from '../../../core/routing/navigation';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { clock } from '../../../core/utils/clock';
import {
  type Countdown,
  countdownParts,
  nextSession,
  startsAtText,
  todaysSessions,
} from '../study_overview_rules';

/**
 * Matches the countdown's smallest unit, the second; a slower tick would make the display skip
 * values.
 */
const TICK_MS = 1000;
// Grows by 5 % and back over 1.5 s each way; a transform runs off the page's main thread.
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.05); }`;

/**
 * FocusZoneCard fills subject, countdown and startsAt from the same session or passes null for all
 * three, so they should not be mixed from different sources.
 */
export interface FocusZoneViewProps {
  /** The next session's subject, or null when nothing more starts today. */
  subject: string | null;
  /**
   * The boxes need both this and a subject; if either is null the whole countdown block is left
   * out.
   */
  countdown: Countdown | null;
  /**
   * Drawn inside the countdown block, so a text given without a countdown does not appear.
   */
  startsAt: string | null;
  onStart: () => void;
}

/**
 * The value arrives as finished text, so padding is settled before this point. A minimum width and
 * a monospace font keep the row from shifting as the digits change.
 */
function TimeBox({ value, label }: { value: string; label: string }) {
  const s = useScreenScale();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${s.h(4)}px` }}>
      <Box
        sx={{
          minWidth: s.w(56),
          py: `${s.h(8)}px`,
          borderRadius: `${s.r(12)}px`,
          bgcolor: 'rgba(255,255,255,0.18)',
          textAlign: 'center',
          fontFamily: '"RobotoMono", "Roboto Mono", ui-monospace, monospace',
          fontWeight: 700,
          fontSize: s.sp(26),
          color: '#FFFFFF',
        }}
        dir="ltr"
      >
        {value}
      </Box>
      <Typography sx={{ fontSize: s.sp(11), color: 'rgba(255,255,255,0.85)' }}>{label}</Typography>
    </Box>
  );
}

/** The next session of today, its countdown and the way into the focus timer. */
export function FocusZoneView({ subject, countdown, startsAt, onStart }: FocusZoneViewProps) {
  const s = useScreenScale();
  // One element serves both gaps between the boxes. The row centres its items against box plus
  // label, so the bottom padding lifts the colon back towards the digits.
  const separator = (
    <Typography sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: s.sp(24), pb: `${s.h(18)}px` }}>
      :
    </Typography>
  );
  // The card is right-to-left, but the countdown row is set to left-to-right so that hours,
  // minutes and seconds keep that order from the left; inheriting the direction would put the
  // seconds first. Spacings and radii carry a px suffix because sx multiplies bare numbers there
  // by the theme's own units.
  return (
    <Box
      data-testid="focus-zone-card"
      lang="ar"
      dir="rtl"
      sx={{
        mx: `${s.w(16)}px`,
        mt: `${s.h(12)}px`,
        p: `${s.w(20)}px`,
        borderRadius: `${s.r(24)}px`,
        bgcolor: 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.2)',
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(10)}px` }}>
        <Box
          sx={{
            width: s.w(36),
            height: s.w(36),
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TimerOutlined sx={{ fontSize: s.sp(20), color: '#FFFFFF' }} />
        </Box>
        <Typography sx={{ fontSize: s.sp(14), color: 'rgba(255,255,255,0.9)' }}>الجلسة القادمة</Typography>
      </Box>
      <Typography
        data-testid="focus-zone-subject"
        dir="auto"
        sx={{ mt: `${s.h(10)}px`, fontSize: s.sp(22), fontWeight: 800, lineHeight: 1.3 }}
      >
        {subject ?? 'لا توجد جلسات اليوم'}
      </Typography>
      {subject !== null && countdown ? (
        <Box data-testid="focus-zone-countdown" sx={{ mt: `${s.h(16)}px` }}>
          <Box
            dir="ltr"
            sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: `${s.w(8)}px` }}
          >
            <TimeBox value={countdown.hours} label="ساعة" />
            {separator}
            <TimeBox value={countdown.minutes} label="دقيقة" />
            {separator}
            <TimeBox value={countdown.seconds} label="ثانية" />
          </Box>
          <Typography
            sx={{
              mt: `${s.h(8)}px`,
              textAlign: 'center',
              fontSize: s.sp(13),
              color: 'rgba(255,255,255,0.85)',
            }}
          >
            {startsAt}
          </Typography>
        </Box>
      ) : null}
      {/* The pill pulses inside a still button, so that the place to tap does not move. */}
      <ButtonBase
        data-testid="focus-zone-start"
        onClick={onStart}
        sx={{ mt: `${s.h(18)}px`, width: '100%', borderRadius: `${s.r(16)}px` }}
      >
        <Box
          sx={{
            width: '100%',
            py: `${s.h(14)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: `${s.w(8)}px`,
            borderRadius: `${s.r(16)}px`,
            background: 'linear-gradient(90deg, #F953C6, #B91D73)',
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: s.sp(16),
            animation: `${pulse} 1.5s ease-in-out infinite alternate`,
          }}
        >
          <Bolt sx={{ fontSize: s.sp(22) }} />
          بدء التركيز الآن
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** Counts down to today's next planned session, every second from the clock. */
export function FocusZoneCard() {
  const store = useWatch(StudentDataProvider);
  const navigator = useNavigation();
  // The count itself is discarded. It only has to differ each time, because React can skip a
  // render when the state stays equal.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The dispatch function is stable, so the empty dependency list gives one interval per mount.
  // Without the cleanup it would go on ticking after the card has gone.
  useEffect(() => {
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, []);
  // Read once per render so that choosing the session and measuring the time left use the same
  // instant. Working from the clock also means that late or dropped ticks do not add up to an
  // error.
  const now = clock.now();
  // Worked out anew on each tick, so the card can change session without any new data. With a
  // session at 15:00:00 and the clock at 14:58:30, countdownParts receives 90,000 ms.
  const next = nextSession(todaysSessions(store.data.weeklyPlan, now), now);
  return (
    <FocusZoneView
      subject={next?.subjectName ?? null}
      countdown={next ? countdownParts(next.startTime.getTime() - now.getTime()) : null}
      startsAt={next ? startsAtText(next.startTime) : null}
      onStart={() => void navigator.pushNamed('focus_session')}
    />
  );
}
