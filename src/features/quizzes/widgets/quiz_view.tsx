// The quiz page: the top bar, the progress row, one question and the bottom navigation. Drawing
// only: the screen holds the answers, the countdown and the submission.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { RefObject } from 'react';
import type { QuizQuestion } from '../../../core/repositories/quiz_question';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';
import { isLocked, optionLetter, optionLook, type QuizProgress, questionTypeLabel } from '../quiz_rules';
import { DarkPage } from './dark_page';
import { easeOutCubic, quizColors } from './quiz_colors';
import { TimerChip } from './timer_chip';

/**
 * The view keeps no state of its own. A tap goes out through a callback, and the page changes once
 * the caller passes new props. The whole set is spread into each section, which reads the parts it
 * needs.
 */
export interface QuizViewProps {
  title: string;
  /**
   * May be empty: the bars are still drawn, with no question between them.
   */
  questions: readonly QuizQuestion[];
  isExam: boolean;
  accent: number;
  /**
   * Counts from 0; the position texts add 1. An index outside the list leaves the question area
   * empty.
   */
  index: number;
  /**
   * Its answers map a question's id to the index of the chosen option, so an answer does not
   * depend on the question's place in the list.
   */
  progress: QuizProgress;
  /**
   * The ids of the questions whose hint is unfolded. An id has an effect once that question is
   * locked, because the hint tile is not drawn before.
   */
  shownHints: ReadonlySet<string>;
  /** Null without a time limit. */
  timerText: string | null;
  /**
   * Has no effect when timerText is null, since no chip is drawn then.
   */
  lastMinute: boolean;
  /**
   * Swaps the next button's content for a spinner and marks it busy. Whether the button takes
   * clicks still depends on nextEnabled, so the caller must lower that as well to block a second
   * press.
   */
  submitting: boolean;
  /**
   * Governs the same button on the last question too, where it submits.
   */
  nextEnabled: boolean;
  /**
   * Spoken names for screen readers, not visible text: the close button, the prefix to the
   * remaining time, and the group holding the wrong and correct counts.
   */
  labels: { leave: string; timeLeft: string; tally: string };
  headingRef: RefObject<HTMLHeadingElement | null>;
  onLeave(): void;
  /**
   * The option is its index in question.options, counted from 0. A locked question never calls
   * this.
   */
  onSelect(question: QuizQuestion, option: number): void;
  onToggleHint(questionId: string): void;
  onPrevious(): void;
  /**
   * Called both for moving on and for submitting. The button does not say which, so the caller has
   * to tell from the index.
   */
  onNext(): void;
}

/**
 * The starting offset is read from a custom property on the animated element, so one set of
 * keyframes serves both writing directions. It ends on "none" because a lasting transform would
 * make the element the containing block for fixed descendants.
 */
const slideIn = keyframes`
  from { opacity: 0; transform: translateX(var(--quiz-slide-from)); }
  to { opacity: 1; transform: none; }
`;

/**
 * Stacks the fixed bars around a scrolling middle. The question's id is its key, so moving to
 * another question mounts a fresh QuestionPage and the slide plays again; without the key React
 * would reuse the element and the text would change with no motion. Horizontal overflow is hidden
 * so that the sideways start of the slide causes no scroll bar.
 */
export function QuizView(p: QuizViewProps) {
  // The cast keeps "undefined" in the type, because an empty list or an index past the end yields
  // no element. The check in the markup then skips the question.
  const question = p.questions[p.index] as QuizQuestion | undefined;
  return (
    <DarkPage testId="quiz-page" title={p.title} headingRef={p.headingRef}>
      <TopBar {...p} />
      <ProgressRow {...p} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', px: '20px', pb: '16px' }}>
        {question && <QuestionPage key={question.id} question={question} {...p} />}
      </Box>
      <BottomNav {...p} />
    </DarkPage>
  );
}

/**
 * The empty flexible box pushes the tally and the timer to the far end of the row. The tally's
 * icons are hidden from screen readers, so the group's label has to explain the two bare numbers.
 * The timer is tested against null, which means an empty text would still draw a chip.
 */
