// One deck of the library: its state, title, description and card count; swiped towards the end
// it asks to edit the deck, towards the start to delete it.
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { FlashcardDeck } from '../../../core/repositories/flashcard_models';
import { argbToCss } from '../../../core/theme/colors';
import { type DeckState, deckState, deckStateColors } from '../library_rules';
import { accent, accentGradient } from './flashcard_colors';
import { SwipeActions } from './swipe_actions';

/**
 * All wording comes from the caller, so the card holds no language of its own. Texts that depend
 * on a number are functions, which leaves plural forms to the caller.
 */
export interface DeckCardTexts {
  /**
   * Called for every state, with the deck's `dueCards` passed along even when the state's wording
   * has no use for it.
   */
  badge: (state: DeckState, due: number) => string;
  cardCount: (count: number) => string;
  edit: string;
  delete: string;
}

/**
 * Typed as a full record over `DeckState`, so a new state fails to compile until it has a
 * background here.
 */
const iconBoxes: Record<DeckState, string> = {
  empty: 'linear-gradient(135deg, #BDBDBD, #9E9E9E)',
  due: accentGradient,
  completed: 'linear-gradient(135deg, #66BB6A, #43A047)',
};

/**
 * The tests name two states and the last branch takes whatever remains, which today is
 * `completed`. A new state would get the check mark without a compile error, unlike in
 * `iconBoxes`. Only `due` casts a coloured shadow, which makes decks with waiting cards stand out.
 */
function StateIcon({ state }: { state: DeckState }) {
  const sx = { color: '#FFFFFF', fontSize: 26 };
  const icon =
    state === 'empty' ? (
      <HourglassEmpty sx={sx} />
    ) : state === 'due' ? (
      <NotificationsActive sx={sx} />
    ) : (
      <CheckCircleOutline sx={sx} />
    );
  return (
    <Box
      sx={{
        width: 52,
        height: 52,
        borderRadius: '14px',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: iconBoxes[state],
        boxShadow: state === 'due' ? `0 4px 12px ${argbToCss(accent, 0.35)}` : 'none',
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * One ARGB number gives all three tones: full strength for the text, 0.1 for the fill and 0.2 for
 * the border. The badge does not shrink, so a long title wraps instead of squeezing it.
 */
function StatusBadge({ text, color }: { text: string; color: number }) {
  return (
    <Box
      data-testid="deck-badge"
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        fontSize: 11,
        fontWeight: 'bold',
        color: argbToCss(color),
        bgcolor: argbToCss(color, 0.1),
        border: `1px solid ${argbToCss(color, 0.2)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The coloured strip behind the card. The icon sits on the outer side of the label at either edge,
 * so `atStart` swaps their order as well as the alignment.
 */
function SwipeBackground({
  color,
  icon,
  label,
  atStart,
}: {
  color: string;
  icon: ReactNode;
  label: string;
  /**
   * Start and end follow the text direction, not left and right: in a right-to-left layout the
   * start strip has its content on the right.
   */
  atStart: boolean;
}) {
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: atStart ? 'flex-start' : 'flex-end',
        gap: 1,
        px: 3,
        fontWeight: 'bold',
      }}
    >
      {atStart ? (
        <>
          {icon}
          {label}
        </>
      ) : (
        <>
          {label}
          {icon}
        </>
      )}
    </Box>
  );
}

/**
 * `memo` skips a render only while every prop is the same reference. The handlers receive the deck
 * as an argument so that a list can pass one stable function to all its cards; an inline arrow or
 * a `texts` object built anew on each render would undo the saving.
 */
export const DeckCard = memo(function DeckCard({
  deck,
  texts,
  onTap,
  onEdit,
  onDelete,
}: {
  /**
   * Compared by reference as well: a deck changed in place would not redraw the card, so an update
   * has to arrive as a new object.
   */
  deck: FlashcardDeck;
  texts: DeckCardTexts;
  onTap: (deck: FlashcardDeck) => void;
  /** Absent for a deck the student may not change: no swipe then. */
  onEdit?: (deck: FlashcardDeck) => void;
  /**
   * Works only as a pair with `onEdit`: if one of them is missing, swiping is off in both
   * directions.
   */
  onDelete?: (deck: FlashcardDeck) => void;
}) {
  const theme = useTheme();
  // Needed only for the arrow. The rest of the row is laid out with start, end and flex order,
  // which turn by themselves, but an icon's drawing has to be mirrored by hand.
  const rtl = theme.direction === 'rtl';
  const dark = theme.palette.mode === 'dark';
  // Worked out once and used for the icon, the badge text and the badge colour, so the three
  // cannot disagree.
  const state = deckState(deck);
  // Compares with undefined and asks for both handlers. Tapping does not depend on it, so a deck
  // that cannot be changed still opens.
  const changeable = onEdit !== undefined && onDelete !== undefined;
  // The swipe wrapper surrounds the button, so the coloured strips lie outside the tappable card.
  // `minWidth: 0` on the text column lets it get narrower than its longest word; without it a flex
  // item would refuse to shrink and push the badge out.
  return (
    <Box sx={{ mb: '12px' }} data-testid="deck-card" data-deck-id={deck.id}>
      <SwipeActions
        enabled={changeable}
        startBackground={<SwipeBackground color="#2196F3" icon={<Edit />} label={texts.edit} atStart />}
        endBackground={
          <SwipeBackground color="#F44336" icon={<Delete />} label={texts.delete} atStart={false} />
        }
        onSwipe={(side) => (side === 'startToEnd' ? onEdit?.(deck) : onDelete?.(deck))}
      >
        <ButtonBase
          onClick={() => onTap(deck)}
          sx={{
            width: '100%',
            display: 'block',
            textAlign: 'start',
            borderRadius: '20px',
            bgcolor: dark ? '#1E293B' : '#FFFFFF',
            boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
            p: '16px',
          }}
        >
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start' }}>
            <StateIcon state={state} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography
                  component="h3"
                  sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold', overflowWrap: 'anywhere' }}
                >
                  {deck.title}
                </Typography>
                <StatusBadge text={texts.badge(state, deck.dueCards)} color={deckStateColors[state]} />
              </Box>
              {deck.description ? (
                <Typography
                  sx={{
                    mt: '4px',
                    fontSize: 13,
                    color: 'text.secondary',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {deck.description}
                </Typography>
              ) : null}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}>
            <Box
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: '12px',
                bgcolor: 'rgba(33,150,243,0.1)',
                color: '#1565C0',
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <Style sx={{ fontSize: 16 }} />
              {texts.cardCount(deck.totalCards)}
            </Box>
            <Box sx={{ flex: 1 }} />
            <ArrowForwardIos
              aria-hidden
              sx={{ fontSize: 16, color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }}
            />
          </Box>
        </ButtonBase>
      </SwipeActions>
    </Box>
  );
});
