// A one-second countdown measured against a deadline, so late ticks (a page in the background
// has its timers slowed) never stretch it: each tick reads the time left from the clock.
import { clock } from '../../core/utils/clock';

const timerSlackMs = 50;

export interface CountdownCallbacks {
  /** The whole seconds left, after every tick. */
  onTick(secondsLeft: number): void;
  /** Once, one second after the display reached 0 (at once for a tick that arrives later). */
  onExpired(): void;
}

export class Countdown {
  private deadlineMs = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private left: number;
  private readonly onVisible = () => this.tick();

  constructor(
    seconds: number,
    private readonly callbacks: CountdownCallbacks,
  ) {
    this.left = Math.max(0, seconds);
  }

  get secondsLeft(): number {
    return this.left;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Runs on from the seconds left; a running countdown is left as it is. */
  start(): void {
    if (this.timer !== null) return;
    this.deadlineMs = clock.nowMs() + this.left * 1000;
    this.timer = setInterval(() => this.tick(), 1000);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
  }

  /** Stands still at the seconds shown. */
  stop(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
  }

  private tick(): void {
    if (this.timer === null) return;
    // A tick may fire a little early; the slack keeps it from showing a second twice.
    const now = clock.nowMs() + timerSlackMs;
    // Expiry comes one tick after 0 is shown, as it would with an exact one-second timer.
    if (now >= this.deadlineMs + 1000) {
      this.left = 0;
      this.stop();
      this.callbacks.onExpired();
      return;
    }
    const left = Math.max(0, Math.ceil((this.deadlineMs - now) / 1000));
    if (left === this.left) return;
    this.left = left;
    this.callbacks.onTick(left);
  }
}
