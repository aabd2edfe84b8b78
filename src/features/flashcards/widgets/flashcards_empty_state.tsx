// What an empty tab of the deck library shows: the idea of spaced repetition in a few lines, the
// three steps and the button that starts a first deck, under a gently pulsing picture.
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Psychology from '@mui/icons-material/Psychology';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { accent, accentGradient, violet } from './flashcard_colors';

/**
 * `color` must be a six-digit hex string, because the shadow appends two alpha digits to it:
 * `#FF9800` becomes `#FF980033`, and 0x33 of 0xFF is 20% opacity. A name or an `rgb()` value would
 * make the shadow invalid. `place` holds pixel offsets from the edges of the nearest positioned
 * ancestor; `width` and `height` come after the spread, so `place` cannot change them.
 */
function MiniCard({ color, place }: { color: string; place: Record<string, number> }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        ...place,
        width: 28,
        height: 36,
        borderRadius: '4px',
        bgcolor: '#FFFFFF',
        border: `2px solid ${color}`,
        boxShadow: `0 2px 6px ${color}33`,
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * The outer box is positioned so that the circle and the three small cards take their offsets from
 * it, and it carries the animation so that they all scale as one. A transform does not affect
 * layout: at 1.1 the 140px picture is drawn 154px wide, 7px over on each side, while the title
 * below stays still. The cards come after the circle in order to be painted on top of it. With
 * reduced motion the picture rests at its normal size.
 */
function BrainHero() {
  return (
    <Box
      data-testid="empty-state-hero"
      sx={{
        width: 140,
        height: 140,
        mx: 'auto',
        position: 'relative',
        // A 2-second ease-in-out breath between 1.0 and 1.1, there and back, on the compositor.
        animation: 'flashcards-pulse 2s ease-in-out infinite alternate',
        '@keyframes flashcards-pulse': { from: { transform: 'scale(1)' }, to: { transform: 'scale(1.1)' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${argbToCss(accent, 0.2)}, ${argbToCss(violet, 0.2)})`,
          boxShadow: `0 0 30px ${argbToCss(accent, 0.25)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Psychology sx={{ fontSize: 70, color: argbToCss(accent) }} />
      </Box>
      <MiniCard color="#FF9800" place={{ top: 10, right: 10 }} />
      <MiniCard color="#4CAF50" place={{ left: 5, bottom: 15 }} />
      <MiniCard color="#2196F3" place={{ left: 0, top: 30 }} />
    </Box>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives the steps equal widths however long their texts are; without
 * the zero minimum a long word would widen its own column at the cost of the others. On a 360px
 * wide page the padding leaves 312px, the two gaps take 16px, and each of the three steps gets
 * about 98px.
 */
function Step({ emoji, name, text }: { emoji: string; name: string; text: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: argbToCss(accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 22,
        }}
      >
        {emoji}
      </Box>
      <Typography sx={{ mt: 1, fontWeight: 'bold', color: argbToCss(accent), fontSize: 14 }}>
        {name}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 11, color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The button's `onCreate` is the only way out of this view, which keeps no state. The 96px of
 * bottom padding matters when it is drawn as the empty state of `LibraryView`: the floating button
 * there reaches 16 + 52 = 68px up from the bottom edge, so the tip can still be scrolled 28px
 * clear of it.
 */
export function FlashcardsEmptyState({ onCreate }: { onCreate: () => void }) {
  // Wording comes from the localizations, while the emoji and the order of the steps are fixed
  // below. The text is centred by the outer box, and the tip sets `textAlign: 'start'` to follow
  // the reading direction instead.
  const l10n = useL10n();
  return (
    <Box
      data-testid="flashcards-empty-state"
      sx={{ px: '24px', pt: '16px', pb: '96px', textAlign: 'center' }}
    >
      <BrainHero />
      <Typography
        component="h2"
        sx={{ mt: '24px', fontSize: 28, fontWeight: 'bold', color: argbToCss(accent) }}
      >
        {l10n.flashcardsEmptyTitle}
      </Typography>
      <Typography sx={{ mt: '8px', color: 'text.secondary' }}>{l10n.flashcardsEmptySubtitle}</Typography>
      <Box
        sx={{
          mt: '32px',
          p: '20px',
          borderRadius: '20px',
          bgcolor: 'background.paper',
          boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        }}
      >
        <Box sx={{ fontSize: 36 }}>🤔</Box>
        <Typography component="h3" sx={{ mt: 1, fontWeight: 'bold', fontSize: 17 }}>
          {l10n.flashcardsEmptyWhatTitle}
        </Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>
          {l10n.flashcardsEmptyWhatBody}
        </Typography>
      </Box>
      <Typography component="h3" sx={{ mt: '16px', fontWeight: 'bold', fontSize: 17 }}>
        {l10n.flashcardsHowItWorks}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', gap: '8px' }}>
        <Step emoji="1️⃣" name={l10n.flashcardsStepCreate} text={l10n.flashcardsStepCreateText} />
        <Step emoji="2️⃣" name={l10n.flashcardsStepReview} text={l10n.flashcardsStepReviewText} />
        <Step emoji="3️⃣" name={l10n.flashcardsStepRepeat} text={l10n.flashcardsStepRepeatText} />
      </Box>
      <ButtonBase
        onClick={onCreate}
        data-testid="create-first-deck"
        sx={{
          mt: '32px',
          width: '100%',
          py: '16px',
          borderRadius: '16px',
          background: accentGradient,
          boxShadow: `0 6px 16px ${argbToCss(accent, 0.35)}`,
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize: 16,
          gap: 1,
        }}
      >
        <AddCircleOutline />
        {l10n.flashcardsCreateFirstDeck}
      </ButtonBase>
      <Box
        sx={{
          mt: '24px',
          p: '12px',
          borderRadius: '12px',
          bgcolor: 'rgba(255,193,7,0.1)',
          border: '1px solid rgba(255,193,7,0.3)',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          textAlign: 'start',
          color: '#8D6E00',
          fontSize: 13,
        }}
      >
        <span aria-hidden>💡</span>
        <span>{l10n.flashcardsEmptyTip}</span>
      </Box>
    </Box>
  );
}
