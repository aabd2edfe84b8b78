/*
 * Draws the community's banner card with its totals of posts, students and centres. The connected
 * component watches two holders and passes plain values to the view, which can therefore be drawn
 * with any figures without those holders. The view still takes its sizes from the screen scale and
 * its labels from the app's language.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import PeopleAlt from '@mui/icons-material/PeopleAlt';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useWatch } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import type { CommunityStats } from '../../../core/repositories/community_models';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { centreCount, headerArabicTexts } from '../community_rules';
import { CommunityProvider } from '../providers/community_provider';
import { ACCENT_GRADIENT } from './community_look';

/**
 * Equal flex shares give the figures the same width whatever their labels. The value is printed as
 * it comes, without grouping or shortening: 0 shows as 0 and 12500 as 12500.
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  const s = useScreenScale();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${s.h(2)}px` }}>
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: s.sp(16), lineHeight: 1.2 }}>{value}</Typography>
      <Typography sx={{ fontSize: s.sp(11), opacity: 0.9 }}>{label}</Typography>
    </Box>
  );
}

/** The community's totals; the centres figure falls back to the student's own centres. */
export function CommunityHeaderView({ stats, ownCentres }: { stats: CommunityStats; ownCentres: number }) {
  // The fixed Arabic texts carry their own language and direction, so they read correctly inside a
  // left-to-right page, while the figure labels follow the app's language.
  const s = useScreenScale();
  const l10n = useL10n();
  const iconSx = { fontSize: s.sp(18) };
  // One element used twice in the row. The row centres its children, so an empty box would have no
  // height there; `stretch` gives the line the height of the row.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.3)' }} />;
  // `mb` comes after `m` so that it overrides the bottom side alone: 16 scaled units around the
  // card and 8 below it.
  return (
    <Box
      data-testid="community-header"
      sx={{
        m: `${s.w(16)}px`,
        mb: `${s.h(8)}px`,
        p: `${s.w(14)}px`,
        borderRadius: `${s.r(18)}px`,
        background: ACCENT_GRADIENT,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px` }}>
        <PeopleAlt sx={{ fontSize: s.sp(22) }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: s.sp(17) }}>
          {/* The Arabic word keeps its own direction; the space between stays outside it. */}
          <span lang="ar" dir="rtl">
            {headerArabicTexts.titleStart.trimEnd()}
          </span>{' '}
          {l10n.communityAcademicYear}
        </Typography>
      </Box>
      <Typography lang="ar" dir="rtl" sx={{ fontSize: s.sp(12), opacity: 0.9, mt: `${s.h(4)}px` }}>
        {headerArabicTexts.subtitle}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: `${s.h(12)}px` }}>
        <Figure
          icon={<ArticleOutlined sx={iconSx} />}
          value={stats.totalPosts}
          label={l10n.communityStatPost}
        />
        {divider}
        <Figure
          icon={<SchoolOutlined sx={iconSx} />}
          value={stats.totalStudents}
          label={l10n.communityStatStudent}
        />
        {divider}
        <Figure
          icon={<LocationCityOutlined sx={iconSx} />}
          value={centreCount(stats.totalCenters, ownCentres)}
          label={l10n.communityStatCenter}
        />
      </Box>
    </Box>
  );
}

export function CommunityHeader() {
  // Both holders are watched because the centres figure depends on each: the community's total and
  // the student's own list.
  const community = useWatch(CommunityProvider);
  const centres = useWatch(CenterProvider);
  // Only the length of the list is passed on, so the view knows nothing of the centres themselves.
  return <CommunityHeaderView stats={community.stats} ownCentres={centres.userCenters.length} />;
}
