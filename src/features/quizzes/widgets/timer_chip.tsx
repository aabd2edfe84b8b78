/*
 * Draws the remaining time as a small chip. It runs no clock: the caller passes ready text and the
 * last-minute flag, and a new render shows the change. The look selects a calm colour, an alarm
 * colour and a matching pulse, and the flag chooses between calm and alarm.
 */
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { argbToCss } from '../../../core/theme/colors';
import { quizColors } from './quiz_colors';

/**
 * Starts at the same 12% red as the chip's resting fill, so the pulse begins without a jump.
 */
const quizPulse = keyframes`
  from { background-color: ${argbToCss(quizColors.red, 0.12)}; }
  to { background-color: ${argbToCss(quizColors.red, 0.2)}; }
`;
/**
 * Pulses the border as well as the fill. The chip's own 12% fill shows in this look when reduced
 * motion turns the animation off.
 */
const examPulse = keyframes`
  from { background-color: transparent; border-color: ${argbToCss(quizColors.redAccent, 0.5)}; }
  to { background-color: ${argbToCss(quizColors.redAccent, 0.2)}; border-color: ${argbToCss(quizColors.redAccent)}; }
`;

/** The countdown: white (quiz) or orange (exam), red and pulsing in its last minute. */
export function TimerChip({
  text,
  lastMinute,
  look,
  label,
}: {
  text: string;
  lastMinute: boolean;
  look: 'quiz' | 'exam';
  label: string;
}) {
  const calm = look === 'quiz' ? quizColors.white : quizColors.orange;
  const red = look === 'quiz' ? quizColors.red : quizColors.redAccent;
  // Colours both text and border; the border rises from 30% to full strength in the last minute.
  const color = lastMinute ? red : calm;
  return (
    <Box
      role="timer"
      aria-label={`${label} ${text}`}
      data-testid="quiz-timer"
      data-last-minute={lastMinute}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '10px',
        border: `1px solid ${argbToCss(color, lastMinute ? 1 : 0.3)}`,
        bgcolor: lastMinute ? argbToCss(red, 0.12) : argbToCss(calm, 0.08),
        color: argbToCss(color),
        animation: lastMinute
          ? `${look === 'quiz' ? quizPulse : examPulse} 700ms ease-in-out infinite alternate`
          : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {look === 'exam' && <TimerOutlined sx={{ fontSize: 18 }} aria-hidden />}
      <Box
        component="span"
        dir="ltr"
        sx={{
          fontFamily: '"RobotoMono", "Roboto Mono", ui-monospace, monospace',
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 700,
          fontSize: 15,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
