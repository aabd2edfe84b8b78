// Running through a list of plain two-sided cards: one at a time, question first, turned over
// with a 3-D flip on a tap. Nothing is stored or scored.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useNavigation } from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import {
  flipCard,
  type GameFlashcard,
  type GameState,
  gameProgress,
  gameStart,
  nextCard,
  previousCard,
  turnEnded,
} from '../game_flashcard';
import { accent, violet } from '../widgets/flashcard_colors';

/** How long one turn of the card takes (linear). */
export const flipDurationMs = 600;

/**
 * Both faces fill the same box and hide their back side. The answer is turned by 180 degrees in
 * advance: with the parent at 0 the question faces the viewer, and with the parent at 180 the
 * answer stands at 360, readable and not mirrored. Without the hidden back sides the two texts
 * would cover each other. Long text scrolls inside the face, since the card has a fixed size.
 */
function CardFace({ label, text, answer }: { label: string; text: string; answer: boolean }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '24px',
        boxShadow: '0 10px 30px rgba(0,0,0,0.12)',
        bgcolor: answer ? argbToCss(violet) : '#FFFFFF',
        border: answer ? 'none' : `2px solid ${argbToCss(accent)}`,
        boxSizing: 'border-box',
        backfaceVisibility: 'hidden',
        transform: answer ? 'rotateY(180deg)' : 'none',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
        }}
      >
        <Typography
          sx={{
            textAlign: 'center',
            fontSize: 14,
            color: answer ? 'rgba(255,255,255,0.7)' : argbToCss(accent, 0.7),
          }}
        >
          {label}
        </Typography>
        <Typography
          sx={{
            mt: '16px',
            textAlign: 'center',
            fontSize: 22,
            fontWeight: 'bold',
            lineHeight: 1.4,
            color: answer ? '#FFFFFF' : '#1A1A1A',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds one GameState and changes it through the functions of game_flashcard: a tap goes through
 * onFlip, the two buttons through move, and both end in apply. A flip also starts a timer that
 * reports the end of the turn, which a move to another card has to cancel.
 */
export default function FlashcardGameScreen({ cards }: { cards: GameFlashcard[] }) {
  const l10n = useL10n();
  const navigator = useNavigation();
  const rtl = useTheme().direction === 'rtl';
  const [state, setState] = useState<GameState>(gameStart);
  // The latest state for the timer and for events that arrive before the next render. The state
  // variable itself is fixed per render, so a timer reading it would work from the state before
  // the flip.
  const current = useRef(state);
  current.current = state;
  const turnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const heading = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    heading.current?.focus();
    // A turn may still be running when the screen closes; its timer must not set state afterwards.
    return () => clearTimeout(turnTimer.current);
  }, []);

  // The ref is written first, so a second event before React has rendered builds on this state and
  // not on the older one.
  const apply = (next: GameState) => {
    current.current = next;
    setState(next);
  };

  const back = (
    <IconButton onClick={() => navigator.pop()} aria-label={l10n.flashcardsBack} data-testid="game-back">
      {rtl ? <ArrowForward /> : <ArrowBack />}
    </IconButton>
  );

  // Placed after the hooks, because React needs the same hooks in the same order on every render.
  // It also guards the code below, where cards[state.index] would be undefined for an empty list.
  if (cards.length === 0) {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          sx={{ fontSize: 18, outline: 'none' }}
          data-testid="game-no-cards"
        >
          {l10n.flashcardsGameNoCards}
        </Typography>
        <Button variant="contained" onClick={() => navigator.pop()} sx={{ bgcolor: argbToCss(accent) }}>
          {l10n.flashcardsBack}
        </Button>
      </Box>
    );
  }

  const onFlip = () => {
    const next = flipCard(current.current);
    // The same object back from flipCard means that nothing changed. Returning here leaves a
    // running timer alone instead of starting its wait anew.
    if (next === current.current) return;
    apply(next);
    clearTimeout(turnTimer.current);
    // Waits as long as the CSS transition, which uses the same constant, so the state's turn ends
    // together with the visible one. The state is read when the timer fires, not when it is set.
    turnTimer.current = setTimeout(() => apply(turnEnded(current.current)), flipDurationMs);
  };
  // The timer is stopped before the new state is applied; otherwise the end of the old card's turn
  // would be reported on the card just opened.
  const move = (next: GameState) => {
    clearTimeout(turnTimer.current);
    apply(next);
  };

  const card = cards[state.index];
  const count = cards.length;
  // The arrows follow the reading direction: in a right-to-left layout the previous card lies to
  // the right, so the two icons swap.
  const previousIcon = rtl ? <ArrowForward /> : <ArrowBack />;
  const nextIcon = rtl ? <ArrowBack /> : <ArrowForward />;
  // The index counts from 0 and the title from 1. With five cards, index 0 shows as card 1 and
  // disables Previous, and index 4 shows as card 5 and disables Next, so the buttons cannot leave
  // the list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        {back}
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          data-testid="game-title"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 18, outline: 'none', pe: '40px' }}
        >
          {l10n.flashcardsGameTitle(state.index + 1, count)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={gameProgress(state, count) * 100}
        aria-label={l10n.flashcardsGameTitle(state.index + 1, count)}
        sx={{
          height: 4,
          bgcolor: '#E5E7EB',
          '& .MuiLinearProgress-bar': { bgcolor: argbToCss(accent), transition: 'none' },
        }}
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          perspective: '1000px',
        }}
      >
        <Box
          // A new card starts question up at once, without a turn.
          key={state.index}
          role="button"
          tabIndex={0}
          data-testid="game-card"
          data-side={state.isFront ? 'front' : 'back'}
          onClick={onFlip}
          onKeyDown={(e) => {
            // A box with the button role gets no keyboard clicks from the browser, so Enter and
            // Space are handled here. Preventing the default keeps Space from scrolling the page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onFlip();
            }
          }}
          sx={{
            position: 'relative',
            width: 300,
            height: 400,
            maxHeight: '100%',
            transformStyle: 'preserve-3d',
            transform: `rotateY(${state.isFront ? 0 : 180}deg)`,
            transition: `transform ${flipDurationMs}ms linear`,
            cursor: 'pointer',
            outline: 'none',
          }}
        >
          <CardFace label={l10n.flashcardsGameQuestion} text={card.front} answer={false} />
          <CardFace label={l10n.flashcardsGameAnswer} text={card.back} answer />
        </Box>
      </Box>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>
        {l10n.flashcardsGameHint}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', p: '16px 20px 24px' }}>
        <Button
          startIcon={previousIcon}
          disabled={state.index < 1}
          onClick={() => move(previousCard(current.current))}
          data-testid="game-previous"
        >
          {l10n.flashcardsGamePrevious}
        </Button>
        <Button
          endIcon={nextIcon}
          disabled={state.index >= count - 1}
          onClick={() => move(nextCard(current.current, count))}
          data-testid="game-next"
        >
          {l10n.flashcardsGameNext}
        </Button>
      </Box>
    </Box>
  );
}
