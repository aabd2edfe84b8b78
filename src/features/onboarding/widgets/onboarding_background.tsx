/*
 * Moves two blurred circles behind the onboarding pages without going through React's render
 * cycle. One animation-frame loop runs from mount to unmount: it turns elapsed time into a phase,
 * gets both circles from the geometry function and writes size, position and colour straight to
 * the elements.
 */
import { useEffect, useRef } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { onboardingCircles, pingPong } from '../onboarding_geometry';

const PERIOD_MS = 15000;

/** Two large blurred circles drifting behind the pages, tinted by the current page. */
export function OnboardingBackground({
  page,
  dark,
  background,
}: {
  page: number;
  dark: boolean;
  background: number;
}) {
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  const current = useRef({ page, dark });
  // Refreshed on each render because the effect's closure keeps the props of the first one. The
  // loop reads this ref, so a page or theme change shows without restarting its clock.
  current.current = { page, dark };

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const place = (element: HTMLDivElement | null, c: ReturnType<typeof onboardingCircles>[number]) => {
      if (!element) return;
      element.style.width = `${2 * c.radius}px`;
      element.style.height = `${2 * c.radius}px`;
      // The geometry gives a centre, while the element is placed by its corner: centre x 100 with
      // radius 40 moves it to 60.
      element.style.transform = `translate(${c.x - c.radius}px, ${c.y - c.radius}px)`;
      element.style.background = argbToCss(c.color, c.opacity);
    };
    const tick = (now: number) => {
      const t = pingPong(now - start, PERIOD_MS);
      const { page: p, dark: d } = current.current;
      const [a, b] = onboardingCircles(t, p, window.innerWidth, window.innerHeight, d);
      place(first.current, a);
      place(second.current, b);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const circle = {
    position: 'absolute' as const,
    left: 0,
    top: 0,
    borderRadius: '50%',
    filter: 'blur(100px)',
    willChange: 'transform',
  };
  return (
    <div
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: argbToCss(background) }}
    >
      <div ref={first} style={circle} />
      <div ref={second} style={circle} />
    </div>
  );
}
