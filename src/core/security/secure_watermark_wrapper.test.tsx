/*
 * Checks the watermark overlay in two ways: the order and styles of the rendered elements, and the
 * animation loop with its painting. The second test replaces the frame scheduler, the canvas
 * context and the layout measurement, then runs one frame by hand, so it needs no real rendering
 * or timing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecureWatermarkWrapper } from './secure_watermark_wrapper';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SecureWatermarkWrapper', () => {
  it('lays a clipped layer over the content that lets every touch through', () => {
    render(
      <SecureWatermarkWrapper studentId="42" studentName="Sara" addressText="0.0.0.0">
        <button type="button">page</button>
      </SecureWatermarkWrapper>,
    );
    const wrapper = screen.getByTestId('secure-watermark');
    const layer = screen.getByTestId('watermark-layer');
    expect(wrapper).toHaveStyle({ position: 'relative', overflow: 'hidden' });
    expect(layer).toHaveStyle({ position: 'absolute', pointerEvents: 'none' });
    expect(wrapper.lastElementChild).toBe(layer);
    expect(wrapper.firstElementChild).toBe(screen.getByRole('button', { name: 'page' }));
  });

  it('paints on every frame and stops when removed', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which serves here as a non-zero frame id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const painted: string[] = [];
    // Only fillText is recorded. Other methods become no-ops, and the set trap accepts writes such
    // as font without storing them.
    const ctx = new Proxy(
      { fillText: (text: string) => painted.push(text) },
      { get: (target, key) => (key in target ? target[key as 'fillText'] : () => {}), set: () => true },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    // A 300 × 300 area gives 4 × 4 tile centres, and three lines on each make the 48 texts
    // expected below.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 300),
    );

    const view = render(
      <SecureWatermarkWrapper studentId="42" studentName="Sara" addressText="0.0.0.0">
        <p>page</p>
      </SecureWatermarkWrapper>,
    );
    frames.shift()?.(16);
    expect(painted).toHaveLength(48);
    expect(painted.slice(0, 3)).toEqual(['Sara', 'ID: 42', 'IP: 0.0.0.0']);
    // The frame just run was shifted out, so this one entry is the frame that draw queued for
    // itself.
    expect(frames).toHaveLength(1);
    view.unmount();
    expect(cancel).toHaveBeenCalled();
  });
});
