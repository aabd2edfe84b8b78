/*
 * Turns a count of absences and an attendance rate into a coloured warning. The shared attendance
 * rules choose the level, the title and the message; this component only maps the level to colours
 * and an icon and scales the layout to the screen.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { alertLevel, alertMessage, alertTitles } from '../attendance_rules';

/**
 * Has one entry for each level that is drawn; 'none' is missing because the banner returns before
 * looking up colours. A new level needs an entry here.
 */
const levelColors = {
  critical: { from: '#EF4444', to: '#F87171', shadow: 'rgba(239, 68, 68, 0.35)' },
  warning: { from: '#F59E0B', to: '#FBBF24', shadow: 'rgba(245, 158, 11, 0.35)' },
} as const;

/** Warns of a low rate or of absences in a row; takes no space when there is nothing to say. */
export function AbsenceAlertBanner({ absences, rate }: { absences: number; rate: number }) {
  // Must stay above the early return: hooks have to run on every render, including those that show
  // nothing.
  const s = useScreenScale();
  const level = alertLevel(absences, rate);
  if (level === 'none') return null;
  const colors = levelColors[level];
  const Icon = level === 'critical' ? WarningAmberRounded : InfoOutlined;
  // Language and direction are fixed to Arabic because the titles and messages are looked up
  // without a language. The banner therefore reads right to left even on an English screen.
  return (
    <Box
      role="alert"
      data-testid="absence-alert"
      data-level={level}
      lang="ar"
      dir="rtl"
      sx={{
        m: `${s.h(12)}px ${s.w(16)}px ${s.h(4)}px`,
        p: `${s.w(14)}px`,
        borderRadius: `${s.r(16)}px`,
        background: `linear-gradient(135deg, ${colors.from}, ${colors.to})`,
        boxShadow: `0 6px 16px ${colors.shadow}`,
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(12)}px`,
        color: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: s.w(44),
          height: s.w(44),
          flex: 'none',
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: s.sp(15) }}>{alertTitles[level]}</Box>
        <Box data-testid="absence-alert-message" sx={{ fontSize: s.sp(13), mt: `${s.h(2)}px` }}>
          {alertMessage(absences, rate)}
        </Box>
      </Box>
    </Box>
  );
}
