/*
 * Draws two SVG charts from attendance figures: a ring of counts per status and a line of weekly
 * rates. Both take plain data through props, leave the sums and rates to the attendance rules, and
 * turn the results into coordinates here. Each shows a short message in place of a chart when it
 * has nothing to plot. The ring keeps one piece of state, the index of the touched section, while
 * the line chart keeps none.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { AttendanceTrendPoint } from '../../../core/repositories/attendance_repository';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { toFixedDart } from '../../../core/utils/dart_number';
import {
  attendanceStatuses,
  countsTotal,
  formatDayMonth,
  pieRate,
  pieSections,
  rateColor,
  type StatusCounts,
  statusColors,
  trendFigures,
} from '../attendance_rules';
import { ringSectionPath, sectionAngles } from './ring_geometry';
import { useStatusNames } from './status_names';

/**
 * Radii in view box units. A section at rest reaches from 35 to 35 + 45 = 80, a touched one to 35
 * + 55 = 90. That is exactly half of the 180 high box, so raising HOLE or TOUCHED alone would clip
 * the grown section.
 */
const HOLE = 35;
const SECTION = 45;
const TOUCHED = 55;
const CHART_HEIGHT = 180;

/**
 * Common frame for the ring, the line chart and the line chart's empty message; the ring's empty
 * message is drawn without it.
 */
