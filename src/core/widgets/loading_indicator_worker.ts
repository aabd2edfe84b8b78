// The loading animation drawn in a worker: its blurred frames would otherwise take the page's own
// time in every frame of a load, the very frames in which the content arrives.
import { serveCanvasWorker } from './canvas_painting';
import { indicatorPainter } from './loading_indicator_painter';

serveCanvasWorker(indicatorPainter);
