/*
 * Draws the closing panel of a study session: the number of cards reviewed, the success rate, a
 * line per grade that was given, and a button that hands control back through `onDone`. The
 * sentence of totals comes from `summaryOf(counts)`, while the grade lines read the same `counts`
 * directly, so nothing about the grades is stored here. A fixed table pairs each grade with its
 * label and colour, and a small row component turns that pair and a count into a line. When the
 * panel appears it takes keyboard focus to its title.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { Grade, type GradeCounts, summaryOf } from '../study_session_rules';
import { sessionColors } from './session_colors';

/**
 * The array order is the order on screen, best grade first. `grade` serves both as the key into
 * `counts` and as the React key of the row, so each grade may stand here only once.
 */
const rows = [
  { grade: Grade.easy, label: 'سهل 🟢', color: sessionColors.green },
  { grade: Grade.good, label: 'جيد 🔵', color: sessionColors.blue },
  { grade: Grade.hard, label: 'صعب 🟠', color: sessionColors.orange },
  { grade: Grade.again, label: 'أعدها 🔴', color: sessionColors.red },
] as const;

/**
 * One colour does two jobs: at 0.15 opacity it tints the badge, and at full strength it colours
 * the number on top.
 */
function StatRow({ label, count, color }: { label: string; count: number; color: number }) {
  // The hook stays above the early return because React needs the same hooks in the same order on
  // each render; below it, a count going from 0 to 1 would change how many run.
  const s = useScreenScale();
  // A grade that was not given leaves no line: with 3 easy, 1 again and nothing else, two rows are
  // drawn. A grade absent from `counts` arrives here as 0.
  if (count <= 0) return null;
  return (
    <Box
      data-testid="summary-row"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: `${s.h(6)}px` }}
    >
      <Typography dir="rtl" sx={{ fontSize: s.sp(15), fontWeight: 600 }}>
        {label}
      </Typography>
      <Box
        sx={{
          minWidth: s.w(36),
          px: `${s.w(10)}px`,
          py: `${s.h(2)}px`,
          borderRadius: `${s.r(12)}px`,
          bgcolor: argbToCss(color, 0.15),
          color: argbToCss(color),
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontSize: s.sp(14), fontWeight: 700 }}>{count}</Typography>
      </Box>
    </Box>
  );
}

/** The summary's title, which also names its dialog. */
export const summaryTitle = '🎉 أحسنت!';

/** The end of a session: how many grades were given, the success rate and each grade's count. */
export function SessionSummaryDialog({ counts, onDone }: { counts: GradeCounts; onDone: () => void }) {
  const s = useScreenScale();
  // The sentence below adds the % sign itself, so `successRate` has to be on a 0 to 100 scale
  // already.
  const { total, successRate } = summaryOf(counts);
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once after the first render and moves focus to the title, so a screen reader starts
  // there. The heading's `tabIndex={-1}` is what lets a script focus it while keeping it out of
  // the Tab order.
  useEffect(() => heading.current?.focus(), []);
  return (
    <Box
      lang="ar"
      data-testid="session-summary"
      sx={{
        p: `${s.w(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${s.h(12)}px`,
        borderRadius: `${s.r(24)}px`,
        color: '#1E293B',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: s.w(80),
          height: s.w(80),
          borderRadius: '50%',
          background: `linear-gradient(to bottom right, ${argbToCss(sessionColors.accent)}, ${argbToCss(sessionColors.accentDark)})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <EmojiEvents sx={{ fontSize: s.sp(44), color: '#FFFFFF' }} />
      </Box>
      <Typography
        ref={heading}
        tabIndex={-1}
        component="h2"
        dir="rtl"
        sx={{ fontSize: s.sp(26), fontWeight: 800, color: argbToCss(sessionColors.accent), outline: 'none' }}
      >
        {summaryTitle}
      </Typography>
      <Typography
        data-testid="summary-text"
        sx={{ fontSize: s.sp(15), color: '#616161', textAlign: 'center' }}
      >
        {`راجعت ${total} بطاقة بنسبة نجاح ${successRate}%`}
      </Typography>
      <Box
        sx={{
          width: '100%',
          bgcolor: '#F5F5F5',
          borderRadius: `${s.r(16)}px`,
          px: `${s.w(16)}px`,
          py: `${s.h(8)}px`,
          boxSizing: 'border-box',
        }}
      >
        {rows.map((row) => (
          <StatRow key={row.grade} label={row.label} count={counts[row.grade] ?? 0} color={row.color} />
        ))}
      </Box>
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          p: `${s.w(12)}px`,
          borderRadius: `${s.r(12)}px`,
          bgcolor: argbToCss(sessionColors.accent, 0.08),
        }}
      >
        <Schedule sx={{ color: argbToCss(sessionColors.accent) }} />
        <Typography dir="rtl" sx={{ fontSize: s.sp(14) }}>
          المراجعة القادمة غداً ☀️
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        data-testid="summary-done"
        onClick={onDone}
        sx={{
          mt: `${s.h(4)}px`,
          py: `${s.h(12)}px`,
          borderRadius: `${s.r(14)}px`,
          fontSize: s.sp(16),
          fontWeight: 700,
          background: `linear-gradient(to bottom right, ${argbToCss(sessionColors.accent)}, ${argbToCss(sessionColors.accentDark)})`,
        }}
      >
        تم 👍
      </Button>
    </Box>
  );
}
