import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoadingIndicator } from './app_loading_indicator';

// A canvas that can be handed over once, as in a browser, and a worker that keeps what it is told.
const posted: unknown[] = [];
const terminated: number[] = [];
class FakeWorker {
  static made = 0;
  readonly id = FakeWorker.made++;
  postMessage(message: unknown) {
    posted.push(message);
  }
  terminate() {
    terminated.push(this.id);
  }
}
const handedOver = new WeakSet<HTMLCanvasElement>();

beforeEach(() => {
  posted.length = 0;
  terminated.length = 0;
  FakeWorker.made = 0;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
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

const kinds = () => posted.map((m) => (m as { kind: string }).kind);

describe('AppLoadingIndicator', () => {
  it('is painted in a worker, takes a new colour there and a new size on a new canvas', () => {
    const view = render(<AppLoadingIndicator size={50} color={0xff112233} />);
    expect(kinds()).toEqual(['start']);
    expect(posted[0]).toMatchObject({ options: { color: 0xff112233 } });

    view.rerender(<AppLoadingIndicator size={50} color={0xff445566} />);
    expect(posted.at(-1)).toEqual({ kind: 'options', options: { color: 0xff445566 } });

    // The first canvas belongs to its worker: a second hand-over of it would throw.
    view.rerender(<AppLoadingIndicator size={20} color={0xff445566} />);
    expect(terminated).toEqual([0]);
    expect(FakeWorker.made).toBe(2);
    expect(posted.at(-1)).toMatchObject({ kind: 'start', options: { color: 0xff445566 } });

    view.unmount();
    expect(terminated).toEqual([0, 1]);
  });
});
