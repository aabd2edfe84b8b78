// The drifting dots of the tutor chat's backdrop: how one is made, moves and is joined to others.

export interface Particle {
  /** Position as a fraction of the area's width and height. */
  x: number;
  y: number;
  /** Radius in CSS pixels. */
  size: number;
  /** Change of x and y per frame. */
  speedX: number;
  speedY: number;
  color: number;
}

export const PARTICLE_COUNT = 20;
/** Dots nearer than this (CSS pixels) are joined by a line. */
export const LINK_DISTANCE = 150;
const LINK_OPACITY = 0.3;

/** 0xAARRGGBB: accent at 50%, green, blue and violet at 40%. */
export const PARTICLE_COLORS: readonly number[] = [0x806366f1, 0x6600f260, 0x660575e6, 0x666a11cb];

/** A new dot; `random` answers in [0, 1), drawn in this order: x, y, size, speeds, colour. */
export function createParticle(random: () => number): Particle {
  const x = random();
  const y = random();
  const size = 1 + 3 * random();
  const speedX = (random() - 0.5) * 0.002;
  const speedY = (random() - 0.5) * 0.002;
  const color = PARTICLE_COLORS[Math.min(3, Math.floor(random() * 4))];
  return { x, y, size, speedX, speedY, color };
}

/** One frame's move; a dot past an edge turns back there, without being pulled back inside. */
export function updateParticle(p: Particle): void {
  p.x += p.speedX;
  p.y += p.speedY;
  if (p.x < 0 || p.x > 1) p.speedX = -p.speedX;
  if (p.y < 0 || p.y > 1) p.speedY = -p.speedY;
}

/** Opacity of the white line between two dots `distance` apart; 0 for none. */
export function linkOpacity(distance: number): number {
  return distance < LINK_DISTANCE ? (1 - distance / LINK_DISTANCE) * LINK_OPACITY : 0;
}

export interface FrameDrawing {
  line(x1: number, y1: number, x2: number, y2: number, opacity: number): void;
  dot(p: Particle, x: number, y: number, index: number): void;
}

/**
 * One frame in list order: each dot moves, then is joined to the dots after it (which have not
 * moved yet in this frame), then is drawn.
 */
export function paintFrame(particles: Particle[], width: number, height: number, draw: FrameDrawing): void {
  for (let i = 0; i < particles.length; i++) {
    const p = particles[i];
    updateParticle(p);
    const px = p.x * width;
    const py = p.y * height;
    for (let j = i + 1; j < particles.length; j++) {
      const q = particles[j];
      const qx = q.x * width;
      const qy = q.y * height;
      const opacity = linkOpacity(Math.hypot(qx - px, qy - py));
      if (opacity > 0) draw.line(px, py, qx, qy, opacity);
    }
    draw.dot(p, px, py, i);
  }
}