function ChartCard({ children, testId }: { children: React.ReactNode; testId: string }) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        m: `${s.h(8)}px ${s.w(16)}px`,
        p: `${s.w(16)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      {children}
    </Box>
  );
}

/** The four counts as a ring with the attendance rate; a touched section grows and shows its name. */
export function AttendancePieChart({ counts, title }: { counts: StatusCounts; title: string }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const names = useStatusNames();
  // An index into the sections drawn below, not a status; -1 means none. Pressing, moving over or
  // entering a section sets it, and lifting the pointer, leaving the drawing or a cancelled
  // gesture puts it back to -1.
  const [touched, setTouched] = useState(-1);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without records.
  if (countsTotal(counts) === 0) {
    return (
      <Box
        data-testid="attendance-pie-empty"
        sx={{ textAlign: 'center', p: `${s.h(24)}px`, color: 'text.secondary' }}
      >
        {l10n.attendanceNoRecords}
      </Box>
    );
  }
  const rate = pieRate(counts);
  // The angles are computed from this same list, so angles[i] belongs to sections[i]. The legend
  // instead walks attendanceStatuses and reads the counts directly.
  const sections = pieSections(counts);
  // Computed with the resting outer radius of 80 and without regard to the touched section, so a
  // touch changes how far a section reaches but not where it starts and ends.
  const angles = sectionAngles(
    sections.map((x) => x.count),
    2,
    HOLE + SECTION,
  );
  // The centre is (90, 90), the middle of the 180 by 180 view box; the 90 here goes with the 180
  // written in the viewBox.
  const cx = 90;
  const cy = CHART_HEIGHT / 2;
  return (
    <ChartCard testId="attendance-pie">
      <Box component="h3" sx={{ m: 0, fontSize: s.sp(16), fontWeight: 700 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: `${s.w(4)}px`, mt: `${s.h(6)}px` }}>
        <Box component="span" sx={{ color: 'text.secondary', fontSize: s.sp(13) }}>
          {l10n.attendanceRate}:{' '}
        </Box>
        <Box
          component="span"
          data-testid="attendance-pie-rate"
          sx={{ fontSize: s.sp(24), fontWeight: 800, color: argbToCss(rateColor(rate)) }}
        >
          {`${toFixedDart(rate, 1)}%`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', height: CHART_HEIGHT, alignItems: 'center' }}>
        <Box sx={{ flex: 2, height: '100%', display: 'flex', justifyContent: 'center' }}>
          <svg
            viewBox={`0 0 180 ${CHART_HEIGHT}`}
            height={CHART_HEIGHT}
            role="img"
            aria-label={sections.map((x) => `${names[x.status]} ${x.count}`).join(', ')}
            onPointerLeave={() => setTouched(-1)}
            onPointerUp={() => setTouched(-1)}
            onPointerCancel={() => setTouched(-1)}
          >
            {sections.map((section, i) => {
              const a = angles[i];
              // An index lookup may yield undefined, and a section without angles is skipped, not
              // drawn with broken coordinates.
              if (!a) return null;
              const radius = i === touched ? TOUCHED : SECTION;
              // Puts the label halfway through the thickness of the ring: 35 + 22.5 = 57.5 from
              // the centre at rest, 35 + 27.5 = 62.5 when touched. The label ignores the pointer,
              // so it doesn't block the shape beneath it.
              const label = HOLE + radius / 2;
              // Sine for x and minus cosine for y mean that angles run clockwise from the top. A
              // middle angle of 0 puts the label straight above the centre, and a quarter turn
              // puts a resting label at (147.5, 90).
              const lx = cx + label * Math.sin(a.mid);
              const ly = cy - label * Math.cos(a.mid);
              return (
                <g
                  key={section.status}
                  data-testid="pie-section"
                  data-status={section.status}
                  onPointerDown={() => setTouched(i)}
                  onPointerMove={() => setTouched(i)}
                  onPointerEnter={() => setTouched(i)}
                >
                  <path
                    d={ringSectionPath(cx, cy, HOLE, HOLE + radius, a.start, a.end)}
                    fill={argbToCss(statusColors[section.status])}
                    fillRule="evenodd"
                    style={{ transition: 'd 150ms linear' }}
                  />
                  <text
                    x={lx}
                    y={ly}
                    textAnchor="middle"
                    dominantBaseline="central"
                    fill="#FFFFFF"
                    fontWeight={700}
                    fontSize={i === touched ? 13 : 11}
                    pointerEvents="none"
                  >
                    {i === touched ? names[section.status] : String(section.count)}
                  </text>
                </g>
              );
            })}
          </svg>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: `${s.h(8)}px` }}>
          {attendanceStatuses.map((status) => (
            <Box
              key={status}
              data-testid="pie-legend"
              sx={{ display: 'flex', alignItems: 'center', gap: `${s.w(6)}px` }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  flex: 'none',
                  borderRadius: '2px',
                  bgcolor: argbToCss(statusColors[status]),
                }}
              />
              <Box component="span" sx={{ fontSize: s.sp(12) }}>
                {`${names[status]} (${counts[status]})`}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </ChartCard>
  );
}

const ACCENT = '#6366F1';
const LINE_WIDTH = 320;
const LINE_HEIGHT = 200;
/**
 * Margins around the plot, which leave 320 - 36 - 12 = 272 across and 200 - 10 - 24 = 166 down.
 * The left one holds the percent labels, which end 4 units before the plot, and the bottom one
 * holds the week dates. The drawing is fixed to left-to-right so that the end anchor of those
 * labels stays on their right side in every language.
 */
const PLOT = { left: 36, right: 12, top: 10, bottom: 24 };

/** The rate of the last eight weeks as a line, with its average, highest and lowest. */
export function AttendanceTrendsChart({
  points,
  title,
}: {
  points: readonly AttendanceTrendPoint[];
  title: string;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  const dark = useTheme().palette.mode === 'dark';
  // Placed after the hooks but before the geometry, which needs at least one point:
  // x(points.length - 1) has no meaning for an empty list.
  if (points.length === 0) {
    return (
      <ChartCard testId="attendance-trends-empty">
        <Box sx={{ textAlign: 'center', color: 'text.secondary', py: `${s.h(24)}px` }}>
          {l10n.attendanceNotEnoughData}
        </Box>
      </ChartCard>
    );
  }
  // Receives the rates as they came; the limiting to 0 and 100 further down affects only where
  // points are drawn, not these three figures.
  const figures = trendFigures(points);
  const width = LINE_WIDTH - PLOT.left - PLOT.right;
  const height = LINE_HEIGHT - PLOT.top - PLOT.bottom;
  // Spreads the points evenly over the plot. With eight points the first is at 36 and the last at
  // 36 + 272 = 308. A single point would divide by zero, so it goes to the middle, 36 + 136 = 172.
  const x = (i: number) => PLOT.left + (points.length === 1 ? width / 2 : (i / (points.length - 1)) * width);
  // SVG y grows downwards, so the rate is turned over: 100 gives 10, 50 gives 93 and 0 gives 176.
  // Rates outside 0 to 100 are held at the edge, which keeps the line inside the plot.
  const y = (rate: number) => PLOT.top + (1 - Math.min(100, Math.max(0, rate)) / 100) * height;
  // The first point moves the pen and the others draw to it. A single point yields just a move,
  // which paints no line, so only its circle is seen.
  const line = points
    .map((p, i) => `${i === 0 ? 'M' : 'L'} ${x(i).toFixed(1)} ${y(p.attendanceRate).toFixed(1)}`)
    .join(' ');
  // Continues the line down to the 0% level under the last point, back along it to below the first
  // point, and closes. It reuses the line's own text, so the fill and the stroke share the same
  // upper edge.
  const area = `${line} L ${x(points.length - 1).toFixed(1)} ${y(0)} L ${x(0).toFixed(1)} ${y(0)} Z`;
  const muted = dark ? '#94A3B8' : '#64748B';
  return (
    <ChartCard testId="attendance-trends">
      <Box component="h3" sx={{ m: 0, mb: `${s.h(8)}px`, fontSize: s.sp(16), fontWeight: 700 }}>
        {title}
      </Box>
      <svg
        viewBox={`0 0 ${LINE_WIDTH} ${LINE_HEIGHT}`}
        width="100%"
        height={LINE_HEIGHT}
        role="img"
        aria-label={title}
        direction="ltr"
      >
        {[0, 25, 50, 75, 100].map((v) => (
          <g key={v}>
            <line
              x1={PLOT.left}
              x2={LINE_WIDTH - PLOT.right}
              y1={y(v)}
              y2={y(v)}
              stroke={muted}
              strokeOpacity={0.2}
              strokeWidth={1}
            />
            <text
              x={PLOT.left - 4}
              y={y(v)}
              textAnchor="end"
              dominantBaseline="central"
              fontSize={10}
              fill={muted}
            >
              {`${v}%`}
            </text>
          </g>
        ))}
        {points.map((p, i) => (
          <text
            key={p.weekStart.getTime()}
            x={x(i)}
            y={LINE_HEIGHT - 6}
            textAnchor="middle"
            fontSize={10}
            fill={muted}
          >
            {formatDayMonth(p.weekStart)}
          </text>
        ))}
        <path d={area} fill={ACCENT} fillOpacity={0.12} />
        <path d={line} fill="none" stroke={ACCENT} strokeWidth={3} strokeLinejoin="round" />
        {points.map((p, i) => (
          <circle
            key={p.weekStart.getTime()}
            cx={x(i)}
            cy={y(p.attendanceRate)}
            r={4}
            fill={ACCENT}
            stroke={dark ? '#1E293B' : '#FFFFFF'}
            strokeWidth={2}
          />
        ))}
      </svg>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: `${s.h(8)}px` }}>
        {(
          [
            ['average', l10n.attendanceAverage, figures.average],
            ['highest', l10n.attendanceHighest, figures.highest],
            ['lowest', l10n.attendanceLowest, figures.lowest],
          ] as const
        ).map(([key, label, value]) => (
          <Box key={key} sx={{ textAlign: 'center' }}>
            <Box data-testid={`trend-${key}`} sx={{ fontSize: s.sp(20), fontWeight: 800, color: ACCENT }}>
              {`${toFixedDart(value, 0)}%`}
            </Box>
            <Box sx={{ fontSize: s.sp(12), color: 'text.secondary' }}>{label}</Box>
          </Box>
        ))}
      </Box>
    </ChartCard>
  );
}
