/** The one source of "now" in the app, replaceable in tests. */
export interface Clock {
  now(): Date;
}

const systemClock: Clock = { now: () => new Date() };
let current: Clock = systemClock;

export const clock = {
  now(): Date {
    return current.now();
  },
  nowMs(): number {
    return current.now().getTime();
  },
  /** Installs a clock (tests); call with no argument to restore the system clock. */
  set(next?: Clock): void {
    current = next ?? systemClock;
  },
};

/** A clock for tests that moves only when told to. */
export class FakeClock implements Clock {
  private ms: number;
  constructor(start: Date | string | number) {
    this.ms = new Date(start).getTime();
  }
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
  setTo(time: Date | string | number): void {
    this.ms = new Date(time).getTime();
  }
}
