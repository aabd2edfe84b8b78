import { type RefObject, useEffect, useState } from 'react';
import { useIsCovered } from '../routing/navigation';

/**
 * Whether the element can be seen: inside the viewport (not scrolled away, not in a hidden tab)
 * and on a page that no other page covers. Endless animations run only while it is true.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const covered = useIsCovered();
  const [intersecting, setIntersecting] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setIntersecting(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return intersecting && !covered;
}
