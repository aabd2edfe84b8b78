/*
 * Lays out the study overview: a fixed header above a scrolling column, both over an animated
 * background. The content arrives as ready-made nodes, so SmartBrainView decides only where and
 * when each part appears, and the caller supplies the data behind it. The focus zone and tasks
 * mount at once, while the timeline and plan card wait for useAfterFirstFrame. GlassContainer and
 * Heading give the sections their shared look.
 */
import { keyframes } from '@emotion/react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { usePageFocus } from '../../../core/routing/use_page_focus';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { AnimatedBackground } from './animated_background';

const FADE_MS = 800;
/**
 * Has to be used through sx or another Emotion style: Emotion adds the keyframes rule to the page
 * when it processes the animation value, which a plain style attribute would bypass.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Spread into both the title and the scrolling column so that they fade in together; the
 * background and back button appear at once. The "both" fill mode holds the first and last frames
 * outside the 800 ms run.
 */
const fading = { animation: `${fadeIn} ${FADE_MS}ms ease-out both` };

/** A translucent rounded panel on the overview's background. */
export function GlassContainer({ children }: { children: ReactNode }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        mx: `${s.w(16)}px`,
        p: `${s.w(12)}px`,
        borderRadius: `${s.r(20)}px`,
        bgcolor: 'rgba(255,255,255,0.1)',
        border: '1px solid rgba(255,255,255,0.15)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as h2, one level below the h1 title in the header, which keeps the page's outline in
 * order for screen readers.
 */
function Heading({ children }: { children: string }) {
  const s = useScreenScale();
  return (
    <Typography
      component="h2"
      sx={{
        px: `${s.w(20)}px`,
        mt: `${s.h(24)}px`,
        mb: `${s.h(12)}px`,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: s.sp(18),
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Creating an element does not mount it. The effects and subscriptions inside timeline and
 * planCard therefore start only when the view places them, not when the caller passes them in.
 */
export interface SmartBrainViewProps {
  focusZone: ReactNode;
  tasks: ReactNode;
  timeline: ReactNode;
  planCard: ReactNode;
  onBack: () => void;
}

/** The study overview on its moving background, under a see-through bar with back and the title. */
export function SmartBrainView({ focusZone, tasks, timeline, planCard, onBack }: SmartBrainViewProps) {
  const s = useScreenScale();
  const l10n = useL10n();
  const theme = useTheme();
  // Follows the app's theme and not the Arabic column, so the back arrow is mirrored only when the
  // app's own language runs right to left.
  const rtl = theme.direction === 'rtl';
  // The heading that takes this ref has tabIndex -1, which lets code focus it without adding it to
  // the Tab order.
  const title = usePageFocus<HTMLHeadingElement>();
  // Below the fold: drawn just after the opening frame, so that the tap that opened it paints sooner.
  const belowTheFold = useAfterFirstFrame();
  // Until belowTheFold turns true, the timeline's glass panel is drawn empty, so its heading and
  // frame are already in place. The column is fixed to Arabic and right-to-left, and the plan
  // card's wrapper switches back to the app's language and direction because that card's text is
  // localised. The empty spacer at the end must not shrink, or the flex column would squeeze it to
  // nothing once the content overflows.
  return (
    <Box data-testid="smart-brain-screen" sx={{ height: '100%' }}>
      <AnimatedBackground dark={theme.palette.mode === 'dark'}>
        {/* The gradient runs under the system bars; the bar and the column keep inside them. */}
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
          }}
        >
          <Box
            component="header"
            sx={{
              display: 'flex',
              alignItems: 'center',
              minHeight: s.h(56),
              px: `${s.w(4)}px`,
              flexShrink: 0,
            }}
          >
            <IconButton aria-label={l10n.back} onClick={onBack} sx={{ color: '#FFFFFF' }}>
              <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </IconButton>
            <Typography
              ref={title}
              tabIndex={-1}
              component="h1"
              lang="ar"
              dir="rtl"
              sx={{
                flex: 1,
                textAlign: 'center',
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: s.sp(19),
                outline: 'none',
                ...fading,
              }}
            >
              🧠 المخ الذكي
            </Typography>
            {/* Balances the back button so that the title sits in the middle. */}
            <Box sx={{ width: 40, flexShrink: 0 }} />
          </Box>
          <Box
            data-testid="smart-brain-scroll"
            lang="ar"
            dir="rtl"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              ...fading,
            }}
          >
            {focusZone}
            <Heading>عليك الآن 🔥</Heading>
            <GlassContainer>{tasks}</GlassContainer>
            <Heading>جدول اليوم 📅</Heading>
            <GlassContainer>{belowTheFold ? timeline : null}</GlassContainer>
            <Box lang={l10n.localeName} dir={theme.direction} sx={{ mx: `${s.w(16)}px`, mt: `${s.h(24)}px` }}>
              {belowTheFold ? planCard : null}
            </Box>
            <Box sx={{ height: s.h(40), flexShrink: 0 }} />
          </Box>
        </Box>
      </AnimatedBackground>
    </Box>
  );
}
