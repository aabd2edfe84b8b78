/*
 * Draws the progress card in two layers: a wrapper that reads the points service, and a view that
 * takes plain numbers and holds no state of its own. The level picks one band, and that band
 * supplies the tint, border, accent colour, icon and rank title together, so they can't disagree.
 * Total XP and level go through levelProgress for the bar and the remaining XP, while the streak
 * decides between chip and no chip and between the two tips.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Diamond from '@mui/icons-material/Diamond';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Eco from '@mui/icons-material/EnergySavingsLeaf';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { GamificationService } from '../services/gamification_service';
import { type BandIcon, levelBand, levelProgress, multiplierText, type RankBand } from './level_band';

/**
 * The Record type demands a component for every BandIcon key, so an icon name added in level_band
 * without an entry here fails type checking instead of rendering undefined.
 */
const bandIcons: Record<BandIcon, ComponentType<{ sx?: object }>> = {
  eco: Eco,
  fitness: FitnessCenter,
  sparkles: AutoAwesome,
  star: Star,
  flame: LocalFireDepartment,
  diamond: Diamond,
  trophy: EmojiEvents,
};

/**
 * The titles are looked up at call time because they belong to the l10n object passed in; a table
 * built once at module load could not follow a change of language.
 */
export function rankTitle(band: RankBand, l10n: AppLocalizations): string {
  const titles: Record<RankBand, string> = {
    beginner: l10n.rankBeginner,
    persistent: l10n.rankPersistent,
    outstanding: l10n.rankOutstanding,
    elite: l10n.rankElite,
    hero: l10n.rankHero,
    pro: l10n.rankPro,
    legend: l10n.rankLegend,
  };
  return titles[band];
}

export interface ProgressValues {
  /**
   * The running total over all levels, not the XP inside the current one. levelProgress takes the
   * remainder: 1200 XP at level 3 has a span of 1500, so the bar stands at 0.8 and 300 XP are
   * left.
   */
  totalXp: number;
  /**
   * May be 0 or negative: the band is then beginner, the bar is empty and 500 XP are shown as
   * left.
   */
  level: number;
  /**
   * Above 0 it shows the chip and the multiplier tip (3 gives "1.3", 10 and more give "2.0"); at 0
   * the chip is gone and the no-streak tip stands in.
   */
  streak: number;
}

/** Level, rank title, XP towards the next level and the streak tip. */
export function GamificationProgressCardView({ totalXp, level, streak }: ProgressValues) {
  const l10n = useL10n();
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  const band = levelBand(level);
  // The fill comes back as 0..1, so the bar below multiplies it by 100: a determinate
  // LinearProgress expects 0 to 100.
  const progress = levelProgress(totalXp, level);
  // The band's colour is a packed number that CSS can't read as a colour. This is the
  // full-strength form; the fainter tints below call argbToCss again with a second argument.
  const color = argbToCss(band.color);
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element rather than a
  // variable holding a component.
  const Icon = bandIcons[band.icon];
  // Dark enough to read on the band's tint.
  const muted = dark ? '#CBD5E1' : '#475569';
  return (
    <Box
      data-testid="progress-card"
      sx={{
        p: `${s.w(16)}px`,
        borderRadius: `${s.r(20)}px`,
        bgcolor: argbToCss(band.color, dark ? 0.12 : 0.08),
        border: `1px solid ${argbToCss(band.color, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px`, flexWrap: 'wrap' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${s.w(4)}px`,
            px: `${s.w(10)}px`,
            py: `${s.h(4)}px`,
            borderRadius: `${s.r(12)}px`,
            bgcolor: color,
            color: '#FFFFFF',
          }}
        >
          <Icon sx={{ fontSize: s.sp(16) }} />
          <Typography sx={{ fontSize: s.sp(13), fontWeight: 800 }}>{l10n.progressLevel(level)}</Typography>
        </Box>
        <Typography
          data-testid="rank-title"
          sx={{ fontSize: s.sp(15), fontWeight: 800, color, flex: 1, minWidth: 0 }}
          noWrap
        >
          {rankTitle(band.band, l10n)}
        </Typography>
        {streak > 0 ? (
          <Box
            data-testid="progress-streak-chip"
            sx={{
              px: `${s.w(8)}px`,
              py: `${s.h(3)}px`,
              borderRadius: `${s.r(10)}px`,
              bgcolor: 'rgba(255,152,0,0.15)',
            }}
          >
            <Typography sx={{ fontSize: s.sp(12), fontWeight: 700, color: '#FF9800' }}>
              {`🔥 ${l10n.progressStreakDays(streak)}`}
            </Typography>
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          mt: `${s.h(14)}px`,
          mb: `${s.h(6)}px`,
          gap: 1,
        }}
      >
        <Typography sx={{ fontSize: s.sp(13), fontWeight: 700 }}>{`${totalXp} XP`}</Typography>
        <Typography sx={{ fontSize: s.sp(12), color: muted }} noWrap>
          {l10n.progressXpLeft(progress.xpLeft)}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress.progress * 100}
        aria-label={l10n.a11yLevelProgress}
        sx={{
          height: s.h(10),
          borderRadius: `${s.r(6)}px`,
          bgcolor: argbToCss(band.color, 0.18),
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: `${s.r(6)}px` },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px`, mt: `${s.h(12)}px` }}>
        <LightbulbOutlined sx={{ fontSize: s.sp(16), color: '#FFC107' }} />
        <Typography sx={{ fontSize: s.sp(12), fontStyle: 'italic', color: muted }}>
          {streak < 1 ? l10n.progressTipNoStreak : l10n.progressTipStreak(multiplierText(streak))}
        </Typography>
      </Box>
    </Box>
  );
}

/** The progress card of the points service; redrawn whenever the service notifies. */
export function GamificationProgressCard() {
  // The three figures are read from the service during render, so each redraw hands the view
  // current values.
  const points = useWatch(GamificationService);
  return (
    <GamificationProgressCardView totalXp={points.totalXp} level={points.level} streak={points.streak} />
  );
}
