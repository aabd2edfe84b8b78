/*
 * Draws the review of an answered quiz on a dark, right-to-left Arabic page. QuizReviewView picks
 * one of three bodies from the state prop: a spinner, an error message, or the score card followed
 * by one AnswerCard per answer. Verdicts, points and texts arrive ready-made in ReviewCard and
 * ScoreHeader; the components here only turn them into colours, icons and optional boxes. Colours
 * from those objects are ARGB numbers and pass through argbToCss before reaching a style.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentIcon from '@mui/icons-material/Comment';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { AssignmentColors } from '../assignment_rules';
import type { ReviewCard, ScoreHeader } from '../review_rules';

/**
 * Shared by the page and its sticky header. The header has to be opaque and match the page, or
 * cards would show through it while scrolling.
 */
const PAGE = '#0D1117';
/**
 * Secondary text: translucent white, so it dims against whichever dark surface lies behind it.
 */
const DIM = 'rgba(255,255,255,0.6)';

/**
 * Everything the page shows comes in here; the view fetches nothing itself.
 */
export interface QuizReviewViewProps {
  title: string;
  /**
   * Required in all states, though it is drawn only once the cards are loaded.
   */
  header: ScoreHeader;
  /**
   * A union told apart by kind: error exists only on 'failed' and cards only on 'loaded', so the
   * compiler rejects reading either before kind has been checked.
   */
  state: { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'loaded'; cards: ReviewCard[] };
  /** The back control's name, in the app's language. */
  backLabel: string;
  /** The app's language, for the back control inside the Arabic page. */
  appLanguage: string;
  /**
   * Without a handler the back button is left out altogether, not shown disabled.
   */
  onBack?: () => void;
}

/**
 * The final mark beside a round percentage badge, both in the colour carried by the header object,
 * so the card has no pass or fail rule of its own.
 */
function ScoreHeaderCard({ header }: { header: ScoreHeader }) {
  const color = argbToCss(header.color);
  // The page is right-to-left, so the figures are wrapped in dir="ltr"; a score of 8 out of 10
  // then reads "8 / 10" and not reversed. whiteSpace 'pre' keeps the space before the slash, which
  // would otherwise collapse at the start of its own flex item.
  return (
    <Box
      data-testid="review-score"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        p: 2.5,
        mb: 2,
        borderRadius: 3,
        bgcolor: 'rgba(255,255,255,0.05)',
        border: '1px solid rgba(255,255,255,0.1)',
      }}
    >
      <Box>
        <Typography sx={{ color: DIM, fontSize: 14 }}>الدرجة النهائية</Typography>
        <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 0.5 }} dir="ltr">
          <Typography component="span" sx={{ color, fontSize: 32, fontWeight: 800 }}>
            {header.score}
          </Typography>
          <Typography component="span" sx={{ color: DIM, fontSize: 18, whiteSpace: 'pre' }}>
            {` / ${header.maxScore}`}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: argbToCss(header.color, 0.15),
          color,
          fontWeight: 800,
          fontSize: 20,
        }}
      >
        <span dir="ltr">{header.percent}</span>
      </Box>
    </Box>
  );
}

/**
 * A labelled panel used for both the given and the correct answer. A null tint gives a neutral
 * grey, for answers with no right-or-wrong colour.
 */
