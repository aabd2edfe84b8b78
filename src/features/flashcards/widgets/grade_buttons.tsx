/*
 * Lets the student rate an answer with one of four buttons, all drawn from a single table that
 * ties a grade to its label, colour, icon and test id. A tap passes that row's grade to `onGrade`;
 * nothing is remembered here, so a second tap reports again. Sizes go through the screen scale,
 * and the small line under a label tells when the card comes back.
 */
import Refresh from '@mui/icons-material/Refresh';
import SentimentDissatisfied from '@mui/icons-material/SentimentDissatisfied';
import SentimentSatisfied from '@mui/icons-material/SentimentSatisfied';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { Grade, nextReviewText } from '../study_session_rules';
import { sessionColors } from './session_colors';

/**
 * `color` is an ARGB number rather than a CSS string so that one value can give three strengths:
 * full for border and label, 0.7 for the small line and 0.1 for the background.
 */
function ResponseButton({
  label,
  subLabel,
  color,
  icon,
  onTap,
  testId,
}: {
  label: string;
  subLabel: string;
  color: number;
  icon: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  const s = useScreenScale();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: `${s.h(4)}px`,
        py: `${s.h(12)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: argbToCss(color, 0.1),
        border: `1.5px solid ${argbToCss(color)}`,
        color: argbToCss(color),
      }}
    >
      {icon}
      <Typography dir="rtl" sx={{ fontSize: s.sp(14), fontWeight: 700 }}>
        {label}
      </Typography>
      <Typography dir="rtl" sx={{ fontSize: s.sp(11), color: argbToCss(color, 0.7) }}>
        {subLabel}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The order here is the order on screen, and `grade` doubles as the React key, so no grade may
 * appear twice.
 */
const buttons = [
  { grade: Grade.again, label: 'أعدها', color: sessionColors.red, Icon: Refresh, testId: 'grade-again' },
  {
    grade: Grade.hard,
    label: 'صعب',
    color: sessionColors.orange,
    Icon: SentimentDissatisfied,
    testId: 'grade-hard',
  },
  {
    grade: Grade.good,
    label: 'جيد',
    color: sessionColors.blue,
    Icon: SentimentSatisfied,
    testId: 'grade-good',
  },
  {
    grade: Grade.easy,
    label: 'سهل',
    color: sessionColors.green,
    Icon: SentimentVerySatisfied,
    testId: 'grade-easy',
  },
] as const;

/** The question under the answer and the four grades, "again" first. */
export function GradeButtons({ onGrade }: { onGrade: (grade: number) => void }) {
  // "Again" gets a fixed "now" text; the other grades ask `nextReviewText`. `dir` is set on the
  // texts and not on the row, so the side on which "again" stands follows the surrounding page.
  const s = useScreenScale();
  return (
    <Box lang="ar">
      <Typography
        dir="rtl"
        sx={{ fontSize: s.sp(16), fontWeight: 700, textAlign: 'center', mb: `${s.h(12)}px` }}
      >
        كيف كانت إجابتك؟
      </Typography>
      <Box sx={{ display: 'flex', gap: `${s.w(8)}px`, justifyContent: 'space-evenly' }}>
        {buttons.map(({ grade, label, color, Icon, testId }) => (
          <ResponseButton
            key={grade}
            label={label}
            subLabel={grade === Grade.again ? 'الآن' : nextReviewText(grade)}
            color={color}
            icon={<Icon sx={{ fontSize: s.sp(24) }} />}
            onTap={() => onGrade(grade)}
            testId={testId}
          />
        ))}
      </Box>
    </Box>
  );
}
