// The result: an emblem that grows in, then the headline, the figures and the button fading in.
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import GpsFixed from '@mui/icons-material/GpsFixed';
import Psychology from '@mui/icons-material/Psychology';
import Star from '@mui/icons-material/Star';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode, RefObject } from 'react';
import type { Assignment } from '../../../core/repositories/assignment_repository';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';
import {
  accuracyPercent,
  accuracyText,
  hasPassed,
  resultHeadline,
  resultSubtitle,
  scoreText,
  timeTakenText,
} from '../result_rules';
import { quizColors } from './quiz_colors';

/**
 * The figures of one finished attempt, all worked out by the caller. The view does not check that
 * the three counts add up to the number of questions; it draws each as given.
 */
export interface QuizResultFacts {
  assignment: Assignment;
  /**
   * Drawn against the assignment's maxScore. It has no part in passing, which follows from
   * correctCount.
   */
  score: number;
  /**
   * Used twice: as the green tile's number and as the numerator of the accuracy, which in turn
   * decides pass or fail.
   */
  correctCount: number;
  wrongCount: number;
  skippedCount: number;
  timeTakenSeconds: number;
}

// An elastic-out growth from half size over the whole 1200 ms.
const grow = keyframes`
  0% { transform: scale(0.5); }
  20% { transform: scale(1.06); }
  35% { transform: scale(0.98); }
  55% { transform: scale(1.01); }
  100% { transform: scale(1); }
`;
// Invisible for the first 480 ms, then in with an ease-in.
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * The 480 ms delay plus 720 ms of fading ends at 1200 ms, together with the emblem's growth, so a
 * change to one duration needs the other adjusted. The "both" fill applies the opacity 0 of the
 * first frame during the delay; without it the text would show at once, vanish and then fade in.
 * With reduced motion the animation is dropped and the content keeps its normal full opacity from
 * the start.
 */
