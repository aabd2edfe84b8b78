/*
 * Follows the loading indicator's canvases through mounting, new props, unmounting and reuse, with
 * the browser's worker and canvas hand-over replaced by fakes. The fake workers write each message
 * and each termination into module-level lists, and the test reads those lists beside the DOM. The
 * indicator's pool also lives at module level, so canvases, worker numbers and lists carry over
 * from one rendering to the next.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadingIndicator } from './app_loading_indicator';

// A canvas that can be handed over once, as in a browser, and workers that keep what they are told.
const posted: { worker: number; kind: string; options?: unknown }[] = [];
const terminated: number[] = [];
class FakeWorker {
  /**
   * Numbers the workers from 0 in the order they are made. Neither this count nor the lists are
   * reset between tests, so expectations on exact numbers hold for a first test in the file.
   */
  static made = 0;
  readonly id = FakeWorker.made++;
  postMessage(message: { kind: string; options?: unknown }) {
    posted.push({ worker: this.id, kind: message.kind, options: message.options });
  }
  terminate() {
    terminated.push(this.id);
  }
}
const handedOver = new WeakSet<HTMLCanvasElement>();

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Never reports a size, so no resize messages mix with the start, options, pause and resume
       * messages the test looks for.
       */
      observe() {}
      disconnect() {}
    },
  );
  // Has to be configurable, or the `delete` after each test would fail.
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    value(this: HTMLCanvasElement) {
      if (handedOver.has(this)) throw new DOMException('already handed over', 'InvalidStateError');
      handedOver.add(this);
      return {};
    },
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
});

describe('AppLoadingIndicator', () => {
  it('paints in a worker, and a later indicator takes the same canvas and worker again', () => {
    const first = render(<AppLoadingIndicator size={50} color={0xff112233} />);
    const canvas = first.container.querySelector('canvas');
    expect(canvas?.style.width).toBe('50px');
    expect(posted).toEqual([{ worker: 0, kind: 'start', options: { color: 0xff112233 } }]);

    // Size and colour take separate ways: the size is set as a style on the page's canvas, while
    // the colour alone is posted to the worker.
    first.rerender(<AppLoadingIndicator size={20} color={0xff445566} />);
    expect(posted.at(-1)).toEqual({ worker: 0, kind: 'options', options: { color: 0xff445566 } });
    expect(first.container.querySelector('canvas')).toBe(canvas);
    expect(canvas?.style.width).toBe('20px');

    first.unmount();
    expect(canvas?.isConnected).toBe(false);
    expect(posted.at(-1)).toMatchObject({ worker: 0, kind: 'pause' });
    expect(terminated).toEqual([]);

    // A second hand-over of the kept canvas would throw.
    const second = render(<AppLoadingIndicator size={22} color={0xffffffff} />);
    expect(second.container.querySelector('canvas')).toBe(canvas);
    expect(posted.at(-1)).toEqual({ worker: 0, kind: 'resume', options: { color: 0xffffffff } });
    expect(FakeWorker.made).toBe(1);

    // Three shown at once, then all taken down: two are kept, the third worker is ended.
    const more = [render(<AppLoadingIndicator size={22} />), render(<AppLoadingIndicator size={22} />)];
    expect(FakeWorker.made).toBe(3);
    // Worker 0 goes back to the pool first and worker 1 second, which fills its two places, so
    // worker 2 is terminated.
    second.unmount();
    for (const view of more) view.unmount();
    expect(terminated).toEqual([2]);
  });
});
