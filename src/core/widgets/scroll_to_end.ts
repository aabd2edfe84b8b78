// Brings the end of a scrolling list (a chat's newest message) into view over 300 ms, easing out.
// The end is read again on every frame, so rows measured on the way still end in view.
const DURATION_MS = 300;

const running = new WeakMap<HTMLElement, number>();

export function scrollToEnd(element: HTMLElement | null): void {
  if (!element?.isConnected) return;
  const from = element.scrollTop;
  const target = () => Math.max(0, element.scrollHeight - element.clientHeight);
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (target() - from <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / DURATION_MS);
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from + (target() - from) * eased;
    if (t < 1 && element.isConnected) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
