/*
 * Renders one tappable course row: a ring showing the attendance rate on the left, then the course
 * name, the teacher if there is one, and small count pills. The rate feeds three things: the arc
 * length, the text in the middle, and the one colour shared by both. The component keeps no state;
 * the numbers arrive in stats and a tap is handed to onTap. Sizes go through the screen scale, so
 * ring, text and spacing follow it together.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { CourseAttendanceStats } from '../../../core/repositories/attendance_repository';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { toFixedDart } from '../../../core/utils/dart_number';
import { rateColor } from '../attendance_rules';

/**
 * With a color, text and icon take it and the background becomes a 10% tint of the same colour;
 * without one, both fall back to theme greys. The value is pasted into color-mix, so it must be a
 * real CSS colour such as #10B981: a theme key such as text.secondary would make the background
 * invalid.
 */
function Chip({ icon, text, color }: { icon: ReactNode; text: string; color?: string }) {
  const s = useScreenScale();
  // The px suffixes matter: sx multiplies bare numbers in gap, padding and borderRadius by the
  // theme's own units, which would enlarge sizes that are already scaled.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${s.w(4)}px`,
        px: `${s.w(8)}px`,
        py: `${s.h(3)}px`,
        borderRadius: `${s.r(10)}px`,
        fontSize: s.sp(11),
        color: color ?? 'text.secondary',
        bgcolor: color ? `color-mix(in srgb, ${color} 10%, transparent)` : 'action.hover',
        '& svg': { fontSize: s.sp(14) },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** One course's attendance: its rate as a ring, the teacher and the session counts. */
export function CourseAttendanceCard({ stats, onTap }: { stats: CourseAttendanceStats; onTap: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Picks the track behind the arc: translucent white on dark paper, light grey otherwise.
  const dark = useTheme().palette.mode === 'dark';
  // Colour and centre text use the rate as it comes, while the arc value is clamped to 0..100. A
  // rate of 104 would draw a full ring and still print the unclamped number.
  const color = argbToCss(rateColor(stats.attendanceRate));
  // One size for the holder and both progress circles, so they lie exactly on top of each other.
  // The full grey track comes first in the markup, so the coloured arc paints over it.
  const ring = s.w(60);
  return (
    <ButtonBase
      data-testid="course-attendance-card"
      onClick={onTap}
      sx={{
        display: 'flex',
        width: `calc(100% - ${s.w(32)}px)`,
        m: `${s.h(6)}px ${s.w(16)}px`,
        p: `${s.w(14)}px`,
        gap: `${s.w(14)}px`,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ position: 'relative', width: ring, height: ring, flex: 'none' }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={ring}
          thickness={5}
          sx={{ position: 'absolute', color: dark ? 'rgba(255,255,255,0.1)' : '#EEEEEE' }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={Math.min(100, Math.max(0, stats.attendanceRate))}
          size={ring}
          thickness={5}
          sx={{ position: 'absolute', color }}
          aria-label={stats.courseName}
        />
        <Box
          data-testid="course-attendance-rate"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: s.sp(14),
            color,
          }}
        >
          {`${toFixedDart(stats.attendanceRate, 0)}%`}
        </Box>
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: `${s.h(4)}px` }}>
        <Box sx={{ fontWeight: 700, fontSize: s.sp(15) }}>{stats.courseName}</Box>
        {stats.teacherName ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: `${s.w(4)}px`,
              color: 'text.secondary',
              fontSize: s.sp(12),
            }}
          >
            <PersonOutline sx={{ fontSize: s.sp(15) }} />
            {stats.teacherName}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${s.w(6)}px` }}>
          <Chip icon={<EventOutlined />} text={`${stats.totalSessions}${l10n.attendanceSessionsSuffix}`} />
          <Chip
            icon={<CheckCircleOutline />}
            text={`${stats.presentCount}${l10n.attendancePresentSuffix}`}
            color="#10B981"
          />
          {stats.absentCount > 0 ? (
            <Chip
              icon={<CancelOutlined />}
              text={`${stats.absentCount}${l10n.attendanceAbsentSuffix}`}
              color="#EF4444"
            />
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
}
