import { type RefObject, useEffect, useRef } from 'react';

/**
 * Moves the keyboard and screen-reader focus to the element (a page's title, with
 * tabIndex -1) when the page opens, so that a new page is announced from its top.
 */
export function usePageFocus<T extends HTMLElement>(): RefObject<T | null> {
  const target = useRef<T | null>(null);
  useEffect(() => {
    target.current?.focus({ preventScroll: true });
  }, []);
  return target;
}
