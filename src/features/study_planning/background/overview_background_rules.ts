// The study overview's moving backdrop: a diagonal three-colour gradient whose middle band drifts
// to and fro every 10 seconds, under 20 white dots that rise and wrap every 2 seconds.

export interface OverviewParticle {
  /** Horizontal position and starting height, as fractions of the width and height. */
  readonly x: number;
  readonly y: number;
  /** Radius in CSS pixels. */
  readonly radius: number;
  /** Rise per 2-second cycle, as a fraction of the height. */
  readonly speed: number;
  readonly opacity: number;
}

export const OVERVIEW_PARTICLE_COUNT = 20;
export const GRADIENT_PERIOD_MS = 10_000;
export const PARTICLE_PERIOD_MS = 2_000;

/** 0xAARRGGBB, top-left to bottom-right. */
export const LIGHT_GRADIENT: readonly number[] = [0xff667eea, 0xff764ba2, 0xfff953c6];
export const DARK_GRADIENT: readonly number[] = [0xff1a1a2e, 0xff16213e, 0xff0f3460];

/** A dot; `random` answers in [0, 1) and is drawn once per field, in the fields' order. */
export function createOverviewParticle(random: () => number): OverviewParticle {
  const x = random();
  const y = random();
  const radius = 2 + 4 * random();
  const speed = 0.1 + 0.3 * random();
  const opacity = 0.1 + 0.3 * random();
  return { x, y, radius, speed, opacity };
}

/** The gradient's value at `elapsedMs`: 0 to 1 over 10 seconds, then back to 0, and again. */
export function gradientValue(elapsedMs: number): number {
  const phase = (((elapsedMs / GRADIENT_PERIOD_MS) % 2) + 2) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** The dots' value at `elapsedMs`: 0 to 1 over 2 seconds, then from 0 again. */
export function particleValue(elapsedMs: number): number {
  const phase = (elapsedMs % PARTICLE_PERIOD_MS) / PARTICLE_PERIOD_MS;
  return phase < 0 ? phase + 1 : phase;
}

/** The three colour stops; the middle one drifts between 30 % and 60 % of the diagonal. */
export function gradientStops(g: number): [number, number, number] {
  return [0, 0.3 + 0.3 * g, 1];
}

/** A dot's height fraction at particle value `t`: risen by `t` of its speed, wrapped into [0, 1). */
export function particleHeight(p: OverviewParticle, t: number): number {
  const y = (p.y - t * p.speed) % 1;
  return y < 0 ? y + 1 : y;
}

/** What a frame needs of a 2D context, so that a test can record it. */
export interface OverviewCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
}

/** CSS colours of the gradient and of each dot, made once rather than on every frame. */
export interface OverviewColors {
  gradient: readonly string[];
  dots: readonly string[];
}

/** Paints one frame over a `width` x `height` area: the gradient, then the dots in list order. */
export function paintOverviewFrame(
  ctx: OverviewCanvas,
  particles: readonly OverviewParticle[],
  colors: OverviewColors,
  width: number,
  height: number,
  elapsedMs: number,
): void {
  const stops = gradientStops(gradientValue(elapsedMs));
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  for (let i = 0; i < stops.length; i++)
    gradient.addColorStop(stops[i] as number, colors.gradient[i] as string);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const t = particleValue(elapsedMs);
  particles.forEach((p, i) => {
    ctx.fillStyle = colors.dots[i] as string;
    ctx.beginPath();
    ctx.arc(p.x * width, particleHeight(p, t) * height, p.radius, 0, Math.PI * 2);
    ctx.fill();
  });
}
