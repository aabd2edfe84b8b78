// Brings the newest message (the end of the list) into view over 300 ms, easing out.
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

/**
 * Runs `action` once the next frame has been drawn (a task after its animation frame), so that
 * what changed is drawn first. Gives the cancel.
 */
export function afterNextFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
