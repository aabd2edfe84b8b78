// The dark yes-or-no dialogs of the quiz and exam pages; every text is Arabic.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';
import { quizColors } from './quiz_colors';

/**
 * The dialog only reports the choice through onAnswer and doesn't close itself; closing is up to
 * whoever passed the callback, as showQuestion does with the navigator's close.
 */
export interface QuestionDialogProps {
  title: string;
  body: string;
  /**
   * Colours are ARGB numbers as in quizColors, turned into CSS when drawn.
   */
  no: { label: string; color: number };
  /**
   * Without filled the button is plain coloured text.
   */
  yes: { label: string; color: number; filled?: boolean };
  onAnswer(yes: boolean): void;
}

/**
 * A filled yes button repeats its colour for hover, since a contained MUI button would otherwise
 * switch to the theme's own hover colour.
 */
export function QuestionDialog(p: QuestionDialogProps) {
  return (
    <Box
      {...arabicText}
      data-testid="quiz-dialog"
      sx={{
        bgcolor: argbToCss(quizColors.surface),
        color: argbToCss(quizColors.white),
        p: '20px',
        minWidth: 260,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700 }}>
        {p.title}
      </Typography>
      <Typography sx={{ mt: '10px', color: argbToCss(quizColors.lightGrey) }}>{p.body}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '20px' }}>
        <Button
          data-testid="quiz-dialog-no"
          onClick={() => p.onAnswer(false)}
          sx={{ color: argbToCss(p.no.color) }}
        >
          {p.no.label}
        </Button>
        <Button
          data-testid="quiz-dialog-yes"
          variant={p.yes.filled ? 'contained' : 'text'}
          onClick={() => p.onAnswer(true)}
          sx={
            p.yes.filled
              ? {
                  bgcolor: argbToCss(p.yes.color),
                  color: '#fff',
                  '&:hover': { bgcolor: argbToCss(p.yes.color) },
                }
              : { color: argbToCss(p.yes.color) }
          }
        >
          {p.yes.label}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Exported apart from the dialogs because the title is needed twice: as the heading inside and as
 * the label given to showDialog.
 */
export const quizUnansweredTitle = 'أسئلة بدون إجابة';
export const quizExitTitle = 'الخروج؟';
export const examUnansweredTitle = 'أسئلة متبقية!';

/**
 * The count goes into the text as it is, so call this with at least 1; the hand-in skips the
 * question when nothing is unanswered.
 */
export function quizUnansweredDialog(count: number, accent: number, onAnswer: (yes: boolean) => void) {
  return (
    <QuestionDialog
      title={quizUnansweredTitle}
      body={`لديك ${count} سؤال لم تجب عليه. هل تريد التسليم؟`}
      no={{ label: 'مراجعة', color: accent }}
      yes={{ label: 'تسليم', color: quizColors.green }}
      onAnswer={onAnswer}
    />
  );
}

/**
 * Yes means leaving and losing the answers, hence the red; no carries on with the quiz.
 */
export function quizExitDialog(accent: number, onAnswer: (yes: boolean) => void) {
  return (
    <QuestionDialog
      title={quizExitTitle}
      body="سيتم فقدان إجاباتك."
      no={{ label: 'متابعة', color: accent }}
      yes={{ label: 'خروج', color: quizColors.red }}
      onAnswer={onAnswer}
    />
  );
}

/**
 * Takes no accent, unlike the quiz dialogs: going back has the exam's own colour, and the final
 * hand-in is the one filled button among these dialogs.
 */
export function examUnansweredDialog(count: number, onAnswer: (yes: boolean) => void) {
  return (
    <QuestionDialog
      title={examUnansweredTitle}
      body={`تأكيد التسليم؟ يوجد ${count} سؤال لم تقم بإجابته بعد.`}
      no={{ label: 'رجوع للامتحان', color: quizColors.examAccent }}
      yes={{ label: 'تسليم نهائي', color: quizColors.dialogRed, filled: true }}
      onAnswer={onAnswer}
    />
  );
}
