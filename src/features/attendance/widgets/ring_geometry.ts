// Paths of the attendance ring's sections, angles clockwise from the top.

/** The SVG path of a ring section from `start` to `end` (radians), between two radii. */
export function ringSectionPath(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  start: number,
  end: number,
): string {
  const point = (r: number, a: number) =>
    `${(cx + r * Math.sin(a)).toFixed(2)} ${(cy - r * Math.cos(a)).toFixed(2)}`;
  const large = end - start > Math.PI ? 1 : 0;
  if (end - start >= 2 * Math.PI - 1e-9) {
    // A full ring: two half arcs, since one arc cannot start and end at the same point.
    const mid = start + Math.PI;
    return [
      `M ${point(outer, start)} A ${outer} ${outer} 0 1 1 ${point(outer, mid)} A ${outer} ${outer} 0 1 1 ${point(outer, start)}`,
      `M ${point(inner, start)} A ${inner} ${inner} 0 1 0 ${point(inner, mid)} A ${inner} ${inner} 0 1 0 ${point(inner, start)} Z`,
    ].join(' ');
  }
  return [
    `M ${point(outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)}`,
    `L ${point(inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(inner, start)}`,
    'Z',
  ].join(' ');
}

/** Start and end angles of sections of the given values, `gap` units apart along radius `at`. */
export function sectionAngles(
  values: readonly number[],
  gap: number,
  at: number,
): { start: number; end: number; mid: number }[] {
  const total = values.reduce((a, b) => a + b, 0);
  if (total <= 0) return [];
  const pad = values.length > 1 ? gap / at : 0;
  let angle = 0;
  return values.map((value) => {
    const sweep = (value / total) * 2 * Math.PI;
    const start = angle + pad / 2;
    const end = angle + sweep - pad / 2;
    angle += sweep;
    return { start, end: Math.max(start, end), mid: (start + Math.max(start, end)) / 2 };
  });
}
