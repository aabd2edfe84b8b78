// The exam page: the header with the answered count and the clock, every question on one
// scrolling page, and the floating hand-in button. Drawing only.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { memo, type RefObject } from 'react';
import { QuestionType, type QuizQuestion } from '../../../core/repositories/quiz_question';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';
import { type ExamAnswer, type ExamAnswers, isWrittenQuestion, writtenAnswerMaxLength } from '../exam_rules';
import { DarkPage } from './dark_page';
import { quizColors } from './quiz_colors';
import { TimerChip } from './timer_chip';

/**
 * The view keeps no state of its own: answers come in through these props and changes go out
 * through onAnswer and onSubmit.
 */
export interface ExamViewProps {
  title: string;
  questions: readonly QuizQuestion[];
  /**
   * Keyed by question id: an option's index for a choice question, the text for a written one. A
   * missing key means unanswered.
   */
  answers: ExamAnswers;
  /**
   * Counted by the caller, not derived from answers here. The two must agree, or the header and
   * the button would contradict the highlighted cards.
   */
  answered: number;
  /** Null without a time limit. */
  timerText: string | null;
  lastMinute: boolean;
  /**
   * While true the hand-in button is taken off the page rather than disabled, so it can't be
   * pressed again.
   */
  submitting: boolean;
  /**
   * Goes to the timer chip alone, so it has no effect when timerText is null.
   */
  timeLeftLabel: string;
  headingRef: RefObject<HTMLHeadingElement | null>;
  /**
   * Called with the option's index on a tap and with the whole text on each edit. Keep the same
   * function between renders: the cards are memoized, and a new one would draw them all again.
   */
  onAnswer(questionId: string, answer: ExamAnswer): void;
  onSubmit(): void;
}

/** The dark page while the draft is read (a moment). */
export function ExamOpening() {
  // Uses the same background colour as DarkPage, so the change to the exam page doesn't flash.
  return (
    <Box
      data-testid="exam-opening"
      sx={{ position: 'absolute', inset: 0, bgcolor: argbToCss(quizColors.page) }}
    />
  );
}

/**
 * The header and the list share the column's height: the list takes what is left and scrolls. Its
 * 110px bottom padding lets the last card scroll clear of the button, which floats over it and
 * reaches 76px up (56px high, 20px from the bottom).
 */
