/*
 * Tests canvas painting on both sides: the pool painting on the page, the worker's message
 * handler, and the page's messages to a worker. Frames and sizes arrive only when a test sends
 * them, so each step of the order "size first, then frames" can be checked by itself. Painters are
 * replaced by records in `made`, one for each painter created, which is how a restart shows up as
 * a second record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CanvasPainter,
  type CanvasWorkerMessage,
  canvasPool,
  serveCanvasWorker,
  startCanvasPainting,
} from './canvas_painting';

// Animation frames run by hand, and resize observations sent by hand.
let frames = new Map<number, FrameRequestCallback>();
/**
 * Starts at 1 because the painting code takes a frame id of 0 to mean that no frame is requested.
 */
let nextFrame = 1;
const runFrame = (time: number) => {
  // The map is swapped before the callbacks run, since each tick requests its next frame at once.
  // Added to the map being walked, that request would be visited in the same loop, which would
  // then never end.
  const due = frames;
  frames = new Map();
  for (const callback of due.values()) callback(time);
};
let observed: ((width: number, height: number) => void)[] = [];

// Each painter made, with what it was told.
type Made = { options: string; sizes: string[]; frames: number[]; canvas: unknown };
let made: Made[] = [];
const makePainter = (canvas: unknown, _ratio: number, options: string): CanvasPainter<string> => {
  const record: Made = { options, sizes: [], frames: [], canvas };
  made.push(record);
  return {
    resize: (width, height) => record.sizes.push(`${width}x${height}`),
    frame: (time) => record.frames.push(time),
  };
};

beforeEach(() => {
  frames = new Map();
  made = [];
  observed = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe() {
        // Each observed canvas adds one sender, so `observed[0]` belongs to the first canvas made
        // and `observed[1]` to the second.
        observed.push((width, height) =>
          this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never),
        );
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('painting on the page', () => {
  it('draws once laid out, not while detached, and starts over when taken again', () => {
    const pool = canvasPool(() => new Worker(''), makePainter, 1);
    const first = pool.take('red');
    runFrame(1);
    // The painter exists already, but no frame is requested until a size is known.
    expect(made[0]?.frames).toEqual([]);

    observed[0]?.(20, 20);
    runFrame(2);
    runFrame(3);
    expect(made[0]).toMatchObject({ options: 'red', sizes: ['20x20'], frames: [2, 3] });

    first.release();
    // A detached canvas is laid out at no size: its painter keeps the one it had.
    observed[0]?.(0, 0);
    runFrame(4);
    expect(made[0]?.frames).toEqual([2, 3]);
    expect(made[0]?.sizes).toEqual(['20x20']);

    // Taking the canvas again makes a second painter, which gets the remembered 20x20 before its
    // first frame, without a new observation.
    const again = pool.take('blue');
    expect(again.canvas).toBe(first.canvas);
    runFrame(5);
    expect(made[1]).toMatchObject({ options: 'blue', sizes: ['20x20'], frames: [5] });
    expect(made[1]?.canvas).toBe(first.canvas);
  });

  it('stops a canvas it has no room to keep', () => {
    const pool = canvasPool(() => new Worker(''), makePainter, 1);
    const [a, b] = [pool.take('a'), pool.take('b')];
    observed[0]?.(10, 10);
    observed[1]?.(10, 10);
    a.release();
    b.release();
    // The pool keeps one canvas: `a` filled that place, so `b` was stopped. `c` gets `a` back and
    // leaves the pool empty, so `d` needs a new canvas.
    const c = pool.take('c');
    expect(c.canvas).toBe(a.canvas);
    expect(pool.take('d').canvas).not.toBe(b.canvas);
  });
});

describe('the painting worker', () => {
  it('draws once it has the canvas and its size, pauses, and starts over on resume', () => {
    // The handler is set on the global scope, so a test can call it directly as if a message had
    // come in. It is cleared at the end of the test.
    const scope = globalThis as unknown as { onmessage: ((event: MessageEvent) => void) | null };
    const send = (message: CanvasWorkerMessage<string>) =>
      scope.onmessage?.({ data: message } as MessageEvent);
    serveCanvasWorker(makePainter);
    send({ kind: 'start', canvas: {} as OffscreenCanvas, ratio: 2, options: 'red' });
    runFrame(1);
    expect(made[0]?.frames).toEqual([]);

    send({ kind: 'resize', width: 30, height: 30 });
    runFrame(2);
    send({ kind: 'pause' });
    runFrame(3);
    // A paused canvas that changes size is sized, not drawn.
    send({ kind: 'resize', width: 40, height: 40 });
    runFrame(4);
    expect(made[0]).toMatchObject({ sizes: ['30x30', '40x40'], frames: [2] });

    send({ kind: 'resume', options: 'blue' });
    runFrame(5);
    expect(made[1]).toMatchObject({ options: 'blue', sizes: ['40x40'], frames: [5] });
    // One pending frame means one drawing loop: resuming cancels any earlier request before it
    // makes its own.
    expect(frames.size).toBe(1);
    scope.onmessage = null;
  });

  it('hands the canvas over once and sends the worker its size from the layout', () => {
    const posted: string[] = [];
    const worker = { postMessage: (m: { kind: string }) => posted.push(m.kind), terminate: vi.fn() };
    const canvas = document.createElement('canvas');
    Object.defineProperty(canvas, 'transferControlToOffscreen', { value: () => ({}) });
    // Only has to be a function, to pass the check that workers exist; the worker used comes from
    // the factory.
    vi.stubGlobal('Worker', class {});
    const painting = startCanvasPainting(canvas, () => worker as unknown as Worker, makePainter, 'red');
    observed[0]?.(0, 0);
    observed[0]?.(24, 24);
    painting.pause();
    painting.resume('blue');
    painting.stop();
    // The 0x0 observation sends nothing, and stopping terminates the worker without a message of
    // its own.
    expect(posted).toEqual(['start', 'resize', 'pause', 'resume']);
    expect(worker.terminate).toHaveBeenCalledOnce();
  });
});
