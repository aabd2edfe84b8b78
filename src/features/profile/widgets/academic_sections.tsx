/*
 * Draws the two number sections of the profile page: the overview of the selected centre and the
 * history of grades. Both take plain values and hold no state; texts come from the localisation
 * hook, and colours, bands and percentages from the shared profile rules. Raw numbers are passed
 * to those rules and only the printed text is formatted, so rounding for display does not move a
 * value into another band. The history adds the distribution bar only when there are grades to
 * divide it by.
 */
import Assignment from '@mui/icons-material/Assignment';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Grade from '@mui/icons-material/Grade';
import MenuBook from '@mui/icons-material/MenuBook';
import School from '@mui/icons-material/School';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { AcademicPerformance } from '../../../core/repositories/grade_repository';
import { argbToCss } from '../../../core/theme/colors';
import {
  attendanceColour,
  BLUE,
  bandOf,
  bandText,
  distributionBands,
  GREEN,
  pendingColour,
  percentText,
  successColour,
  successRate,
  VIOLET,
} from '../profile_rules';
import { ProfileSection, ProfileStatCard } from './profile_cards';

/**
 * The values come from two places: the number of centres from the profile page's own list, the
 * other three from the shared student data.
 */
export interface OverviewValues {
  /**
   * A percentage on the scale of 0 to 100, not a fraction, and not rounded: 79.6 is shown as 80%.
   */
  attendanceRate: number;
  coursesCount: number;
  pendingAssignments: number;
  centersCount: number;
}

/** Four tiles of the selected centre's snapshot, two to a row. */
export function AcademicOverview({ values }: { values: OverviewValues }) {
  const l10n = useL10n();
  // The same raw rate feeds the text, the colour and the band. Passing on the rounded text's value
  // instead could give 79.6 the band of 80.
  const rate = values.attendanceRate;
  // Below 1 the subtitle says there is none; from 1 upwards it asks for submission.
  const pending = values.pendingAssignments;
  return (
    <ProfileSection title={l10n.profileAcademicOverview}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <ProfileStatCard
          icon={<CheckCircle />}
          title={l10n.profileAttendance}
          value={percentText(rate)}
          colour={attendanceColour(rate)}
          subtitle={bandText(bandOf(rate), l10n)}
        />
        <ProfileStatCard
          icon={<MenuBook />}
          title={l10n.profileSubjects}
          value={String(values.coursesCount)}
          colour={BLUE}
          subtitle={l10n.profileRegistered}
        />
        <ProfileStatCard
          icon={<School />}
          title={l10n.profileCenters}
          value={String(values.centersCount)}
          colour={VIOLET}
          subtitle={l10n.profileCenter}
        />
        <ProfileStatCard
          icon={<Assignment />}
          title={l10n.profilePending}
          value={String(pending)}
          colour={pendingColour(pending)}
          subtitle={pending < 1 ? l10n.profileNone : l10n.profileNeedsSubmission}
        />
      </Box>
    </ProfileSection>
  );
}

/**
 * A more compact tile than ProfileStatCard, tinted with its own colour: the icon and value use it
 * in full, the background at 8% opacity.
 */
function HistoryStat(props: {
  icon: ReactNode;
  title: string;
  value: string;
  /**
   * An ARGB number, not a CSS string, because the background needs the same colour with another
   * opacity.
   */
  colour: number;
  /**
   * When left out, no line is drawn for it; an empty string would still add an empty line.
   */
  subtitle?: string;
}) {
  const colour = argbToCss(props.colour);
  // The zero minimum width lets the tile shrink inside its grid column, so a long title is cut
  // with an ellipsis instead of widening the column.
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: argbToCss(props.colour, 0.08), minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', fontSize: 13 }}>
        <Box sx={{ color: colour, display: 'flex' }}>{props.icon}</Box>
        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.title}</Box>
      </Box>
      <Box sx={{ fontSize: 22, fontWeight: 700, color: colour, mt: 0.5 }}>{props.value}</Box>
      {props.subtitle !== undefined && (
        <Box sx={{ color: 'text.secondary', fontSize: 12 }}>{props.subtitle}</Box>
      )}
    </Box>
  );
}

/** The bar of the bands that hold grades, each as wide as its count, and their legend. */
export function GradeDistributionBar({ performance }: { performance: AcademicPerformance }) {
  const l10n = useL10n();
  // The bar and the legend use this one list, so they agree in order, colour and number of bands.
  // With counts of 4, 3, 2, 0 and 1 it has four entries, as the empty band is left out.
  const bands = distributionBands(performance);
  // Each count is used directly as a flex factor, so no percentages are needed: with 4, 3, 2 and 1
  // the parts take 40%, 30%, 20% and 10% of the width. The outer box hides overflow, which gives
  // the row of parts its rounded ends.
  return (
    <Box>
      <Box
        data-testid="grade-distribution-bar"
        sx={{ display: 'flex', height: 20, borderRadius: 10, overflow: 'hidden', bgcolor: 'action.hover' }}
      >
        {bands.map((b) => (
          <Box key={b.band} data-band={b.band} sx={{ flex: b.count, bgcolor: argbToCss(b.colour) }} />
        ))}
      </Box>
      <Box
        component="ul"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, listStyle: 'none', p: 0, m: 0, mt: 1 }}
      >
        {bands.map((b) => (
          <Box
            component="li"
            key={b.band}
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13 }}
          >
            <Box sx={{ width: 10, height: 10, bgcolor: argbToCss(b.colour) }} />
            {`${bandText(b.band, l10n)} (${b.count})`}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Counts, success rate, average and best grade; the distribution once there are grades. */
export function AcademicHistory({ performance }: { performance: AcademicPerformance | null }) {
  const l10n = useL10n();
  // A missing performance is drawn as an empty one, so the four tiles stay in place when nothing
  // was loaded.
  const p = performance ?? AcademicPerformance.empty();
  // Kept unrounded for the colour; percentText formats it for the tile.
  const rate = successRate(p);
  // The average is printed with one decimal, unlike the other percentages, and its band again
  // comes from the raw number. The distribution tests the original prop, so neither null nor a
  // total of 0 leads to a bar without parts.
  return (
    <ProfileSection title={l10n.profileAcademicHistory} icon={<EmojiEvents sx={{ color: '#F59E0B' }} />}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <HistoryStat
          icon={<Assignment fontSize="small" />}
          title={l10n.profileTotalExams}
          value={String(p.totalGrades)}
          colour={BLUE}
        />
        <HistoryStat
          icon={<CheckCircle fontSize="small" />}
          title={l10n.profileSuccessRate}
          value={percentText(rate)}
          colour={successColour(rate)}
        />
        <HistoryStat
          icon={<Grade fontSize="small" />}
          title={l10n.profileAverageGrade}
          value={percentText(p.averageGrade, 1)}
          colour={VIOLET}
          subtitle={bandText(bandOf(p.averageGrade), l10n)}
        />
        <HistoryStat
          icon={<Star fontSize="small" />}
          title={l10n.profileHighestGrade}
          value={percentText(p.highestGrade)}
          colour={GREEN}
        />
      </Box>
      {performance !== null && performance.totalGrades > 0 && (
        <Box sx={{ mt: 2 }}>
          <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>
            {l10n.profileGradeDistribution}
          </Box>
          <GradeDistributionBar performance={performance} />
        </Box>
      )}
    </ProfileSection>
  );
}