function AnswerBox({ label, tint, children }: { label: string; tint: number | null; children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: 1.25,
        p: 1.25,
        borderRadius: 2,
        bgcolor: tint === null ? 'rgba(255,255,255,0.05)' : argbToCss(tint, 0.1),
      }}
    >
      <Typography sx={{ color: DIM, fontSize: 12, mb: 0.5 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * One question with its points, the given answer and, where present, the correct answer and the
 * teacher's comment.
 */
function AnswerCard({ card }: { card: ReviewCard }) {
  // Only objective questions get a verdict colour. An objective card with correct false becomes
  // red; a card with objective false has a null tone whatever its correct flag says, so a written
  // answer is never painted as wrong.
  const tone = card.objective ? (card.correct ? AssignmentColors.green : AssignmentColors.red) : null;
  // Text needs a concrete colour, so a null tone falls back to white; borders and backgrounds test
  // tone itself and use a translucent white.
  const toneCss = tone === null ? '#FFFFFF' : argbToCss(tone);
  // Chosen for all cards but rendered only when objective is true, in step with the tone.
  const StatusIcon = card.correct ? CheckCircleIcon : CancelIcon;
  // The optional boxes test for null, not for emptiness: an empty comment string would still draw
  // its box. Answers and comments use dir="auto", since their text may be in either direction
  // inside the Arabic page. The status icons are aria-hidden decoration next to the text.
  return (
    <Box
      component="li"
      data-testid="review-card"
      sx={{
        listStyle: 'none',
        mb: 1.5,
        p: 2,
        borderRadius: 3,
        bgcolor: 'rgba(255,255,255,0.04)',
        border: `1px solid ${tone === null ? 'rgba(255,255,255,0.1)' : argbToCss(tone, 0.3)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
          {`السؤال ${card.number}`}
        </Typography>
        <Box
          component="span"
          dir="ltr"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12.5,
            fontWeight: 700,
            color: toneCss,
            bgcolor: tone === null ? 'rgba(255,255,255,0.1)' : argbToCss(tone, 0.15),
          }}
        >
          {card.points}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 15 }}>{card.questionText}</Typography>
      <AnswerBox label="إجابتك:" tint={tone}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: toneCss }}>
          {card.objective ? <StatusIcon sx={{ fontSize: 18 }} aria-hidden /> : null}
          <Typography dir="auto">{card.answerText}</Typography>
        </Box>
      </AnswerBox>
      {card.correctAnswerText !== null ? (
        <AnswerBox label="الإجابة الصحيحة:" tint={AssignmentColors.green}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              color: argbToCss(AssignmentColors.green),
            }}
          >
            <CheckCircleIcon sx={{ fontSize: 18 }} aria-hidden />
            <Typography dir="auto">{card.correctAnswerText}</Typography>
          </Box>
        </AnswerBox>
      ) : null}
      {card.comment !== null ? (
        <Box sx={{ mt: 1.25, p: 1.25, borderRadius: 2, bgcolor: argbToCss(AssignmentColors.indigo, 0.12) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: '#A5B4FC' }}>
            <CommentIcon sx={{ fontSize: 16 }} aria-hidden />
            <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>تعليق المعلم:</Typography>
          </Box>
          <Typography dir="auto" sx={{ mt: 0.5 }}>
            {card.comment}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** The answer review's drawing: a dark page in Arabic whatever the app's language. */
export function QuizReviewView(p: QuizReviewViewProps) {
  // Assigned in each branch below and placed under the header at the end, so the title and back
  // button stay available while loading and after a failure.
  let body: ReactNode;
  // flex: 1 makes the spinner's box fill the column left under the header, which is what centres
  // it on the page.
  if (p.state.kind === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (p.state.kind === 'failed') {
    // role="alert" has screen readers announce the message when it replaces the spinner.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: '#F87171', textAlign: 'center' }}>
          {`خطأ: ${p.state.error}`}
        </Typography>
      </Box>
    );
  } else {
    // The two checks above leave only 'loaded', so cards can be read without a cast. The card
    // number is both the visible question number and the React key, so it must be unique within
    // the list; the ol's own markers are turned off in AnswerCard.
    body = (
      <Box sx={{ p: 2, pb: 4 }}>
        <ScoreHeaderCard header={p.header} />
        <Box component="ol" sx={{ p: 0, m: 0 }}>
          {p.state.cards.map((card) => (
            <AnswerCard key={card.number} card={card} />
          ))}
        </Box>
      </Box>
    );
  }
  // lang and dir are fixed on the root, so the page reads as Arabic in any app language. The back
  // button sets lang again because its label is in the app's language, and its arrow is mirrored
  // with scaleX(-1) because back points right in a right-to-left layout.
  return (
    <Box
      lang="ar"
      dir="rtl"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: PAGE,
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          bgcolor: PAGE,
        }}
      >
        {p.onBack ? (
          <IconButton
            onClick={p.onBack}
            aria-label={p.backLabel}
            lang={p.appLanguage}
            sx={{ color: '#FFFFFF' }}
          >
            <ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        ) : null}
        <Box>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
            مراجعة الإجابات
          </Typography>
          <Typography dir="auto" sx={{ color: DIM, fontSize: 13 }}>
            {p.title}
          </Typography>
        </Box>
      </Box>
      {body}
    </Box>
  );
}
