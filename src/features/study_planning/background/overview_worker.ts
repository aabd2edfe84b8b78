// The study overview's backdrop drawn in a worker, so that its frames take no time of the page's own.
import { serveCanvasWorker } from '../../../core/widgets/canvas_painting';
import { overviewPainter } from './overview_painter';

serveCanvasWorker(overviewPainter);
