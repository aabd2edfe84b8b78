/*
 * Draws the line chart of the latest grades and the ring of subject means, each in the same kind
 * of card, or as a plain line of text when there is nothing to draw. Both give the chart library
 * bare numbers and use the index to find the way back: axis labels and tooltip look up their point
 * by it, and arc labels, colours and legend entries look up their subject. The order of the input
 * must therefore stay the same within one render. How values, labels and colours are worked out is
 * left to the chart rules.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { chartsGridClasses } from '@mui/x-charts/ChartsGrid';
import { ChartsTooltipContainer, useItemTooltip } from '@mui/x-charts/ChartsTooltip';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { PieChart, pieClasses } from '@mui/x-charts/PieChart';
import { createContext, memo, type ReactNode, useContext } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import {
  bottomLabel,
  chartY,
  leftLabel,
  pieColor,
  pieSectionTitle,
  pointTooltip,
} from '../grade_chart_rules';
import type { GradePoint } from '../grade_rules';

const ACCENT = '#6366F1';
/**
 * Shared by the card's inner box and both charts, so that a drawing fills its box exactly. It is
 * not scaled with the screen, unlike the card's padding and corners.
 */
const CHART_HEIGHT = 200;
/**
 * Used for the CSS transition of line, area and marks, which becomes "all 150ms linear".
 */
const ANIMATION = { duration: 150, easing: 'linear' } as const;

function ChartCard({
  heading,
  children,
  testId,
}: {
  /**
   * A node rather than a string, so that a card can give its heading a language and direction of
   * its own.
   */
  heading: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: '#FFFFFF',
        color: '#1F2937',
        borderRadius: `${s.r(20)}px`,
        boxShadow: '0 4px 14px rgba(148,163,184,0.25)',
        p: `${s.w(16)}px`,
        mb: `${s.h(16)}px`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: s.sp(16), fontWeight: 700, mb: `${s.h(8)}px` }}>
        {heading}
      </Typography>
      <Box sx={{ height: CHART_HEIGHT }}>{children}</Box>
    </Box>
  );
}

/**
 * Stands in place of the whole card, not inside it: an empty chart has no heading and does not
 * take up the fixed chart height.
 */
function NoChartData({ text, testId }: { text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ py: 3, textAlign: 'center', color: '#6B7280' }}>
      {text}
    </Box>
  );
}

/**
 * Carries the points to the tooltip. The chart takes the tooltip as a component and creates it
 * itself, so the points cannot be passed as props. Building the component inside the card instead
 * would give a new type on each render and mount it afresh.
 */
const PointsContext = createContext<readonly GradePoint[]>([]);

/** A touched point: its label over its value, written left to right. */
function PointTooltip() {
  const points = useContext(PointsContext);
  // Null while no point is touched, which leaves the index undefined and the container without
  // content.
  const item = useItemTooltip<'line'>();
  const index = item?.identifier.dataIndex;
  // Compared with undefined and not by truthiness, because 0 is the index of the first point.
  const point = index === undefined ? undefined : points[index];
  return (
    <ChartsTooltipContainer trigger="item" aria-label={point ? pointTooltip(point) : undefined}>
      {point ? (
        <Box
          data-testid="grade-point-tooltip"
          dir="ltr"
          sx={{
            maxWidth: 120,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: 'rgba(55,65,81,0.92)',
            color: '#FFFFFF',
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 12,
          }}
        >
          {pointTooltip(point)}
        </Box>
      ) : null}
    </ChartsTooltipContainer>
  );
}

/**
 * The course of the latest grades: one line over the points in their order on a fixed 0 to 100
 * axis. It is drawn left to right in either direction, as a time line reads.
 */
