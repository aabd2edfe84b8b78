import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `callback` once the next frame has been painted: an animation frame runs just before its
 * paint, so the callback waits one task more (without animation frames, as in a test, just that
 * task). Returns a function that cancels it.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer ?? undefined);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `callback` once `count` frames have been painted, as `afterFirstFrame` does for one. */
export function afterFrames(count: number, callback: () => void): () => void {
  let left = count;
  let cancel = () => {};
  const next = () => {
    left -= 1;
    if (left > 0) cancel = afterFirstFrame(next);
    else callback();
  };
  cancel = afterFirstFrame(next);
  return () => cancel();
}

/**
 * Resolves once the next frame has been painted, as `afterFirstFrame` runs its callback, but
 * waits for no timer: what is chained on it (the browser history's changes) goes on while a
 * test's clock stands still.
 */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    return Promise.resolve();
  }
  return new Promise<void>((painted) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        painted();
      };
      channel.port2.postMessage(null);
    });
  });
}

/**
 * False in the first frame of the component and true from just after it: what cannot be seen at
 * first (a hidden page, a menu behind the screen) is drawn then, at a priority a tap may interrupt,
 * instead of holding up the first frame.
 */
export function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => afterFirstFrame(() => startTransition(() => setPassed(true))), []);
  return passed;
}
