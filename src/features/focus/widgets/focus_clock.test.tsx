/*
 * Checks the angles, the end dots and the percentage that the progress ring writes for a given
 * phase and time. A clock set by hand is mounted with the ring, given new values and made to
 * notify, and the inline styles are then read back from the page. Its deadline stays null, so the
 * ring is set still and no animation takes part.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { FocusState } from '../providers/focus_provider';
import { ClockRing, type FocusClock } from './focus_clock';

class StillClock extends ChangeNotifier implements FocusClock {
  state: FocusState = 'idle';
  remainingSeconds = 1500;
  focusDurationSeconds = 1500;
  runningUntil = null;

  /**
   * All three values are in place before the single notification, so the ring never works out an
   * angle from a mix of old and new.
   */
  set(state: FocusState, remaining: number, duration = 1500): void {
    Object.assign(this, { state, remainingSeconds: remaining, focusDurationSeconds: duration });
    this.notifyListeners();
  }
}

afterEach(cleanup);

/** The turns of the ring's moving parts, as written: the two halves, the arm, and the ends shown. */
function drawn() {
  const ring = screen.getByRole('progressbar');
  // Goes by child order: the track's svg is skipped, then come the two clipping boxes and the box
  // of the ends, whose last child is the arm.
  const [, firstClip, secondClip, ends] = Array.from(ring.children) as HTMLElement[];
  const turn = (el: Element | null | undefined) => (el as HTMLElement).style.transform;
  return {
    first: turn(firstClip.firstElementChild),
    second: turn(secondClip.firstElementChild),
    arm: turn(ends.lastElementChild),
    ends: ends.style.opacity,
    percent: ring.getAttribute('aria-valuenow'),
  };
}

describe('focus ring', () => {
  // In the break case 60 of 300 seconds are left, a fraction of 0.8 or 288 degrees: 180 in the
  // first half, 108 in the second.
  it.each([
    ['at rest: full', 'idle', 1500, 1500, ['180', '180', '360'], '1', '100'],
    ['just started: nothing, no ends', 'focusing', 1500, 1500, ['0', '0', '0'], '0', '0'],
    ['a quarter through', 'paused', 1125, 1500, ['90', '0', '90'], '1', '25'],
    ['half way', 'paused', 600, 1200, ['180', '0', '180'], '1', '50'],
    ['three quarters through', 'focusing', 375, 1500, ['180', '90', '270'], '1', '75'],
    ['a break counts against five minutes', 'shortBreak', 60, 1500, ['180', '108', '288'], '1', '80'],
  ] as const)('%s', (_, state, remaining, duration, [first, second, arm], ends, percent) => {
    const clock = new StillClock();
    render(<ClockRing clock={clock} size={200} stroke={14} color="#5B6CFF" track="#ccc" label="Progress" />);
    act(() => clock.set(state, remaining, duration));
    expect(drawn()).toEqual({
      first: `rotate(${first}deg)`,
      second: `rotate(${second}deg)`,
      arm: `rotate(${arm}deg)`,
      ends,
      percent,
    });
  });
});
