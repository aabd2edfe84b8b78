/*
 * Shows a student's level, XP and streak as three equal cards. Values flow one way: Stats3DRow
 * reads them from the watched service, Stats3DRowView chooses between the loading indicator and
 * the cards, and StatCard draws one value in its tint. Because the view takes plain values, it can
 * be rendered without the service. Only the streak card can glow.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Bolt from '@mui/icons-material/Bolt';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { GamificationService } from '../../gamification';

export interface StatsValues {
  level: number;
  totalXp: number;
  streak: number;
  isLoading: boolean;
}

/**
 * Packed ARGB numbers, with ff in front for full opacity. They stay numbers rather than CSS
 * strings because argbToCss derives the fainter borders, glows and icon backgrounds from the same
 * tint.
 */
const BLUE = 0xff2196f3;
const PURPLE = 0xff9c27b0;
const ORANGE = 0xffff9800;
const AMBER = 0xffffc107;

function StatCard({
  icon,
  bigIcon,
  value,
  label,
  tint,
  hasGlow,
}: {
  icon: ReactNode;
  /**
   * Large decorative copy of the icon, hidden from screen readers. It is drawn only when hasGlow
   * is also true, so passing it alone changes nothing.
   */
  bigIcon?: ReactNode;
  value: number;
  label: string;
  tint: number;
  /**
   * Switches several things together: a stronger border (0.5 instead of 0.15), a tinted halo in
   * place of the drop shadow, the big background icon and the sparkle beside the value.
   */
  hasGlow: boolean;
}) {
  const s = useScreenScale();
  // Dark mode changes the surface and text colours and deepens the plain shadow from 0.06 to 0.3,
  // as a faint shadow would hardly show on a dark surface.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid="stat-card"
      data-glow={hasGlow ? 'true' : 'false'}
      sx={{
        flex: 1,
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${s.r(20)}px`,
        p: `${s.w(12)}px`,
        bgcolor: dark ? '#1E293B' : '#FFFFFF',
        border: `1px solid ${argbToCss(tint, hasGlow ? 0.5 : 0.15)}`,
        boxShadow: hasGlow
          ? `0 0 ${s.r(18)}px ${argbToCss(tint, 0.45)}`
          : `0 ${s.h(6)}px ${s.r(14)}px ${argbToCss(0xff000000, dark ? 0.3 : 0.06)}`,
      }}
    >
      {hasGlow && bigIcon ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInlineEnd: -s.w(10),
            bottom: -s.h(10),
            opacity: 0.12,
            color: argbToCss(tint),
          }}
        >
          {bigIcon}
        </Box>
      ) : null}
      <Box
        sx={{
          width: s.w(36),
          height: s.w(36),
          borderRadius: `${s.r(12)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbToCss(tint, 0.15),
          color: argbToCss(tint),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: `${s.h(10)}px` }}>
        <Typography sx={{ fontSize: s.sp(22), fontWeight: 800, color: dark ? '#FFFFFF' : '#1E293B' }}>
          {value}
        </Typography>
        {hasGlow ? (
          <AutoAwesome data-testid="streak-sparkle" sx={{ fontSize: s.sp(16), color: argbToCss(AMBER) }} />
        ) : null}
      </Box>
      <Typography sx={{ fontSize: s.sp(11), color: dark ? '#94A3B8' : '#64748B', fontWeight: 600 }} noWrap>
        {label}
      </Typography>
    </Box>
  );
}

/** Level, XP and streak side by side; only the loading indicator while the points load. */
export function Stats3DRowView({ level, totalXp, streak, isLoading }: StatsValues) {
  const l10n = useL10n();
  const s = useScreenScale();
  // While loading, the numbers are ignored, so a provisional 0 is not shown as a real value. The
  // check comes after both hooks, which must run on each render.
  if (isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: `${s.h(8)}px` }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  }
  const iconSize = { fontSize: s.sp(20) };
  // The streak card glows from a streak of 1 upwards; at 0 it looks like its neighbours, and its
  // big flame is passed but not drawn.
  return (
    <Box sx={{ display: 'flex', gap: `${s.w(10)}px` }}>
      <StatCard
        icon={<Star sx={iconSize} />}
        value={level}
        label={l10n.statsLevel}
        tint={BLUE}
        hasGlow={false}
      />
      <StatCard
        icon={<Bolt sx={iconSize} />}
        value={totalXp}
        label={l10n.statsXp}
        tint={PURPLE}
        hasGlow={false}
      />
      <StatCard
        icon={<LocalFireDepartment sx={iconSize} />}
        bigIcon={<LocalFireDepartment sx={{ fontSize: s.sp(80) }} />}
        value={streak}
        label={l10n.statsStreak}
        tint={ORANGE}
        hasGlow={streak >= 1}
      />
    </Box>
  );
}

/** The stat row of the points service; redrawn whenever the service notifies. */
export function Stats3DRow() {
  // The service object itself is watched, and its fields are read afresh on each render and handed
  // down as plain props.
  const points = useWatch(GamificationService);
  return (
    <Stats3DRowView
      level={points.level}
      totalXp={points.totalXp}
      streak={points.streak}
      isLoading={points.isLoading}
    />
  );
}
