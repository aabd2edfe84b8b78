// An animated canvas drawn frame after frame, in a worker where the platform can hand the canvas
// to one (so its frames take no time of the page's own), else on the page.

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Draws one animation on a canvas whose size is given in CSS pixels. */
export interface CanvasPainter<Options> {
  resize(width: number, height: number): void;
  /** Draws the frame of this moment (milliseconds of the frame clock). */
  frame(timeMs: number): void;
  /** New drawing options (a theme change), taken from the next frame on. */
  update?(options: Options): void;
}

/** Gives the canvas `ratio` device pixels for each CSS pixel of a `width` x `height` area. */
export function sizeCanvas(canvas: AnyCanvas, width: number, height: number, ratio: number): void {
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
}

/** Makes a painter over `canvas` sized `ratio` device pixels per CSS pixel; null without a 2D context. */
export type PainterFactory<Options> = (
  canvas: AnyCanvas,
  ratio: number,
  options: Options,
) => CanvasPainter<Options> | null;

/** What the page tells a painting worker. */
export type CanvasWorkerMessage<Options> =
  | { kind: 'start'; canvas: OffscreenCanvas; ratio: number; width: number; height: number; options: Options }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'options'; options: Options };

export interface CanvasPainting<Options> {
  update(options: Options): void;
  stop(): void;
}

/**
 * Starts painting `canvas`: in the worker `newWorker` makes (whose module calls
 * `serveCanvasWorker` with the same factory) when the canvas can be transferred, else on the page.
 */
export function startCanvasPainting<Options>(
  canvas: HTMLCanvasElement,
  newWorker: () => Worker,
  makePainter: PainterFactory<Options>,
  options: Options,
): CanvasPainting<Options> {
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  const size = () => ({ width: canvas.clientWidth, height: canvas.clientHeight });
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
    const worker = newWorker();
    const post = (message: CanvasWorkerMessage<Options>, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    const offscreen = canvas.transferControlToOffscreen();
    post({ kind: 'start', canvas: offscreen, ratio, ...size(), options }, [offscreen]);
    const observer = new ResizeObserver(() => post({ kind: 'resize', ...size() }));
    observer.observe(canvas);
    return {
      update: (next) => post({ kind: 'options', options: next }),
      stop: () => {
        observer.disconnect();
        worker.terminate();
      },
    };
  }
  const painter = makePainter(canvas, ratio, options);
  if (!painter) return { update: () => {}, stop: () => {} };
  painter.resize(size().width, size().height);
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => painter.resize(size().width, size().height))
      : null;
  observer?.observe(canvas);
  let frame = 0;
  const tick = (time: number) => {
    painter.frame(time);
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return {
    update: (next) => painter.update?.(next),
    stop: () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    },
  };
}

/** The worker's side: paints the canvas the page hands over, with a painter of `makePainter`. */
export function serveCanvasWorker<Options>(makePainter: PainterFactory<Options>): void {
  let painter: CanvasPainter<Options> | null = null;
  const tick = (time: number) => {
    painter?.frame(time);
    requestAnimationFrame(tick);
  };
  self.onmessage = (event: MessageEvent<CanvasWorkerMessage<Options>>) => {
    const message = event.data;
    if (message.kind === 'start') {
      painter = makePainter(message.canvas, message.ratio, message.options);
      painter?.resize(message.width, message.height);
      requestAnimationFrame(tick);
    } else if (message.kind === 'resize') {
      painter?.resize(message.width, message.height);
    } else {
      painter?.update?.(message.options);
    }
  };
}