function LineChartCard({ points, title }: { points: readonly GradePoint[]; title: string }) {
  const l10n = useL10n();
  // Comes after the hook, so the hooks run in the same order whether or not there are points.
  if (points.length === 0)
    return <NoChartData text={l10n.gradeChartNotEnoughData} testId="grades-line-chart-empty" />;
  // The places on the axis are indexes and not labels or dates: three points give 0, 1, 2. Two
  // grades with the same label thus keep separate places, and the spacing is even however far
  // apart in time they are.
  const positions = points.map((_, i) => i);
  return (
    <ChartCard
      testId="grades-line-chart"
      heading={
        <span lang="ar" dir="rtl">
          {title}
        </span>
      }
    >
      <PointsContext.Provider value={points}>
        <Box dir="ltr" sx={{ height: '100%' }} role="img" aria-label={title}>
          <LineChart
            height={CHART_HEIGHT}
            margin={{ top: 16, right: 16, bottom: 0, left: 0 }}
            xAxis={[
              {
                data: positions,
                scaleType: 'point',
                height: 30,
                // The axis hands over the place, from which the label of that point is found.
                valueFormatter: (v: number) => bottomLabel(points, v),
                tickLabelStyle: { fontSize: 10, fill: '#6B7280' },
                disableLine: true,
                disableTicks: true,
              },
            ]}
            yAxis={[
              {
                min: 0,
                max: 100,
                width: 40,
                tickInterval: [0, 20, 40, 60, 80, 100],
                // Called for the ticks at 0, 20, 40, 60, 80 and 100 that are set just above.
                valueFormatter: (v: number) => leftLabel(v),
                tickLabelStyle: { fontSize: 11, fill: '#6B7280' },
                disableLine: true,
                disableTicks: true,
              },
            ]}
            series={[
              {
                data: points.map((p) => chartY(p.value)),
                color: ACCENT,
                area: true,
                curve: 'linear',
                showMark: true,
                shape: 'circle',
              },
            ]}
            grid={{ horizontal: true }}
            hideLegend
            slots={{ tooltip: PointTooltip }}
            sx={{
              [`& .${lineClasses.line}`]: { strokeWidth: 3, strokeLinecap: 'round', strokeLinejoin: 'round' },
              [`& .${lineClasses.area}`]: { fill: argbToCss(0xff6366f1, 0.1) },
              [`& .${lineClasses.mark}`]: { fill: '#FFFFFF', stroke: ACCENT, strokeWidth: 2 },
              [`& .${chartsGridClasses.line}`]: { stroke: 'rgba(158,158,158,0.2)', strokeWidth: 1 },
              [`& .${lineClasses.line}, & .${lineClasses.area}, & .${lineClasses.mark}`]: {
                transition: `all ${ANIMATION.duration}ms ${ANIMATION.easing}`,
              },
            }}
          />
        </Box>
      </PointsContext.Provider>
    </ChartCard>
  );
}

/** The mean per subject as a ring of sections, with a legend of the subjects beside it. */
function PieChartCard({ means }: { means: ReadonlyMap<string, number> }) {
  const l10n = useL10n();
  const s = useScreenScale();
  // Must stay below both hooks, since an early return between them would change their order from
  // one render to the next.
  if (means.size === 0) return <NoChartData text={l10n.gradeChartNoData} testId="grades-pie-chart-empty" />;
  // Fixes the map's insertion order as an array. The index in it is the section's id and picks the
  // colour for both section and legend swatch, so the two match only while they walk this same
  // array.
  const entries = [...means];
  return (
    <ChartCard testId="grades-pie-chart" heading={l10n.gradeChartBySubject}>
      <Box sx={{ display: 'flex', height: '100%', alignItems: 'center' }}>
        <Box
          sx={{ flex: 2, height: '100%', minWidth: 0 }}
          dir="ltr"
          role="img"
          aria-label={l10n.gradeChartBySubject}
        >
          <PieChart
            height={CHART_HEIGHT}
            margin={0}
            hideLegend
            series={[
              {
                data: entries.map(([name, mean], i) => ({
                  id: i,
                  value: Math.max(0, mean),
                  label: name,
                  color: argbToCss(pieColor(i)),
                })),
                innerRadius: 30,
                outerRadius: 90,
                arcLabelRadius: 60,
                paddingAngle: 2,
                // The id is the index given above, so it leads back to the mean itself and not to
                // the section's value, which is held at 0 or more. Sections are sized by their
                // share of the sum: means of 90 and 60 fill about 60% and 40% of the ring, while
                // their titles are made from 90 and 60.
                arcLabel: (item) => pieSectionTitle(entries[Number(item.id)]?.[1] ?? 0),
              },
            ]}
            sx={{
              [`& .${pieClasses.arc}`]: { stroke: 'none' },
              [`& .${pieClasses.arcLabel}`]: { fill: '#FFFFFF', fontWeight: 700, fontSize: 12 },
            }}
          />
        </Box>
        <Box
          component="ul"
          data-testid="grades-pie-legend"
          sx={{
            flex: 1,
            minWidth: 0,
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: `${s.h(6)}px`,
          }}
        >
          {entries.map(([name], i) => (
            <Box
              component="li"
              key={name}
              sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}
            >
              <Box
                aria-hidden
                data-testid="legend-swatch"
                data-color={argbToCss(pieColor(i))}
                sx={{
                  width: 12,
                  height: 12,
                  flexShrink: 0,
                  borderRadius: '3px',
                  bgcolor: argbToCss(pieColor(i)),
                }}
              />
              <Typography sx={{ fontSize: 11, minWidth: 0 }} noWrap>
                {name}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </ChartCard>
  );
}

// The charts redraw only when their input changes, not when the list below them is filtered.
export const GradesLineChart = memo(LineChartCard);
/**
 * The comparison is by reference, so the caller must pass the same map until the grades change.
 * The screen does this by building it in a useMemo.
 */
export const GradesPieChart = memo(PieChartCard);
