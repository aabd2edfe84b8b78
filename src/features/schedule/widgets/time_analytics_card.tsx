/*
 * Shows how a day's time is divided, as a ring of coloured sections beside a legend. The entries
 * are first reduced to slices of minutes; the slices then feed both the ring geometry and the
 * legend, which share colours through the same slice objects. The card keeps no state and works
 * everything out on each render. Legend times are marked as Arabic and right-to-left whatever
 * language the labels use.
 */
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import Box from '@mui/material/Box';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { type AnalyticsBucket, dayAnalytics, legendTime } from '../day_analytics';
import { ringSections } from './ring_geometry';

/**
 * The switch has no default on purpose of type checking: with strict checks on, a bucket added to
 * the union without a label here fails to compile, because the function could then end without
 * returning a string.
 */
function bucketLabel(bucket: AnalyticsBucket, l10n: AppLocalizations): string {
  switch (bucket) {
    case 'centerLessons':
      return l10n.analyticsCenterLessons;
    case 'selfStudy':
      return l10n.analyticsSelfStudy;
    case 'sleep':
      return l10n.analyticsSleep;
    case 'other':
      return l10n.analyticsOther;
    case 'freeTime':
      return l10n.analyticsFreeTime;
  }
}

/**
 * Today's time as a ring beside its legend. The ring is a plain SVG: a chart library's pie costs
 * more to mount than a tap on the day tabs may take.
 */
export function TimeAnalyticsCard({ today }: { today: readonly ScheduleItem[] }) {
  // The list may be empty: ScheduleView mounts this card for today even when the day has no
  // entries, as long as nothing is loading.
  const l10n = useL10n();
  const s = useScreenScale();
  // The order of this array matters, since the ring sections are matched to it by index.
  const slices = dayAnalytics(today);
  // Hole and thickness add up to the outer radius: 30 + 50 = 80 design units, the same as the
  // extent below. Change them together, or the ring is clipped or leaves a margin.
  const sections = ringSections(
    slices.map((x) => x.minutes),
    { hole: s.r(30), thickness: s.r(50), gap: 2, labelAt: 0.55 },
  );
  // The drawing's origin is the ring's centre, so the view box runs from minus this value to plus
  // it. At a scale of 1 that is -80 to 80, drawn 160 pixels wide, which makes one drawing unit one
  // pixel.
  const extent = s.r(80);
  return (
    <Box
      data-testid="time-analytics"
      sx={{
        mx: `${s.w(16)}px`,
        mt: `${s.h(16)}px`,
        p: `${s.w(16)}px`,
        borderRadius: `${s.r(20)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(8)}px` }}>
        <PieChartRounded sx={{ color: '#6366F1', fontSize: s.sp(22) }} />
        <Box component="h2" sx={{ m: 0, fontSize: s.sp(16), fontWeight: 800 }}>
          {l10n.analyticsTitle}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', height: s.h(160) }}>
        <Box sx={{ flex: 3, display: 'flex', justifyContent: 'center' }}>
          <svg
            role="img"
            aria-label={l10n.analyticsTitle}
            width={extent * 2}
            height={extent * 2}
            viewBox={`${-extent} ${-extent} ${extent * 2} ${extent * 2}`}
          >
            {sections.map((section, i) => {
              // Sections hold only geometry; colour, percentage and key come from the slice at the
              // same index.
              const slice = slices[i];
              // The first test also satisfies the type checker where indexed access may be
              // undefined. A section with an empty path draws neither shape nor percentage, yet
              // its slice still has a line in the legend, which maps over the slices themselves.
              if (!slice || section.path === '') return null;
              return (
                <g key={slice.bucket}>
                  <path d={section.path} fill={argbToCss(slice.color)} fillRule="evenodd" />
                  <text
                    x={section.labelX}
                    y={section.labelY}
                    textAnchor="middle"
                    dominantBaseline="central"
                    fill="#FFFFFF"
                    fontSize={s.sp(10)}
                    fontWeight={700}
                  >
                    {slice.percentText}
                  </text>
                </g>
              );
            })}
          </svg>
        </Box>
        <Box component="ul" sx={{ flex: 2, minWidth: 0, m: 0, p: 0, listStyle: 'none' }}>
          {slices.map((slice) => (
            <Box
              component="li"
              key={slice.bucket}
              data-testid="analytics-legend"
              sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px`, py: `${s.h(3)}px` }}
            >
              <Box
                component="span"
                sx={{
                  width: s.w(10),
                  height: s.w(10),
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: argbToCss(slice.color),
                }}
              />
              <Box
                component="span"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: s.sp(11),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {bucketLabel(slice.bucket, l10n)}
              </Box>
              <Box component="span" lang="ar" dir="rtl" sx={{ fontSize: s.sp(11), fontWeight: 700 }}>
                {legendTime(slice.minutes)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
