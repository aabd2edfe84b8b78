/** The three watermark lines: name, id and address. */
export function watermarkText(studentName: string, studentId: string, addressText: string): string {
  return `${studentName}\nID: ${studentId}\nIP: ${addressText}`;
}

export const TILE_START = -100;
export const TILE_STEP = 150;
/** The pattern reaches this far past the right and bottom edges. */
export const TILE_OVERHANG = 100;

/** Centres of the watermark copies over a width × height area. */
export function tileCentres(width: number, height: number): { x: number; y: number }[] {
  const centres: { x: number; y: number }[] = [];
  for (let x = TILE_START; x < width + TILE_OVERHANG; x += TILE_STEP) {
    for (let y = TILE_START; y < height + TILE_OVERHANG; y += TILE_STEP) centres.push({ x, y });
  }
  return centres;
}

export const MOTION_RADIUS = 20;
/** One sweep from 0 to 1; the next runs back from 1 to 0. */
export const SWEEP_MS = 30_000;

/** The animation value for a time since the layer appeared: 0 → 1 over 30 s, then back, and again. */
export function motionValue(elapsedMs: number): number {
  const phase = (((elapsedMs % (2 * SWEEP_MS)) + 2 * SWEEP_MS) % (2 * SWEEP_MS)) / SWEEP_MS;
  return phase <= 1 ? phase : 2 - phase;
}

/** How far the whole pattern is shifted at animation value v: once round a circle of radius 20. */
export function patternOffset(v: number): { dx: number; dy: number } {
  return { dx: MOTION_RADIUS * Math.sin(2 * Math.PI * v), dy: MOTION_RADIUS * Math.cos(2 * Math.PI * v) };
}

/** The part of a 2-D canvas context the painter uses. */
export interface WatermarkCanvas {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  fillText(text: string, x: number, y: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

export const WATERMARK_FONT_SIZE = 16;
const LINE_HEIGHT = WATERMARK_FONT_SIZE * 1.2;
/** Grey 0xFF9E9E9E at 15 % opacity. */
export const WATERMARK_COLOUR = 'rgba(158, 158, 158, 0.15)';

/** Paints the tiled pattern: each copy rotated by −45° about its centre, its lines centred on it. */
export function paintWatermark(
  ctx: WatermarkCanvas,
  width: number,
  height: number,
  text: string,
  offset: { dx: number; dy: number },
  fontFamily = 'sans-serif',
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.translate(offset.dx, offset.dy);
  ctx.font = `bold ${WATERMARK_FONT_SIZE}px ${fontFamily}`;
  ctx.fillStyle = WATERMARK_COLOUR;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  const lines = text.split('\n');
  const firstLineY = (-(lines.length - 1) * LINE_HEIGHT) / 2;
  for (const { x, y } of tileCentres(width, height)) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-Math.PI / 4);
    lines.forEach((line, i) => {
      ctx.fillText(line, 0, firstLineY + i * LINE_HEIGHT);
    });
    ctx.restore();
  }
  ctx.restore();
}
