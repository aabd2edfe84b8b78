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
  | { kind: 'start'; canvas: OffscreenCanvas; ratio: number; options: Options }
  | { kind: 'resize'; width: number; height: number }
  | { kind: 'options'; options: Options }
  | { kind: 'pause' }
  | { kind: 'resume'; options: Options };

export interface CanvasPainting<Options> {
  update(options: Options): void;
  /** Stops drawing frames until `resume`, keeping the painter (a canvas kept for later). */
  pause(): void;
  /** Draws again, from the animation's first frame, with `options`. */
  resume(options: Options): void;
  stop(): void;
}

/** One painter's frames: drawn once the canvas has its size, never while paused. */
class PaintedFrames<Options> {
  private painter: CanvasPainter<Options> | null = null;
  private size: { width: number; height: number } | null = null;
  private paused = false;
  private frame = 0;

  /** Draws with `painter` from its first frame on, sized as the canvas last was. */
  paintWith(painter: CanvasPainter<Options> | null): void {
    this.halt();
    this.paused = false;
    this.painter = painter;
    if (this.size) painter?.resize(this.size.width, this.size.height);
    this.run();
  }

  resize(width: number, height: number): void {
    this.size = { width, height };
    this.painter?.resize(width, height);
    this.run();
  }

  update(options: Options): void {
    this.painter?.update?.(options);
  }

  pause(): void {
    this.paused = true;
    this.halt();
  }

  stop(): void {
    this.halt();
  }

  private readonly tick = (time: number) => {
    this.painter?.frame(time);
    this.frame = requestAnimationFrame(this.tick);
  };

  private run(): void {
    if (this.frame === 0 && !this.paused && this.painter && this.size)
      this.frame = requestAnimationFrame(this.tick);
  }

  private halt(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/**
 * Follows the canvas's size in CSS pixels as laid out, without asking for it: asking would lay the
 * page out at once, a frame's layout early. A detached canvas (one kept for later) is not sized.
 */
function observeSize(canvas: HTMLCanvasElement, resize: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    resize(canvas.clientWidth, canvas.clientHeight);
    return () => {};
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (box && box.width > 0 && box.height > 0) resize(box.width, box.height);
  });
  observer.observe(canvas);
  return () => observer.disconnect();
}

/**
 * Starts painting `canvas`: in the worker `newWorker` makes (whose module calls
 * `serveCanvasWorker` with the same factory) when the canvas can be transferred, else on the page.
 * The first frame is drawn once the canvas has been laid out.
 */
export function startCanvasPainting<Options>(
  canvas: HTMLCanvasElement,
  newWorker: () => Worker,
  makePainter: PainterFactory<Options>,
  options: Options,
): CanvasPainting<Options> {
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
    const worker = newWorker();
    const post = (message: CanvasWorkerMessage<Options>, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    const offscreen = canvas.transferControlToOffscreen();
    post({ kind: 'start', canvas: offscreen, ratio, options }, [offscreen]);
    const unobserve = observeSize(canvas, (width, height) => post({ kind: 'resize', width, height }));
    return {
      update: (next) => post({ kind: 'options', options: next }),
      pause: () => post({ kind: 'pause' }),
      resume: (next) => post({ kind: 'resume', options: next }),
      stop: () => {
        unobserve();
        worker.terminate();
      },
    };
  }
  const frames = new PaintedFrames<Options>();
  frames.paintWith(makePainter(canvas, ratio, options));
  const unobserve = observeSize(canvas, (width, height) => frames.resize(width, height));
  return {
    update: (next) => frames.update(next),
    pause: () => frames.pause(),
    resume: (next) => frames.paintWith(makePainter(canvas, ratio, next)),
    stop: () => {
      frames.stop();
      unobserve();
    },
  };
}

/** A canvas taken from a `CanvasPool`, painting from the moment it is placed. */
export interface PooledCanvas<Options> {
  readonly canvas: HTMLCanvasElement;
  update(options: Options): void;
  /** Takes the canvas off the page and gives it back to its pool. */
  release(): void;
}

export interface CanvasPool<Options> {
  take(options: Options): PooledCanvas<Options>;
}

/**
 * Canvases already handed to their painters, for an animation shown and taken down again and again
 * (a loading indicator): a new canvas needs a new worker and a hand-over, most of the cost of
 * showing one. Up to `keep` canvases wait, paused, for the next taker; the rest are stopped.
 */
export function canvasPool<Options>(
  newWorker: () => Worker,
  makePainter: PainterFactory<Options>,
  keep = 2,
): CanvasPool<Options> {
  const idle: { canvas: HTMLCanvasElement; painting: CanvasPainting<Options> }[] = [];
  return {
    take(options) {
      let entry = idle.pop();
      if (entry) {
        entry.painting.resume(options);
      } else {
        const canvas = document.createElement('canvas');
        entry = { canvas, painting: startCanvasPainting(canvas, newWorker, makePainter, options) };
      }
      const lent = entry;
      let released = false;
      return {
        canvas: lent.canvas,
        update: (next) => lent.painting.update(next),
        release: () => {
          if (released) return;
          released = true;
          lent.canvas.remove();
          if (idle.length < keep) {
            lent.painting.pause();
            idle.push(lent);
          } else {
            lent.painting.stop();
          }
        },
      };
    },
  };
}

/** The worker's side: paints the canvas the page hands over, with a painter of `makePainter`. */
export function serveCanvasWorker<Options>(makePainter: PainterFactory<Options>): void {
  let canvas: OffscreenCanvas | null = null;
  let ratio = 1;
  const frames = new PaintedFrames<Options>();
  self.onmessage = (event: MessageEvent<CanvasWorkerMessage<Options>>) => {
    const message = event.data;
    if (message.kind === 'start') ({ canvas, ratio } = message);
    if (message.kind === 'start' || message.kind === 'resume') {
      frames.paintWith(canvas ? makePainter(canvas, ratio, message.options) : null);
    } else if (message.kind === 'resize') {
      frames.resize(message.width, message.height);
    } else if (message.kind === 'pause') {
      frames.pause();
    } else {
      frames.update(message.options);
    }
  };
}
