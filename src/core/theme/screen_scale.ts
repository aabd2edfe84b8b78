/** The design frame every size of the screens is given in. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Heights never scale below this screen height (split-screen use). */
export const MIN_SCALED_HEIGHT = 700;

export interface ScreenScale {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
  scaleRadius: number;
  /** A width of the design frame on this screen. */
  w(size: number): number;
  /** A height of the design frame on this screen. */
  h(size: number): number;
  /** A font size of the design frame on this screen. */
  sp(size: number): number;
  /** A corner radius of the design frame on this screen. */
  r(size: number): number;
}

/** The scale factors for a screen of `width` × `height` logical pixels. Sizes are not rounded. */
export function screenScale(width: number, height: number): ScreenScale {
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = Math.max(height, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  const scaleText = scaleWidth;
  const scaleRadius = Math.min(scaleWidth, scaleHeight);
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText,
    scaleRadius,
    w: (size) => size * scaleWidth,
    h: (size) => size * scaleHeight,
    sp: (size) => size * scaleText,
    r: (size) => size * scaleRadius,
  };
}

/** The design frame itself (every factor 1). */
export const identityScale: ScreenScale = screenScale(DESIGN_WIDTH, DESIGN_HEIGHT);
