/*
 * Draws a flashcard as one large button with two faces stacked in the same place. Both faces are
 * in the page at once, and turning the box that holds them by 180 degrees swaps which one looks at
 * the reader. The card keeps no state: a click only calls `onFlip`, and the turn happens when the
 * parent passes a new `flipped`.
 */
import Lightbulb from '@mui/icons-material/Lightbulb';
import QuestionMark from '@mui/icons-material/QuestionMark';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { sessionColors } from './session_colors';

/**
 * `back` turns this face by 180 degrees beforehand, so once the holder turns too the sum is 360
 * and the text reads the right way round. The hidden backface is what takes the far side out of
 * sight; `shown` only tells screen readers which side to skip, so it must agree with the holder's
 * turn.
 */
function Face({ shown, back, children }: { shown: boolean; back: boolean; children: ReactNode }) {
  const s = useScreenScale();
  return (
    <Box
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        backfaceVisibility: 'hidden',
        WebkitBackfaceVisibility: 'hidden',
        transform: back ? 'rotateY(180deg)' : undefined,
        borderRadius: `${s.r(24)}px`,
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.12)',
        background: back
          ? `linear-gradient(to bottom right, ${argbToCss(sessionColors.accent, 0.1)}, #FFFFFF)`
          : 'linear-gradient(to bottom right, #FFFFFF, #F5F5F5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${s.h(16)}px`,
        p: `${s.w(24)}px`,
        boxSizing: 'border-box',
        overflowY: 'auto',
        color: '#1E293B',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The shown card, turning about its vertical axis in 400 ms: the question on the front, the
 * answer on the back. A new card (or the same one shown again) is drawn anew, front side first.
 */
export function StudyCard({
  front,
  back,
  flipped,
  onFlip,
}: {
  front: string;
  back: string;
  flipped: boolean;
  /**
   * Called on a click whichever side is up; the parent decides whether the card may turn back.
   */
  onFlip: () => void;
}) {
  const s = useScreenScale();
  // `perspective` sits on the button, outside the turning box, to give the turn its depth.
  // `preserve-3d` on that box lets the faces keep their own rotation; without it they would be
  // flattened and the backface rule would not swap them. Readers who ask for reduced motion get
  // the other side at once.
  return (
    <Box
      component="button"
      type="button"
      data-testid="study-card"
      aria-pressed={flipped}
      onClick={onFlip}
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        p: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        perspective: '1000px',
        font: 'inherit',
        textAlign: 'inherit',
        '&:focus-visible': {
          outline: `3px solid ${argbToCss(sessionColors.accent)}`,
          outlineOffset: 4,
          borderRadius: 4,
        },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          transformStyle: 'preserve-3d',
          transition: 'transform 400ms ease-in-out',
          transform: flipped ? 'rotateY(180deg)' : 'none',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Face shown={!flipped} back={false}>
          <QuestionMark sx={{ fontSize: s.sp(40), color: '#9E9E9E' }} />
          <Typography
            dir="auto"
            data-testid="card-front"
            sx={{ fontSize: s.sp(22), fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {front}
          </Typography>
        </Face>
        <Face shown={flipped} back>
          <Lightbulb sx={{ fontSize: s.sp(40), color: argbToCss(sessionColors.amber) }} />
          <Typography
            dir="auto"
            data-testid="card-back"
            sx={{ fontSize: s.sp(22), fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {back}
          </Typography>
          <Typography lang="ar" dir="rtl" sx={{ fontSize: s.sp(12), color: '#616161' }}>
            اضغط لتقييم إجابتك
          </Typography>
        </Face>
      </Box>
    </Box>
  );
}