function TopBar(p: QuizViewProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '14px', pb: '8px' }}>
      <ButtonBase
        aria-label={p.labels.leave}
        data-testid="quiz-close"
        onClick={p.onLeave}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: argbToCss(quizColors.white, 0.08),
          color: argbToCss(quizColors.white),
        }}
      >
        <Close />
      </ButtonBase>
      <Box
        {...arabicText}
        sx={{
          px: '12px',
          py: '4px',
          borderRadius: '10px',
          bgcolor: argbToCss(p.accent, 0.2),
          color: argbToCss(quizColors.white),
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {p.isExam ? 'امتحان' : 'كويز'}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        role="group"
        aria-label={p.labels.tally}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '10px',
          py: '4px',
          borderRadius: '10px',
          bgcolor: argbToCss(quizColors.white, 0.08),
          fontWeight: 700,
        }}
      >
        <Close sx={{ fontSize: 16, color: argbToCss(quizColors.red) }} aria-hidden />
        <span data-testid="quiz-wrong-count">{p.progress.wrongCount}</span>
        <Check sx={{ fontSize: 16, color: argbToCss(quizColors.green) }} aria-hidden />
        <span data-testid="quiz-correct-count">{p.progress.correctCount}</span>
      </Box>
      {p.timerText !== null && (
        <TimerChip text={p.timerText} lastMinute={p.lastMinute} look="quiz" label={p.labels.timeLeft} />
      )}
    </Box>
  );
}

/**
 * Shows two separate measures: the position in the list, which also drives the bar, and the number
 * of answered questions, which comes from the size of the answers map. Going back shortens the bar
 * but leaves the answered count alone.
 */
