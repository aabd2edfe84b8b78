// Sections of a ring chart as SVG paths around the centre (0, 0), clockwise from three o'clock.

export interface RingSection {
  path: string;
  /** Where the section's title sits. */
  labelX: number;
  labelY: number;
}

export interface RingShape {
  /** Radius of the hole in the middle. */
  hole: number;
  /** Width of the ring beyond the hole. */
  thickness: number;
  /** Space between neighbouring sections, along the ring's middle. */
  gap: number;
  /** Where a title sits, as a share of the thickness beyond the hole. */
  labelAt: number;
}

const round = (n: number) => Math.round(n * 100) / 100;
const point = (r: number, a: number) => `${round(r * Math.cos(a))} ${round(r * Math.sin(a))}`;

function annulus(inner: number, outer: number): string {
  // Two half circles each way: one arc cannot draw a whole circle.
  return (
    `M ${outer} 0 A ${outer} ${outer} 0 1 1 ${-outer} 0 A ${outer} ${outer} 0 1 1 ${outer} 0 Z ` +
    `M ${inner} 0 A ${inner} ${inner} 0 1 0 ${-inner} 0 A ${inner} ${inner} 0 1 0 ${inner} 0 Z`
  );
}

/** One section per positive value, each taking its share of the full turn less the gaps. */
export function ringSections(values: readonly number[], shape: RingShape): RingSection[] {
  const total = values.reduce((sum, v) => sum + Math.max(v, 0), 0);
  if (total <= 0) return [];
  const inner = shape.hole;
  const outer = shape.hole + shape.thickness;
  const labelRadius = shape.hole + shape.thickness * shape.labelAt;
  const shown = values.filter((v) => v > 0).length;
  const gapAngle = shown > 1 ? shape.gap / ((inner + outer) / 2) : 0;
  let angle = 0;
  return values.map((value) => {
    const sweep = (Math.max(value, 0) / total) * 2 * Math.PI;
    const start = angle;
    angle += sweep;
    const middle = start + sweep / 2;
    const labelX = round(labelRadius * Math.cos(middle));
    const labelY = round(labelRadius * Math.sin(middle));
    if (sweep <= 0) return { path: '', labelX, labelY };
    if (shown === 1) return { path: annulus(inner, outer), labelX, labelY };
    const a0 = start + gapAngle / 2;
    const a1 = Math.max(a0, angle - gapAngle / 2);
    const large = a1 - a0 > Math.PI ? 1 : 0;
    const path =
      `M ${point(outer, a0)} A ${outer} ${outer} 0 ${large} 1 ${point(outer, a1)} ` +
      `L ${point(inner, a1)} A ${inner} ${inner} 0 ${large} 0 ${point(inner, a0)} Z`;
    return { path, labelX, labelY };
  });
}
