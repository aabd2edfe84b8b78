// The backdrop's dots drawn in a worker, so that their frames take no time of the page's own.
import { type ParticlePainter, type ParticleWorkerMessage, particlePainter } from './particle_painter';

let painter: ParticlePainter | null = null;

const tick = () => {
  painter?.frame();
  requestAnimationFrame(tick);
};

self.onmessage = (event: MessageEvent<ParticleWorkerMessage>) => {
  const message = event.data;
  if (message.kind === 'start') {
    painter = particlePainter(message.canvas, message.ratio);
    painter?.resize(message.width, message.height);
    requestAnimationFrame(tick);
  } else {
    painter?.resize(message.width, message.height);
  }
};
