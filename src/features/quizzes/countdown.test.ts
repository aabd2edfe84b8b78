/*
 * Checks when the countdown ticks, expires, catches up and resumes, all on a fake clock. Callbacks
 * record into two shared variables that are reset before each test. Advancing the timers moves the
 * clock and fires what is due, while setting the system time moves the clock alone, which imitates
 * late ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

let ticks: number[];
let expired: number;
const make = (seconds: number) =>
  new Countdown(seconds, {
    onTick: (s) => ticks.push(s),
    onExpired: () => {
      expired += 1;
    },
  });

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  ticks = [];
  expired = 0;
});
afterEach(() => vi.useRealTimers());

describe('the countdown', () => {
  it('shows 0 one tick before it expires, and expires once', () => {
    const c = make(3);
    c.start();
    vi.advanceTimersByTime(3000);
    // The starting 3 is not reported; expiry waits for the fourth second.
    expect([ticks, expired]).toEqual([[2, 1, 0], 0]);
    vi.advanceTimersByTime(1000);
    expect(expired).toBe(1);
    vi.advanceTimersByTime(5000);
    expect([expired, c.isRunning]).toEqual([1, false]);
  });

  it('a limit of zero expires at the first tick', () => {
    make(0).start();
    vi.advanceTimersByTime(999);
    expect(expired).toBe(0);
    vi.advanceTimersByTime(1);
    expect(expired).toBe(1);
  });

  it('keeps to its deadline when ticks arrive late', () => {
    const c = make(120);
    c.start();
    // The page was in the background: the clock moved 90 s, one tick came.
    vi.setSystemTime(Date.now() + 90_000);
    vi.advanceTimersByTime(1000);
    // 91 of the 120 seconds have passed.
    expect(c.secondsLeft).toBe(29);
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    // At 152 s the clock is past 121 s, so a single tick expires directly.
    expect(expired).toBe(1);
  });

  it('stands still while stopped and goes on from where it stood', () => {
    const c = make(10);
    c.start();
    vi.advanceTimersByTime(2000);
    c.stop();
    vi.advanceTimersByTime(30_000);
    // The 30 stopped seconds don't count: 10 minus 2 leaves 8.
    expect(c.secondsLeft).toBe(8);
    c.start();
    vi.advanceTimersByTime(8000);
    expect([c.secondsLeft, expired]).toEqual([0, 0]);
    vi.advanceTimersByTime(1000);
    expect(expired).toBe(1);
  });
});