function ProgressRow(p: QuizViewProps) {
  const count = p.questions.length;
  // The current question counts as reached, so the bar is full on arriving at the last one. With
  // index 2 of 8 questions the value is 3 / 8 = 0.375: the bar is 37.5% wide and the spoken value
  // is rounded to 38. The check for 0 avoids a division that would give Infinity.
  const value = count === 0 ? 0 : (p.index + 1) / count;
  return (
    <Box sx={{ px: '20px', pb: '12px' }}>
      <Box
        {...arabicText}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          color: argbToCss(quizColors.lightGrey),
        }}
      >
        <span data-testid="quiz-position">{`سؤال ${p.index + 1} / ${count}`}</span>
        <span data-testid="quiz-answered">{`${p.progress.answers.size} أجبت`}</span>
      </Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        aria-label={`سؤال ${p.index + 1} / ${count}`}
        sx={{
          mt: '8px',
          height: 6,
          borderRadius: 3,
          bgcolor: argbToCss(quizColors.white, 0.1),
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${value * 100}%`,
            bgcolor: argbToCss(p.accent),
            borderRadius: 3,
            transition: `width 400ms ${easeOutCubic}`,
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Draws one question from the stored progress. Before it is locked there are just the text and the
 * options; locking adds the hint and the explanation, where they exist. The slide starts 24 px
 * towards the end of the reading direction: from the right in a left-to-right page and, through
 * the negative offset, from the left in a right-to-left one. It enters from that same side when
 * going back.
 */
function QuestionPage({ question, ...p }: QuizViewProps & { question: QuizQuestion }) {
  // One flag for the whole question: it freezes all the options together and lets the hint and
  // explanation appear.
  const locked = isLocked(p.progress, question.id);
  // Undefined while the question has no answer, which equals no option index, so no tile is marked
  // as chosen.
  const chosen = p.progress.answers.get(question.id);
  // Colours the explanation box, which is not drawn until the question is locked. A right choice
  // makes it green throughout; a wrong one gives a red fill and border with an orange heading.
  const chosenRight = chosen === question.correctOptionIndex;
  // A missing hint and an empty one both become the empty string, so a single comparison below
  // hides the tile in either case. The explanation is handled the same way.
  const hint = question.hint ?? '';
  const explanation = question.explanation ?? '';
  return (
    <Box
      data-testid="quiz-question"
      sx={{
        '--quiz-slide-from': '24px',
        '[dir="rtl"] &': { '--quiz-slide-from': '-24px' },
        animation: `${slideIn} 350ms ${easeOutCubic}`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Typography
        {...arabicText}
        sx={{ color: argbToCss(p.accent), fontSize: 13, fontWeight: 600, mt: '8px' }}
      >
        {questionTypeLabel(question.type)}
      </Typography>
      <Typography
        component="h2"
        dir="auto"
        sx={{ fontSize: 22, fontWeight: 700, mt: '8px', mb: '20px', lineHeight: 1.5 }}
      >
        {question.text}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {question.options.map((option, i) => (
          <OptionTile
            // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed and may repeat a text
            key={i}
            index={i}
            text={option}
            locked={locked}
            chosen={chosen === i}
            correct={i === question.correctOptionIndex}
            onSelect={() => p.onSelect(question, i)}
          />
        ))}
      </Box>
      {locked && hint !== '' && (
        <HintTile
          text={hint}
          expanded={p.shownHints.has(question.id)}
          onToggle={() => p.onToggleHint(question.id)}
        />
      )}
      {locked && explanation !== '' && (
        <Box
          data-testid="quiz-explanation"
          sx={{
            mt: '16px',
            p: '14px',
            borderRadius: '14px',
            bgcolor: argbToCss(chosenRight ? quizColors.green : quizColors.red, 0.1),
            border: `1px solid ${argbToCss(chosenRight ? quizColors.green : quizColors.red, 0.3)}`,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              color: argbToCss(chosenRight ? quizColors.green : quizColors.orange),
              fontWeight: 700,
            }}
          >
            <AutoAwesome sx={{ fontSize: 18 }} aria-hidden />
            <span {...arabicText}>الشرح</span>
          </Box>
          <Typography sx={{ mt: '6px', color: argbToCss(quizColors.white, 0.9), fontSize: 15 }}>
            {explanation}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The overrides for a marked tile. They are nested under a data-look selector, which is more
 * specific than the plain tile rules and therefore wins over them, including the inner rule for
 * the letter box. Only the border's colour is replaced; its width and style stay from the base, so
 * the tile does not change size.
 */
const tintOf = (color: number) => ({
  borderColor: argbToCss(color),
  bgcolor: argbToCss(color, 0.12),
  color: argbToCss(color),
  '& .option-letter': { bgcolor: argbToCss(color, 0.25), color: argbToCss(color) },
});

// One style for every look, chosen by the tile's data attributes, so that locking an answer only
// changes attributes and never makes new style rules.
const optionTileSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: '12px',
  width: '100%',
  p: '14px',
  borderRadius: '16px',
  textAlign: 'start',
  border: `1.5px solid ${argbToCss(quizColors.white, 0.1)}`,
  bgcolor: argbToCss(quizColors.white, 0.05),
  color: argbToCss(quizColors.lightGrey),
  transition: 'background-color 250ms, border-color 250ms, color 250ms, opacity 250ms',
  '&[aria-disabled="true"]': { cursor: 'default' },
  '&[data-look="right"]': tintOf(quizColors.green),
  '&[data-look="wrong"]': tintOf(quizColors.red),
  '&[data-look="dimmed"]': { opacity: 0.5 },
  '& .option-letter': {
    flex: 'none',
    width: 34,
    height: 34,
    borderRadius: '10px',
    display: 'grid',
    placeItems: 'center',
    fontWeight: 700,
    bgcolor: argbToCss(quizColors.white, 0.1),
    color: argbToCss(quizColors.white),
  },
  '& .option-text': { flex: 1, fontSize: 16, fontWeight: 400, color: 'inherit', textAlign: 'start' },
  '&[data-strong="true"] .option-text': { fontWeight: 600 },
} as const;

/**
 * Once locked, the tile loses its click handler and ripple but is marked with aria-disabled
 * instead of being truly disabled. It thus stays focusable, and keyboard and screen reader users
 * can still go through the options and their results.
 */
function OptionTile(o: {
  index: number;
  text: string;
  locked: boolean;
  chosen: boolean;
  correct: boolean;
  onSelect(): void;
}) {
  // This one value drives the colours, through data-look, as well as the icon and the badge, so
  // they cannot disagree. Looks other than "right" and "wrong" keep the option's letter.
  const look = optionLook(o.locked, o.chosen, o.correct);
  // React writes the boolean data-strong as the text "true" or "false", which is what the style's
  // selector matches. If option 0 was chosen and option 2 is correct, locking makes the texts of 0
  // and 2 bolder and leaves the others at normal weight.
  return (
    <ButtonBase
      data-testid={`quiz-option-${o.index}`}
      data-look={look}
      data-strong={o.locked && (o.chosen || o.correct)}
      aria-disabled={o.locked}
      aria-pressed={o.chosen}
      onClick={o.locked ? undefined : o.onSelect}
      disableRipple={o.locked}
      sx={optionTileSx}
    >
      <span aria-hidden className="option-letter">
        {look === 'right' ? (
          <Check sx={{ fontSize: 20 }} />
        ) : look === 'wrong' ? (
          <Close sx={{ fontSize: 20 }} />
        ) : (
          optionLetter(o.index)
        )}
      </span>
      <Typography dir="auto" className="option-text">
        {o.text}
      </Typography>
      {look === 'right' && <Badge text="Right answer ✓" color={quizColors.green} />}
      {look === 'wrong' && <Badge text="Not quite ✗" color={quizColors.red} />}
    </ButtonBase>
  );
}

/**
 * The text is English inside a page that may be Arabic: the language attribute lets screen readers
 * pronounce it properly, and the fixed direction keeps the mark after the words. It is a span
 * because it sits inside a button, where block elements are not valid, and it does not shrink when
 * the option's text is long.
 */
function Badge({ text, color }: { text: string; color: number }) {
  return (
    <Box
      component="span"
      lang="en"
      dir="ltr"
      sx={{
        flex: 'none',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        bgcolor: argbToCss(color, 0.2),
        color: argbToCss(color),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Whether it is open is decided by the caller; a press just reports the wish to toggle. While
 * folded, the hint's text is not in the page at all, so screen readers cannot reach it. The outer
 * box clips its content so that the hint's tinted background follows the rounded corners.
 */
function HintTile({ text, expanded, onToggle }: { text: string; expanded: boolean; onToggle(): void }) {
  const amber = quizColors.amber;
  return (
    <Box
      sx={{
        mt: '16px',
        borderRadius: '14px',
        border: `1px solid ${argbToCss(amber, 0.3)}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        data-testid="quiz-hint-toggle"
        aria-expanded={expanded}
        onClick={onToggle}
        sx={{
          display: 'flex',
          width: '100%',
          gap: '8px',
          p: '12px',
          justifyContent: 'flex-start',
          color: argbToCss(amber),
        }}
      >
        <LightbulbOutlined sx={{ fontSize: 20 }} aria-hidden />
        <Box component="span" {...arabicText} sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>
          {`${expanded ? 'إخفاء ' : 'إظهار '}تلميح`}
        </Box>
        {expanded ? <ExpandLess aria-hidden /> : <ExpandMore aria-hidden />}
      </ButtonBase>
      {expanded && (
        <Typography
          data-testid="quiz-hint"
          sx={{
            px: '14px',
            pb: '12px',
            fontStyle: 'italic',
            color: argbToCss(amber),
            bgcolor: argbToCss(amber, 0.06),
          }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Previous and next share the row with a position counter, which is hidden from screen readers
 * because the progress row already gives the same numbers.
 */
function BottomNav(p: QuizViewProps) {
  const count = p.questions.length;
  const first = p.index === 0;
  // With a single question, first and last are both true: previous is off and next reads as
  // submit. An empty list also counts as last, since 0 >= -1.
  const last = p.index >= count - 1;
  // The count check matters when the list is empty but the index is not 0.
  const previousEnabled = !first && count > 0;
  // The last question is tested first, so the submit button stays green even when disabled, and
  // its lower opacity alone shows that state. Elsewhere a disabled button turns flat grey. The
  // result is either a gradient or a plain colour, so it must go to "background", as a gradient is
  // not valid as a background colour.
  const nextBackground = last
    ? `linear-gradient(90deg, ${argbToCss(quizColors.green)}, ${argbToCss(quizColors.greenLight)})`
    : p.nextEnabled
      ? `linear-gradient(90deg, ${argbToCss(p.accent)}, ${argbToCss(p.accent, 0.8)})`
      : argbToCss(quizColors.white, 0.08);
  // The arrows are mirrored in a right-to-left page so that they still point backwards and
  // forwards. While submitting, the next button has no text and its spinner is hidden from screen
  // readers, so it needs the spoken label; it also keeps full opacity then, even if nextEnabled is
  // false.
  return (
    <Box
      component="nav"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '12px',
        bgcolor: argbToCss(quizColors.surface),
        borderTop: `1px solid ${argbToCss(quizColors.white, 0.06)}`,
      }}
    >
      <ButtonBase
        data-testid="quiz-previous"
        disabled={!previousEnabled}
        onClick={p.onPrevious}
        sx={{
          gap: '6px',
          px: '14px',
          height: 48,
          borderRadius: '14px',
          color: argbToCss(quizColors.white),
          bgcolor: argbToCss(quizColors.white, 0.08),
          opacity: previousEnabled ? 1 : 0.4,
        }}
      >
        <ArrowBack sx={{ fontSize: 18, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} aria-hidden />
        <span {...arabicText}>السابق</span>
      </ButtonBase>
      <Box sx={{ flex: 1, textAlign: 'center' }} aria-hidden>
        <Box sx={{ color: argbToCss(p.accent), fontWeight: 800, fontSize: 18 }}>{p.index + 1}</Box>
        <Box sx={{ mx: 'auto', width: 20, height: 2, bgcolor: argbToCss(quizColors.white, 0.2) }} />
        <Box sx={{ color: argbToCss(quizColors.lightGrey), fontSize: 13 }}>{count}</Box>
      </Box>
      <ButtonBase
        data-testid="quiz-next"
        disabled={!p.nextEnabled}
        aria-busy={p.submitting}
        aria-label={p.submitting ? 'تسليم' : undefined}
        onClick={p.onNext}
        sx={{
          gap: '6px',
          px: '18px',
          minWidth: 110,
          height: 48,
          borderRadius: '14px',
          color: argbToCss(quizColors.white),
          fontWeight: 700,
          background: nextBackground,
          opacity: p.nextEnabled || p.submitting ? 1 : 0.5,
        }}
      >
        {p.submitting ? (
          <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />
        ) : last ? (
          <>
            <CheckCircle sx={{ fontSize: 18 }} aria-hidden />
            <span {...arabicText}>تسليم</span>
          </>
        ) : (
          <>
            <span {...arabicText}>التالي</span>
            <ArrowForward sx={{ fontSize: 18, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} aria-hidden />
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
