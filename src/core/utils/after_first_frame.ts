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
