// A three-second burst of confetti from the top centre of the page, blown downwards.
import type { CreateTypes } from 'canvas-confetti';

const colors = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const durationMs = 3000;
const everyMs = 300;

/** Starts the burst over the whole page; the answer stops it early (when the page closes). */
export function playConfetti(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  let fire: CreateTypes | undefined;
  void import('canvas-confetti')
    .then(({ default: confetti }) => {
      if (stopped) return;
      fire = confetti.create(undefined, { resize: true, disableForReducedMotion: true });
      const startedAt = Date.now();
      const burst = () => {
        if (stopped || Date.now() - startedAt > durationMs) {
          if (timer !== undefined) clearInterval(timer);
          return;
        }
        void fire?.({
          particleCount: 30,
          angle: 270,
          spread: 70,
          startVelocity: 12 + Math.random() * 10,
          gravity: 0.6,
          origin: { x: 0.5, y: 0 },
          colors,
          ticks: 250,
        });
      };
      burst();
      timer = setInterval(burst, everyMs);
    })
    .catch(() => {
      // Without a canvas (or the module) the session simply ends without confetti.
    });
  return () => {
    stopped = true;
    if (timer !== undefined) clearInterval(timer);
    fire?.reset();
  };
}
