import { type RefObject, useEffect, useRef } from 'react';
import { afterFirstFrame } from '../utils/after_first_frame';

/**
 * Moves the keyboard and screen-reader focus to the element (a page's title, with
 * tabIndex -1) when the page opens, so that a new page is announced from its top. It waits for
 * the page's frame: focusing content just made would style and lay out the whole page at once,
 * inside the task that made it.
 */
export function usePageFocus<T extends HTMLElement>(): RefObject<T | null> {
  const target = useRef<T | null>(null);
  useEffect(
    () =>
      afterFirstFrame(() => {
        const element = target.current;
        // A control the reader reached meanwhile keeps the focus.
        if (!element?.isConnected || focusMovedPast(element)) return;
        element.focus({ preventScroll: true });
      }),
    [],
  );
  return target;
}

/** Focus already on a control of the element's page (the reader tabbed or tapped there). */
function focusMovedPast(element: HTMLElement): boolean {
  const active = element.ownerDocument.activeElement;
  if (!active || active === element.ownerDocument.body) return false;
  const page = element.closest('[data-page-key]');
  return page !== null && page !== active && page.contains(active);
}
