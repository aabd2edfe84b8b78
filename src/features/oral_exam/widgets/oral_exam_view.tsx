/*
 * Draws a running exam purely from its props: a loading indicator, a notice when there are no
 * questions, or the current question with its progress, status and action button. OralExamView
 * picks among these three, and ExamBody then picks the status and the button for the question. The
 * mic button reports through onListen until the question has a score; from then on a next or
 * finish button takes its place and reports through onNext. Nothing is remembered here, so each
 * change has to arrive as new props.
 */
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import type { OralQuestion } from '../models/oral_question';
import { gradeColors, gradeTone } from '../oral_exam_rules';

/**
 * Has to stay a six-digit hex colour, because two digits for transparency are appended below: 22
 * gives about 13 percent and 1A about 10 percent.
 */
const ACCENT = '#4F46E5';
const LISTENING_RED = '#DC2626';

// One second out and one back, for as long as it is shown.
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.2); }
`;

/**
 * A snapshot of the exam plus its callbacks. The flags are not exclusive by type, so the order in
 * which they are tested below decides what is shown.
 */
export interface OralExamViewProps {
  isLoading: boolean;
  questions: readonly OralQuestion[];
  /**
   * Counted from 0; labels and progress add 1.
   */
  currentIndex: number;
  isListening: boolean;
  isEvaluating: boolean;
  /**
   * Changes only the label of the button shown after grading; onNext is called either way, and the
   * owner of the exam decides what follows.
   */
  isLast: boolean;
  /**
   * Switches the mic button on or off, also while listening.
   */
  canAnswer: boolean;
  /**
   * Adds an alert beneath the status without hiding the question or the mic button.
   */
  recognitionMissing: boolean;
  onBack: () => void;
  /**
   * Called by the mic button whether it shows the microphone or the stop icon, so the receiver has
   * to tell starting from stopping.
   */
  onListen: () => void;
  onNext: () => void;
}

/**
 * The score and feedback of one question, tinted by its tone. A null score prints as 0/10 and null
 * feedback as an empty line, although ExamBody shows the card only once there is a score.
 */
export function FeedbackCard({ question }: { question: OralQuestion }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const color = gradeColors[gradeTone(question.score)];
  return (
    <Box
      data-testid="oral-feedback"
      data-tone={gradeTone(question.score)}
      sx={{
        border: `1px solid ${color}`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: `${color}14`,
        p: `${s.w(16)}px`,
        textAlign: 'center',
      }}
    >
      <Box sx={{ color, fontWeight: 800, fontSize: s.sp(20) }}>
        {l10n.oralExamScoreLabel}
        <bdi>{`${question.score ?? 0}/10`}</bdi>
      </Box>
      <Box sx={{ mt: `${s.h(8)}px`, fontSize: s.sp(15), color: 'text.primary' }}>
        {question.feedback ?? ''}
      </Box>
    </Box>
  );
}

function ExamBody(props: OralExamViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const question = props.questions[props.currentIndex];
  // An index outside the list leaves the area under the app bar empty instead of failing on the
  // missing question.
  if (!question) return null;
  // Compared with null because 0 is a real grade; a truthiness test would offer the mic again
  // after an answer that scored 0.
  const graded = question.score !== null;
  let status: ReactNode = null;
  // Evaluating comes first, then a grade, then listening, so leftover flags cannot show two
  // messages at once. With none of them set the status stays empty, which is the look of a
  // question waiting for its answer.
  if (props.isEvaluating) {
    status = (
      <Box role="status" sx={{ color: ACCENT, fontWeight: 700, fontSize: s.sp(16) }}>
        {l10n.oralExamEvaluating}
      </Box>
    );
  } else if (graded) {
    status = <FeedbackCard question={question} />;
  } else if (props.isListening) {
    status = (
      <Box
        role="status"
        sx={{
          color: LISTENING_RED,
          fontWeight: 700,
          fontSize: s.sp(16),
          animation: `${pulse} 1s ease-in-out infinite alternate`,
        }}
      >
        {l10n.oralExamListening}
      </Box>
    );
  }
  // minHeight 0 lets this column shrink below the height of its content, so a long question
  // scrolls inside the region and the button stays in view. The progress bar counts the current
  // question as reached: the second of five gives (1 + 1) / 5 * 100 = 40, and the last one gives
  // 100.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <LinearProgress
        variant="determinate"
        value={((props.currentIndex + 1) / props.questions.length) * 100}
        aria-label={`${l10n.oralExamQuestionLabel}${props.currentIndex + 1}`}
        sx={{ height: 6, '& .MuiLinearProgress-bar': { bgcolor: ACCENT }, bgcolor: `${ACCENT}22` }}
      />
      {/* Focusable so that a long question scrolls from the keyboard too. */}
      <Box
        role="region"
        aria-label={`${l10n.oralExamQuestionLabel}${props.currentIndex + 1}`}
        tabIndex={0}
        sx={{
          outline: 'none',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${s.h(16)}px`,
          px: `${s.w(24)}px`,
          py: `${s.h(24)}px`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: s.w(96),
            height: s.w(96),
            borderRadius: '50%',
            bgcolor: `${ACCENT}1A`,
            color: ACCENT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <GraphicEqRounded sx={{ fontSize: s.sp(48) }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: s.sp(16), color: 'text.secondary', fontWeight: 600 }}>
          {`${l10n.oralExamQuestionLabel}${props.currentIndex + 1}`}
        </Box>
        <Box
          data-testid="oral-question"
          lang="ar"
          dir="rtl"
          sx={{ fontWeight: 800, fontSize: s.sp(20), textAlign: 'center', lineHeight: 1.5 }}
        >
          {question.question}
        </Box>
        <Box sx={{ width: '100%', textAlign: 'center' }}>{status}</Box>
        {props.recognitionMissing ? (
          <Box role="alert" sx={{ color: '#B91C1C', fontSize: s.sp(14), textAlign: 'center' }}>
            {l10n.oralExamNoRecognition}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: `${s.w(24)}px`, display: 'flex', justifyContent: 'center' }}>
        {graded ? (
          <Button
            fullWidth
            variant="contained"
            onClick={props.onNext}
            sx={{ bgcolor: ACCENT, py: `${s.h(14)}px`, fontSize: s.sp(16), fontWeight: 700, borderRadius: 3 }}
          >
            {props.isLast ? l10n.oralExamFinish : l10n.oralExamNextQuestion}
          </Button>
        ) : (
          <IconButton
            data-testid="oral-mic"
            aria-label={props.isListening ? l10n.oralExamListening : l10n.oralExamAnswerAloud}
            disabled={!props.canAnswer}
            onClick={props.onListen}
            sx={{
              width: s.w(80),
              height: s.w(80),
              color: '#FFFFFF',
              bgcolor: props.isListening ? LISTENING_RED : ACCENT,
              '&:hover': { bgcolor: props.isListening ? LISTENING_RED : ACCENT },
              '&.Mui-disabled': { color: '#FFFFFF', bgcolor: props.isListening ? LISTENING_RED : '#9CA3AF' },
            }}
          >
            {props.isListening ? <StopRounded sx={{ fontSize: 40 }} /> : <MicRounded sx={{ fontSize: 40 }} />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * The app bar is drawn in each case, so the user can go back while loading or when there is
 * nothing to ask.
 */
export function OralExamView(props: OralExamViewProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  let body: ReactNode;
  // Tested before the empty list, since a list not yet filled would otherwise show the
  // no-questions alert during loading.
  if (props.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (props.questions.length === 0) {
    // Failed question generation ends up here too, because the examiner service answers failures
    // with an empty list.
    body = (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontSize: s.sp(16) }}>{l10n.oralExamNoQuestions}</Box>
      </Box>
    );
  } else {
    body = <ExamBody {...props} />;
  }
  return (
    <Box
      data-testid="oral-exam-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar title={l10n.oralExamTitle} onBack={props.onBack} backLabel={l10n.back} />
      {body}
    </Box>
  );
}