export function ExamView(p: ExamViewProps) {
  // With 3 of 4 answered the bar is 75% wide. A count of 0 is handled apart, since 0 / 0 would
  // give NaN as the width.
  const count = p.questions.length;
  // Needs at least one question, because 0 === 0 would otherwise show an empty exam as complete.
  // When true, the bar and the button turn green, and the button changes its icon and text.
  const all = count > 0 && p.answered === count;
  return (
    <DarkPage testId="exam-page" title={p.title} headingRef={p.headingRef}>
      <Box sx={{ px: '16px', pt: '14px', pb: '10px', bgcolor: argbToCss(quizColors.surface) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box
            {...arabicText}
            data-testid="exam-answered"
            sx={{
              px: '12px',
              py: '4px',
              borderRadius: '10px',
              fontWeight: 700,
              fontSize: 14,
              color: argbToCss(quizColors.blueAccent),
              bgcolor: argbToCss(quizColors.blueAccent, 0.15),
            }}
          >
            {`${p.answered} / ${count} مُجاب`}
          </Box>
          {p.timerText === null ? (
            <Box {...arabicText} sx={{ color: argbToCss(quizColors.lightGrey), fontSize: 14 }}>
              بدون مُؤقت
            </Box>
          ) : (
            <TimerChip text={p.timerText} lastMinute={p.lastMinute} look="exam" label={p.timeLeftLabel} />
          )}
        </Box>
        <Box
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={count}
          aria-valuenow={p.answered}
          aria-label={`${p.answered} / ${count} مُجاب`}
          sx={{
            mt: '10px',
            height: 4,
            borderRadius: 2,
            bgcolor: argbToCss(quizColors.white, 0.1),
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              height: '100%',
              width: `${count === 0 ? 0 : (p.answered / count) * 100}%`,
              bgcolor: argbToCss(all ? quizColors.green : quizColors.blueAccent),
              transition: 'width 300ms',
            }}
          />
        </Box>
      </Box>
      <Box
        component="ol"
        sx={{ flex: 1, overflowY: 'auto', m: 0, listStyle: 'none', px: '16px', pt: '16px', pb: '110px' }}
      >
        {p.questions.map((q, i) => (
          <QuestionCard key={q.id} question={q} index={i} answer={p.answers[q.id]} onAnswer={p.onAnswer} />
        ))}
      </Box>
      {!p.submitting && (
        <ButtonBase
          data-testid="exam-submit"
          onClick={p.onSubmit}
          sx={{
            position: 'absolute',
            insetInline: '24px',
            bottom: '20px',
            height: 56,
            gap: '8px',
            borderRadius: '28px',
            fontSize: 16,
            fontWeight: 700,
            color: '#fff',
            bgcolor: argbToCss(all ? quizColors.green : quizColors.examAccent),
            boxShadow: '0 6px 20px rgba(0,0,0,0.4)',
          }}
        >
          {all ? (
            <CheckCircle aria-hidden />
          ) : (
            <Send aria-hidden sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          )}
          <span {...arabicText}>{all ? 'تسليم الامتحان' : `إنهاء وتأكيد (${p.answered}/${count})`}</span>
        </ButtonBase>
      )}
    </DarkPage>
  );
}

/**
 * Shared by the two style constants below, which are built once when the module loads and not on
 * every draw.
 */
const blue = quizColors.blueAccent;

// Constant styles chosen by data attributes: answering changes attributes, not style rules.
const cardSx = {
  mb: '14px',
  p: '16px',
  borderRadius: '18px',
  bgcolor: argbToCss(quizColors.surface),
  border: `1px solid ${argbToCss(quizColors.white, 0.08)}`,
  '&[data-answered="true"]': {
    border: `2px solid ${argbToCss(blue)}`,
    boxShadow: `0 0 16px ${argbToCss(blue, 0.2)}`,
  },
  '& .card-number': {
    flex: 'none',
    width: 32,
    height: 32,
    borderRadius: '50%',
    display: 'grid',
    placeItems: 'center',
    fontWeight: 700,
    bgcolor: argbToCss(quizColors.white, 0.1),
    color: '#fff',
  },
  '&[data-answered="true"] .card-number': { bgcolor: argbToCss(blue) },
} as const;

/**
 * The chosen look hangs on aria-checked, so what is seen and what a screen reader announces come
 * from one attribute. The mark needs no second element: its border thickens from 2px to 6px.
 * Paddings and gaps are strings with px because sx multiplies bare numbers by the theme's spacing
 * unit.
 */
const choiceSx = {
  display: 'flex',
  justifyContent: 'flex-start',
  gap: '12px',
  p: '12px',
  borderRadius: '12px',
  textAlign: 'start',
  border: `1.5px solid ${argbToCss(quizColors.white, 0.08)}`,
  bgcolor: argbToCss(quizColors.white, 0.03),
  color: argbToCss(quizColors.lightGrey),
  fontWeight: 400,
  transition: 'background-color 200ms, border-color 200ms, color 200ms',
  '& .choice-mark': {
    flex: 'none',
    width: 20,
    height: 20,
    borderRadius: '50%',
    border: `2px solid ${argbToCss(quizColors.grey)}`,
    transition: 'border 200ms',
  },
  '&[aria-checked="true"]': {
    borderColor: argbToCss(blue),
    bgcolor: argbToCss(blue, 0.15),
    color: '#fff',
    fontWeight: 700,
  },
  '&[aria-checked="true"] .choice-mark': { border: `6px solid ${argbToCss(blue)}` },
} as const;

/** Only the card whose answer changed draws again. */
const QuestionCard = memo(function QuestionCard(p: {
  /**
   * The type decides the input: written questions get a text field, the others a radio group. An
   * essay field starts at 4 rows and grows to 12, another written one goes from 1 to 4; beyond
   * that the text scrolls.
   */
  question: QuizQuestion;
  /**
   * Counts from 0. The number shown is one higher, while the test ids use it unchanged: the first
   * card shows 1 and is exam-question-0.
   */
  index: number;
  /**
   * A single value and not the whole answers map, which lets memo skip the cards whose own answer
   * stayed the same.
   */
  answer: ExamAnswer | undefined;
  onAnswer(questionId: string, answer: ExamAnswer): void;
}) {
  // Compared with undefined because 0, the first option, is a real answer that a truth test would
  // miss. An empty string counts as answered here too.
  const answered = p.answer !== undefined;
  // Ties the text field or radio group to the question's text as its accessible name. It is built
  // from the question's id, which must therefore be unique on the page.
  const labelId = `exam-question-${p.question.id}`;
  // React writes the boolean as the text "true" or "false", which is what the attribute selectors
  // in cardSx match.
  return (
    <Box component="li" data-testid={`exam-question-${p.index}`} data-answered={answered} sx={cardSx}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', mb: '14px' }}>
        <span aria-hidden className="card-number">
          {p.index + 1}
        </span>
        <Typography id={labelId} dir="auto" sx={{ fontSize: 17, fontWeight: 600, lineHeight: 1.6 }}>
          {p.question.text}
        </Typography>
      </Box>
      {isWrittenQuestion(p.question) ? (
        <InputBase
          multiline
          minRows={p.question.type === QuestionType.essay ? 4 : 1}
          maxRows={p.question.type === QuestionType.essay ? 12 : 4}
          value={typeof p.answer === 'string' ? p.answer : ''}
          placeholder="اكتب إجابتك هنا..."
          onChange={(e) => p.onAnswer(p.question.id, e.target.value)}
          inputProps={{
            'aria-labelledby': labelId,
            maxLength: writtenAnswerMaxLength,
            'data-testid': `exam-text-${p.index}`,
            dir: 'auto',
          }}
          sx={{
            width: '100%',
            p: '12px',
            borderRadius: '12px',
            bgcolor: argbToCss(quizColors.white, 0.06),
            color: '#fff',
            '& textarea::placeholder': { color: argbToCss(quizColors.lightGrey), opacity: 1 },
          }}
        />
      ) : (
        <Box
          role="radiogroup"
          aria-labelledby={labelId}
          sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {p.question.options.map((option, i) => {
            // Options are matched by position, so two with the same text stay separate choices.
            // Tapping another option sends its index in place of the old one; no tap here clears
            // an answer.
            return (
              <ButtonBase
                // biome-ignore lint/suspicious/noArrayIndexKey: options are fixed and may repeat a text
                key={i}
                role="radio"
                aria-checked={p.answer === i}
                data-testid={`exam-option-${p.index}-${i}`}
                onClick={() => p.onAnswer(p.question.id, i)}
                sx={choiceSx}
              >
                <span aria-hidden className="choice-mark" />
                <span dir="auto">{option}</span>
              </ButtonBase>
            );
          })}
        </Box>
      )}
    </Box>
  );
});
