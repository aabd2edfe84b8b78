/*
 * Shows the result of a finished exam: a header with the verdict, total and percentage, then one
 * card per question, and a button that leaves through onDone. The overall figures come from
 * examSummary and the card colours from gradeTone, so this code lays out the results without
 * deciding what counts as a pass. The header and cards scroll together while the button stays
 * below them.
 */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import type { OralQuestion } from '../models/oral_question';
import { examSummary, gradeColors, gradeTone } from '../oral_exam_rules';

/**
 * Both gradients are applied through `background`, since CSS treats a gradient as an image and
 * would not accept it as a background colour.
 */
const PASSED_GRADIENT = 'linear-gradient(135deg, #4F46E5, #7C3AED)';
const NOT_PASSED_GRADIENT = 'linear-gradient(135deg, #C2410C, #B91C1C)';

/**
 * One question with its score and, when there is any, its feedback. The question is marked as
 * Arabic and right-to-left whatever the interface language, while the label comes from the
 * localised texts.
 */
function QuestionCard({ question, number }: { question: OralQuestion; number: number }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The tone is taken from the raw score, which may be null, whereas the badge prints null as
  // 0/10. A question whose grading failed therefore reads like one graded 0.
  const tone = gradeTone(question.score);
  // Two hex digits are appended to this colour for transparency, 55 for about a third and 0D for
  // about 5 percent, so the entries of gradeColors have to be six-digit hex values. A named or
  // rgb() colour would make the border and fill invalid.
  const color = gradeColors[tone];
  return (
    <Box
      component="li"
      data-testid="oral-summary-card"
      data-tone={tone}
      sx={{
        listStyle: 'none',
        border: `1px solid ${color}55`,
        borderRadius: `${s.r(14)}px`,
        bgcolor: `${color}0D`,
        p: `${s.w(14)}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box component="h3" sx={{ m: 0, fontSize: s.sp(15), fontWeight: 700 }}>
          {`${l10n.oralExamQuestionLabel}${number}`}
        </Box>
        <Box sx={{ bgcolor: color, color: '#FFFFFF', borderRadius: 99, px: 1.25, py: 0.25, fontWeight: 700 }}>
          <bdi>{`${question.score ?? 0}/10`}</bdi>
        </Box>
      </Box>
      <Box lang="ar" dir="rtl" sx={{ mt: 1, fontSize: s.sp(15) }}>
        {question.question}
      </Box>
      {question.feedback ? (
        <Box sx={{ mt: 1, fontSize: s.sp(14), color: 'text.secondary' }}>{question.feedback}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds no state of its own; everything shown is worked out from the questions on each render.
 */
export function OralExamSummaryView({
  questions,
  onDone,
}: {
  /**
   * Shown in the order given and numbered from 1. The card keys include the position because ids
   * can repeat, so reordering this list while it is shown would break the match between cards and
   * keys.
   */
  questions: readonly OralQuestion[];
  onDone: () => void;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // The gradient, icon, heading, total and percentage are all read from this one result, which
  // keeps the verdict and the figures in step.
  const summary = examSummary(questions);
  return (
    <Box
      data-testid="oral-summary-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={l10n.oralExamSummaryTitle} backLabel={l10n.back} />
      {/* Focusable so that the list scrolls from the keyboard too. */}
      <Box
        role="region"
        aria-label={l10n.oralExamSummaryTitle}
        tabIndex={0}
        sx={{ flex: 1, overflowY: 'auto', p: `${s.w(16)}px`, outline: 'none' }}
      >
        <Box
          data-testid="oral-summary-header"
          data-passed={summary.passed}
          sx={{
            background: summary.passed ? PASSED_GRADIENT : NOT_PASSED_GRADIENT,
            color: '#FFFFFF',
            borderRadius: `${s.r(20)}px`,
            p: `${s.w(20)}px`,
            textAlign: 'center',
          }}
        >
          {summary.passed ? (
            <EmojiEventsRounded aria-hidden sx={{ fontSize: s.sp(56) }} />
          ) : (
            <TrendingUpRounded aria-hidden sx={{ fontSize: s.sp(56) }} />
          )}
          <Box component="h2" sx={{ m: 0, fontSize: s.sp(20), fontWeight: 800 }}>
            {summary.passed ? l10n.oralExamPassed : l10n.oralExamNotPassed}
          </Box>
          <Box dir="ltr" data-testid="oral-summary-total" sx={{ mt: 1, fontSize: s.sp(30), fontWeight: 800 }}>
            {`${summary.total} / ${summary.maximum}`}
          </Box>
          <Box dir="ltr" data-testid="oral-summary-percent" sx={{ fontSize: s.sp(18), fontWeight: 600 }}>
            {`${summary.percent}%`}
          </Box>
        </Box>
        <Box component="h2" sx={{ fontSize: s.sp(17), fontWeight: 700, mt: `${s.h(20)}px`, mb: 1 }}>
          {l10n.oralExamFeedbackTitle}
        </Box>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {questions.map((q, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat ("null"), and the list never changes
            <QuestionCard key={`${q.id}-${i}`} question={q} number={i + 1} />
          ))}
        </Box>
      </Box>
      <Box sx={{ p: `${s.w(16)}px` }}>
        <Button
          fullWidth
          variant="contained"
          onClick={onDone}
          sx={{
            bgcolor: '#4F46E5',
            py: `${s.h(14)}px`,
            fontSize: s.sp(16),
            fontWeight: 700,
            borderRadius: 3,
          }}
        >
          {l10n.oralExamDone}
        </Button>
      </Box>
    </Box>
  );
}
