// What the two grade charts draw from their input: the line chart's points and labels, the pie's
// sections, colours and section titles.
import { toFixedDart } from '../../core/utils/dart_number';
import type { GradePoint } from './grade_rules';

export const PIE_PALETTE: readonly number[] = [
  0xff6366f1, 0xff8b5cf6, 0xff14b8a6, 0xff10b981, 0xfff59e0b, 0xff3b82f6,
];

/** The colour of the pie's entry at `index`: the palette repeats from the seventh subject. */
export function pieColor(index: number): number {
  return PIE_PALETTE[index % PIE_PALETTE.length] ?? PIE_PALETTE[0]!;
}

/** A section's title: its mean cut to a whole number (89.6 gives "89%"), unlike the rounded statistics. */
export function pieSectionTitle(mean: number): string {
  return `${Math.trunc(mean)}%`;
}

/** A point's height on the 0 to 100 axis: percentages outside it are drawn at its edge. */
export function chartY(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The bottom-axis label at position `v`: the label of the point at its whole-number part, or none. */
export function bottomLabel(points: readonly GradePoint[], v: number): string {
  const i = Math.trunc(v) || 0;
  if (!Number.isFinite(v) || i < 0 || i >= points.length) return '';
  return points[i]?.label ?? '';
}

/** A left-axis label: the value as a whole number and "%". */
export function leftLabel(value: number): string {
  return `${Math.trunc(value)}%`;
}

/** A touched point's tooltip: its label, a line break, the value to one decimal and "%" (87.25 gives 87.3%). */
export function pointTooltip(point: GradePoint): string {
  return `${point.label}\n${toFixedDart(point.value, 1)}%`;
}
