// The backdrop's dots drawn in a worker, so that their frames take no time of the page's own.
import { serveCanvasWorker } from '../../core/widgets/canvas_painting';
import { particlePainter } from './particle_painter';

serveCanvasWorker(particlePainter);
