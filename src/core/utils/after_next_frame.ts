import { startTransition, useEffect, useState } from 'react';

/**
 * Runs a callback once the next frame has been drawn (a frame's own callbacks run before it is
 * drawn; the timeout lands after it). Returns a function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
  } else {
    timer = setTimeout(callback, 0);
  }
  return () => {
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False in the first frame of the component and true from just after it: what cannot be seen at
 * first (a hidden page, a menu behind the screen) is drawn then, at a priority a tap may interrupt,
 * instead of holding up the first frame.
 */
export function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => afterNextFrame(() => startTransition(() => setPassed(true))), []);
  return passed;
}
