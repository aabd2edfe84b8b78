// Start-up draws the first screen itself, in a layer over the root application, before the root
// application's code has even arrived; the layer stays until the first routed page takes over.
// The splash screen ends it when it goes away; a launch that opens on another page ends it at once.

let shown = false;
let ended = false;
const listeners = new Set<() => void>();

/** Whether the launch layer still covers the root application. */
export function launchLayerShown(): boolean {
  return shown;
}

/** Calls `listener` when the layer comes or goes; returns the unsubscribe. */
export function onLaunchLayerChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Start-up puts the layer up before anything else (once per process). */
export function showLaunchLayer(): void {
  if (shown || ended) return;
  shown = true;
  for (const listener of [...listeners]) listener();
}

/** Takes the layer away for good. */
export function endLaunchLayer(): void {
  ended = true;
  if (!shown) return;
  shown = false;
  for (const listener of [...listeners]) listener();
}

/** Tests: as before a launch. */
export function resetLaunchLayer(): void {
  shown = false;
  ended = false;
  for (const listener of [...listeners]) listener();
}