const fade = {
  animation: `${fadeIn} 720ms cubic-bezier(0.42, 0, 1, 1) 480ms both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
};

/**
 * Covers its nearest positioned ancestor and scrolls by itself. The inner column is at least as
 * tall as that area, and the empty flexible box above the button takes the spare height, so the
 * button sits at the bottom on a tall screen and keeps a gap of at least 24 px when the content is
 * longer. The heading has tabIndex -1 so that the caller can move focus to it through headingRef
 * without adding a tab stop; fading changes opacity alone, so it can take focus before it is
 * visible.
 */
export function QuizResultView(
  p: QuizResultFacts & { headingRef: RefObject<HTMLHeadingElement | null>; onDone(): void },
) {
  // Affects wording alone, in the headline and the subtitle. The pass decision receives nothing
  // but the accuracy, so exams and quizzes share one rule.
  const isExam = p.assignment.type === 'exam';
  // The total is the assignment's own question count, not the sum of the correct, wrong and
  // skipped counts.
  const accuracy = accuracyPercent(p.correctCount, p.assignment.questions.length);
  // Decided from the same accuracy value that the first big tile shows, so the headline and that
  // figure cannot come from different numbers.
  const passed = hasPassed(accuracy);
  // The same flag picks the colour, the icon and the headline, which keeps the three in step:
  // green with the trophy, or amber with the brain.
  const emblemColor = passed ? quizColors.resultGreen : quizColors.resultAmber;
  // The emblem stays outside the fading box, so its growth is visible while everything below is
  // still transparent. It is hidden from screen readers because the headline already says the
  // result in words.
  return (
    <Box
      data-testid="quiz-result"
      {...arabicText}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: argbToCss(quizColors.page),
        color: argbToCss(quizColors.white),
      }}
    >
      <Box
        sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', p: '24px' }}
      >
        <Box
          aria-hidden
          sx={{
            mt: '24px',
            width: 150,
            height: 150,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: `radial-gradient(circle, ${argbToCss(emblemColor, 0.2)} 0%, ${argbToCss(emblemColor, 0)} 70%)`,
            animation: `${grow} 1200ms linear both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          {passed ? (
            <EmojiEvents data-testid="result-trophy" sx={{ fontSize: 90, color: argbToCss(emblemColor) }} />
          ) : (
            <Psychology data-testid="result-brain" sx={{ fontSize: 90, color: argbToCss(emblemColor) }} />
          )}
        </Box>
        <Box
          sx={{
            ...fade,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            flex: 1,
          }}
        >
          <Typography
            ref={p.headingRef}
            tabIndex={-1}
            component="h1"
            sx={{ mt: '16px', fontSize: 26, fontWeight: 700, textAlign: 'center', outline: 'none' }}
          >
            {resultHeadline(passed, isExam)}
          </Typography>
          <Typography sx={{ mt: '8px', color: argbToCss(quizColors.white, 0.7), textAlign: 'center' }}>
            {resultSubtitle(isExam, p.assignment.title)}
          </Typography>
          <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '28px' }}>
            <BigStat
              icon={<GpsFixed />}
              value={accuracyText(accuracy)}
              label="معدل الدقة"
              color={quizColors.indigo}
              testId="result-accuracy"
            />
            <BigStat
              icon={<Star />}
              value={scoreText(p.score, p.assignment.maxScore)}
              label="الدرجة"
              color={quizColors.resultAmber}
              testId="result-score"
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px', width: '100%', mt: '12px' }}>
            <SmallStat value={p.correctCount} label="صحيحة" color={quizColors.resultGreen} />
            <SmallStat value={p.wrongCount} label="خاطئة" color={quizColors.red} />
            <SmallStat value={p.skippedCount} label="متروكة" color={quizColors.grey} />
          </Box>
          <Box
            sx={{
              mt: '12px',
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '8px',
              p: '12px',
              borderRadius: '14px',
              bgcolor: argbToCss(quizColors.white, 0.05),
              color: argbToCss(quizColors.white, 0.8),
            }}
          >
            <TimerOutlined sx={{ fontSize: 20 }} aria-hidden />
            <span data-testid="result-time">{`استغرقت ${timeTakenText(p.timeTakenSeconds)}`}</span>
          </Box>
          <Box sx={{ flex: 1, minHeight: 24 }} />
          <ButtonBase
            data-testid="result-done"
            onClick={p.onDone}
            sx={{
              width: '100%',
              height: 56,
              borderRadius: '16px',
              fontSize: 17,
              fontWeight: 700,
              color: '#fff',
              background: `linear-gradient(90deg, ${argbToCss(quizColors.indigo)}, ${argbToCss(quizColors.violet)})`,
            }}
          >
            العودة للرئيسية
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One colour gives the whole tile its tint: 12% for the fill, 30% for the border and full strength
 * for the icon, while the label is brightened to stand out from the fill. The value is forced left
 * to right so that its digits and signs keep their order inside the Arabic page.
 */
function BigStat(p: { icon: ReactNode; value: string; label: string; color: number; testId: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '16px',
        borderRadius: '18px',
        textAlign: 'center',
        bgcolor: argbToCss(p.color, 0.12),
        border: `1px solid ${argbToCss(p.color, 0.3)}`,
      }}
    >
      <Box aria-hidden sx={{ color: argbToCss(p.color) }}>
        {p.icon}
      </Box>
      <Box data-testid={p.testId} dir="ltr" sx={{ fontSize: 22, fontWeight: 800, mt: '4px' }}>
        {p.value}
      </Box>
      <Box sx={{ color: argbToCss(p.color), fontSize: 13, mt: '2px', filter: 'brightness(1.4)' }}>
        {p.label}
      </Box>
    </Box>
  );
}

/**
 * The colour marks the number alone; the tile stays a neutral 5% white. A count of 0 is drawn as
 * "0", since the value is rendered directly and not behind a condition.
 */
function SmallStat(p: { value: number; label: string; color: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: '14px',
        textAlign: 'center',
        bgcolor: argbToCss(quizColors.white, 0.05),
      }}
    >
      <Box sx={{ color: argbToCss(p.color), fontSize: 22, fontWeight: 800 }}>{p.value}</Box>
      <Box sx={{ color: argbToCss(quizColors.white, 0.6), fontSize: 13 }}>{p.label}</Box>
    </Box>
  );
}
