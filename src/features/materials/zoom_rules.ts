// The picture viewer's zoom: between half and four times the fitted size.

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The scale after a pinch from `startDistance` to `distance` apart, begun at `startScale`. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}

/** One wheel step: up zooms in, down zooms out, by a tenth per 100 pixels of travel. */
export function wheelScale(scale: number, deltaY: number): number {
  return clampScale(scale * (1 - deltaY / 1000));
}
