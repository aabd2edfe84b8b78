// What the splash shows that its start routing decides: the status line and the progress ring's
// name. The splash screen writes them; whichever draws the splash (the launch layer start-up puts
// up, or the screen itself) reads them.
import { SplashStatus } from './start_routing';

export interface SplashShown {
  status: string;
  /** The progress ring's name in the app's language; null until the screen knows the texts. */
  loadingLabel: string | null;
}

let shown: SplashShown = { status: SplashStatus.initial, loadingLabel: null };
let drawnAt: number | null = null;
const listeners = new Set<() => void>();

export const splashStatus = {
  get(): SplashShown {
    return shown;
  },
  set(change: Partial<SplashShown>): void {
    const next = { ...shown, ...change };
    if (next.status === shown.status && next.loadingLabel === shown.loadingLabel) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Notes when the splash was first drawn (the first call counts). */
  markDrawn(now = performance.now()): void {
    drawnAt ??= now;
  },
  /** How long the splash has been on screen; 0 before it is drawn. */
  shownForMs(now = performance.now()): number {
    return drawnAt === null ? 0 : Math.max(0, now - drawnAt);
  },
  /** Tests: as at a launch. */
  reset(): void {
    shown = { status: SplashStatus.initial, loadingLabel: null };
    drawnAt = null;
  },
};
